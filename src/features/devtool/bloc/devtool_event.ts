import type { DevtoolSection } from './devtool_state';

/** Events of `DevtoolBloc`; each section's three share a base, which the holder handles. */
export abstract class DevtoolEvent {}

/** Save the typed address of a section (trimmed and checked by the holder). */
export abstract class DevtoolSaveEvent extends DevtoolEvent {
  abstract readonly section: DevtoolSection;

  constructor(readonly url: string) {
    super();
  }
}

/** Forget a section's stored address and use the built-in one. */
export abstract class DevtoolRestoreEvent extends DevtoolEvent {
  abstract readonly section: DevtoolSection;
}

/** Find out whether the typed address answers at all; nothing is stored. */
export abstract class DevtoolTestEvent extends DevtoolEvent {
  abstract readonly section: DevtoolSection;

  constructor(readonly url: string) {
    super();
  }
}

export class DevtoolBusinessSaved extends DevtoolSaveEvent {
  readonly section = 'business';
}

export class DevtoolBusinessRestoreDefault extends DevtoolRestoreEvent {
  readonly section = 'business';
}

export class DevtoolBusinessTestRequested extends DevtoolTestEvent {
  readonly section = 'business';
}

export class DevtoolFileServiceSaved extends DevtoolSaveEvent {
  readonly section = 'fileService';
}

export class DevtoolFileServiceRestoreDefault extends DevtoolRestoreEvent {
  readonly section = 'fileService';
}

export class DevtoolFileServiceTestRequested extends DevtoolTestEvent {
  readonly section = 'fileService';
}

/** The page took the notice. */
export class DevtoolNoticeHandled extends DevtoolEvent {}
