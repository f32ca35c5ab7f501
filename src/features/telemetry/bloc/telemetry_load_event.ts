/** Events of `TelemetryLoadBloc`. */
export abstract class TelemetryLoadEvent {}

export class TelemetryLoadRequested extends TelemetryLoadEvent {
  constructor(
    /** File names ("<md5>.ibt") with `viaFileServer`, else absolute URLs. */
    readonly sources: readonly string[],
    readonly viaFileServer: boolean,
  ) {
    super();
  }
}

/** Sent by the state holder itself from the download callbacks. */
export class TelemetryLoadProgressUpdated extends TelemetryLoadEvent {
  constructor(
    readonly index: number,
    readonly progress: number,
  ) {
    super();
  }
}

export class TelemetryLoadCanceled extends TelemetryLoadEvent {}
