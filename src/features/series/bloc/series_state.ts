import type { RaceWeek } from '../data/models/race_week';
import { CalendarFilter } from '../domain/calendar_filter';
import type { SeriesSummary } from '../domain/series_summary';

/** Where the calendar load stands. */
export type SeriesStatus = 'initial' | 'loading' | 'loaded' | 'error';

export interface SeriesStateFields {
  readonly status: SeriesStatus;
  /** The season's race weeks as last loaded. */
  readonly weeks: readonly RaceWeek[];
  /** The calendar rows of `calendarFilter`. */
  readonly series: readonly SeriesSummary[];
  /** The week in progress when the calendar was loaded. */
  readonly currentRaceWeek: number;
  readonly calendarFilter: CalendarFilter;
  /** When the data shown came from the network. */
  readonly loadedAt: Date | null;
  /** A load runs while earlier data is shown. */
  readonly refreshing: boolean;
}

/** The calendar tab's state. */
export class SeriesState implements SeriesStateFields {
  readonly status: SeriesStatus;
  readonly weeks: readonly RaceWeek[];
  readonly series: readonly SeriesSummary[];
  readonly currentRaceWeek: number;
  readonly calendarFilter: CalendarFilter;
  readonly loadedAt: Date | null;
  readonly refreshing: boolean;

  constructor(fields: Partial<SeriesStateFields> = {}) {
    this.status = fields.status ?? 'initial';
    this.weeks = Object.freeze([...(fields.weeks ?? [])]);
    this.series = Object.freeze([...(fields.series ?? [])]);
    this.currentRaceWeek = fields.currentRaceWeek ?? 1;
    this.calendarFilter = fields.calendarFilter ?? CalendarFilter.initial();
    this.loadedAt = fields.loadedAt ?? null;
    this.refreshing = fields.refreshing ?? false;
  }

  /** A field left out, or given as null, keeps its value: `loadedAt` is never cleared. */
  copyWith(changes: {
    readonly [K in keyof SeriesStateFields]?: SeriesStateFields[K] | null;
  }): SeriesState {
    return new SeriesState({
      status: changes.status ?? this.status,
      weeks: changes.weeks ?? this.weeks,
      series: changes.series ?? this.series,
      currentRaceWeek: changes.currentRaceWeek ?? this.currentRaceWeek,
      calendarFilter: changes.calendarFilter ?? this.calendarFilter,
      loadedAt: changes.loadedAt ?? this.loadedAt,
      refreshing: changes.refreshing ?? this.refreshing,
    });
  }
}
