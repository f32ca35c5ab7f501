/** Events of `TelemetryListBloc`. */
export abstract class TelemetryListEvent {}

/** Sent by the screen right after it creates the state holder. */
export class TelemetryListInit extends TelemetryListEvent {}

/** Pull-to-refresh: the items stay visible while page 1 is fetched again. */
export class TelemetryListRefresh extends TelemetryListEvent {}

export class TelemetryListShareUpdated extends TelemetryListEvent {}

/** A favourite or cancel request for the record has succeeded. */
export class TelemetryListToggleFavorite extends TelemetryListEvent {
  constructor(
    readonly telemetryId: string,
    readonly isFavorite: boolean,
  ) {
    super();
  }
}

/** A delete request for the record has succeeded. */
export class TelemetryListRemoved extends TelemetryListEvent {
  constructor(readonly telemetryId: string) {
    super();
  }
}

export interface TelemetryListFilter {
  trackId?: number | null;
  carId?: number | null;
  seasonYear?: number | null;
  seasonQuarter?: number | null;
  splitAtStart?: Date | null;
  splitAtEnd?: Date | null;
}

export class TelemetryListApplyFilter extends TelemetryListEvent {
  readonly trackId: number | null;
  readonly carId: number | null;
  readonly seasonYear: number | null;
  readonly seasonQuarter: number | null;
  readonly splitAtStart: Date | null;
  readonly splitAtEnd: Date | null;

  constructor(filter: TelemetryListFilter = {}) {
    super();
    this.trackId = filter.trackId ?? null;
    this.carId = filter.carId ?? null;
    this.seasonYear = filter.seasonYear ?? null;
    this.seasonQuarter = filter.seasonQuarter ?? null;
    this.splitAtStart = filter.splitAtStart ?? null;
    this.splitAtEnd = filter.splitAtEnd ?? null;
  }
}

export class TelemetryListResetFilter extends TelemetryListEvent {}

/** Sent whenever the list is scrolled near its end; may arrive many times in a row. */
export class TelemetryListLoadMore extends TelemetryListEvent {}
