import type { TelemetryUnitSystem } from '../domain/telemetry_channels';

/** Events of `TelemetryVisualBloc`. */
export abstract class TelemetryVisualEvent {}

export class TelemetryVisualPctChanged extends TelemetryVisualEvent {
  constructor(readonly pct: number) {
    super();
  }
}

/** A tap on an official sector of the reference lap, by its `index`. */
export class TelemetryVisualSectorToggled extends TelemetryVisualEvent {
  constructor(readonly index: number) {
    super();
  }
}

export class TelemetryVisualChannelsUpdated extends TelemetryVisualEvent {
  constructor(readonly channels: readonly string[]) {
    super();
  }
}

export class TelemetryVisualUnitSystemChanged extends TelemetryVisualEvent {
  constructor(readonly unitSystem: TelemetryUnitSystem) {
    super();
  }
}

/** The curves' new window as lap fractions. */
export class TelemetryVisualCurveZoomChanged extends TelemetryVisualEvent {
  constructor(
    readonly start: number,
    readonly end: number,
  ) {
    super();
  }
}

export class TelemetryVisualCurveZoomReset extends TelemetryVisualEvent {}
