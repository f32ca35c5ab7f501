/*
 * Holds an immutable snapshot of a paged list: its items, its loading and error flags, and the
 * filter they were fetched under. The constructor fills in defaults and copies what it is given,
 * and copyWith builds the next snapshot through it while carrying the filter over. Because dates
 * and item arrays are copied on the way, equals compares them by content and not by reference.
 */
import type { TelemetryItem } from '../data/models/telemetry_item';
import type { TelemetryListFilter } from './telemetry_list_event';

export interface TelemetryListStateFields extends TelemetryListFilter {
  items?: readonly TelemetryItem[];
  loading?: boolean;
  loadingMore?: boolean;
  refreshing?: boolean;
  hasMore?: boolean;
  initialLoaded?: boolean;
  error?: boolean;
  errorMessage?: string | null;
}

/** What `copyWith` may change; the filter only changes through a fresh state. */
export type TelemetryListStateChanges = Omit<
  TelemetryListStateFields,
  keyof TelemetryListFilter | 'errorMessage'
> & {
  /** Cannot clear the message: null or omitted keeps it. */
  errorMessage?: string | null;
};

/**
 * Null matches only null. Two dates match by their time value, since the constructor gives each
 * state its own Date objects and a reference comparison would fail after any copyWith.
 */
function sameDate(a: Date | null, b: Date | null): boolean {
  return a === null || b === null ? a === b : a.getTime() === b.getTime();
}

/** The state of one paged telemetry list with its filter. */
export class TelemetryListState {
  readonly items: readonly TelemetryItem[];
  readonly loading: boolean;
  readonly loadingMore: boolean;
  readonly refreshing: boolean;
  readonly hasMore: boolean;
  readonly initialLoaded: boolean;
  readonly error: boolean;
  readonly errorMessage: string | null;
  readonly trackId: number | null;
  readonly carId: number | null;
  readonly seasonYear: number | null;
  readonly seasonQuarter: number | null;
  readonly splitAtStart: Date | null;
  readonly splitAtEnd: Date | null;

  constructor(fields: TelemetryListStateFields = {}) {
    // The copy keeps later changes to the caller's array out of the state. The freeze is shallow:
    // it guards the array, not the items in it.
    this.items = Object.freeze([...(fields.items ?? [])]);
    this.loading = fields.loading ?? false;
    this.loadingMore = fields.loadingMore ?? false;
    this.refreshing = fields.refreshing ?? false;
    // True until told otherwise, so a list that has loaded nothing yet still counts as having
    // pages to fetch.
    this.hasMore = fields.hasMore ?? true;
    this.initialLoaded = fields.initialLoaded ?? false;
    this.error = fields.error ?? false;
    this.errorMessage = fields.errorMessage ?? null;
    this.trackId = fields.trackId ?? null;
    this.carId = fields.carId ?? null;
    this.seasonYear = fields.seasonYear ?? null;
    this.seasonQuarter = fields.seasonQuarter ?? null;
    // Copied, so a caller changing its Date afterwards cannot change the filter.
    this.splitAtStart = fields.splitAtStart ? new Date(fields.splitAtStart.getTime()) : null;
    // A Date object is truthy even at time 0, so only a missing or null date becomes null here.
    this.splitAtEnd = fields.splitAtEnd ? new Date(fields.splitAtEnd.getTime()) : null;
  }

  /**
   * Names each filter key, with null where nothing is set. The dates are the state's own objects,
   * not copies, so a caller must not change them.
   */
  get filter(): Required<TelemetryListFilter> {
    return {
      trackId: this.trackId,
      carId: this.carId,
      seasonYear: this.seasonYear,
      seasonQuarter: this.seasonQuarter,
      splitAtStart: this.splitAtStart,
      splitAtEnd: this.splitAtEnd,
    };
  }

  /**
   * Uses ?? and not ||, so false and an empty item list are real changes, while null and undefined
   * keep the old value. With loading true, passing loading: false gives false. The filter is
   * spread last, so it wins over anything before it, and a new filter needs a new state.
   */
  copyWith(changes: TelemetryListStateChanges): TelemetryListState {
    return new TelemetryListState({
      items: changes.items ?? this.items,
      loading: changes.loading ?? this.loading,
      loadingMore: changes.loadingMore ?? this.loadingMore,
      refreshing: changes.refreshing ?? this.refreshing,
      hasMore: changes.hasMore ?? this.hasMore,
      initialLoaded: changes.initialLoaded ?? this.initialLoaded,
      error: changes.error ?? this.error,
      errorMessage: changes.errorMessage ?? this.errorMessage,
      ...this.filter,
    });
  }

  equals(other: TelemetryListState): boolean {
    // The length check comes first, so other.items[i] exists for each index that every visits. A
    // field added to the state must be added here too, or two states differing only in it would
    // count as equal.
    return (
      this === other ||
      (this.items.length === other.items.length &&
        this.items.every((item, i) => item.equals(other.items[i])) &&
        this.loading === other.loading &&
        this.loadingMore === other.loadingMore &&
        this.refreshing === other.refreshing &&
        this.hasMore === other.hasMore &&
        this.initialLoaded === other.initialLoaded &&
        this.error === other.error &&
        this.errorMessage === other.errorMessage &&
        this.trackId === other.trackId &&
        this.carId === other.carId &&
        this.seasonYear === other.seasonYear &&
        this.seasonQuarter === other.seasonQuarter &&
        sameDate(this.splitAtStart, other.splitAtStart) &&
        sameDate(this.splitAtEnd, other.splitAtEnd))
    );
  }
}
