import type { TelemetryViewData } from '../domain/telemetry_view_data';

export type TelemetryLoadStatus = 'idle' | 'loading' | 'loaded' | 'error';

export const TelemetryLoadStatus = {
  idle: 'idle',
  loading: 'loading',
  loaded: 'loaded',
  error: 'error',

  text(status: TelemetryLoadStatus): string {
    return `TelemetryLoadStatus.${status}`;
  },
} as const;

export interface TelemetryLoadStateFields {
  status: TelemetryLoadStatus;
  sources?: readonly string[];
  progress?: readonly number[];
  views?: readonly TelemetryViewData[];
  gapSeries?: readonly (readonly number[])[];
}

/** The load of up to three IBT files for one comparison. */
export class TelemetryLoadState {
  readonly status: TelemetryLoadStatus;
  /** File names ("<md5>.ibt") or URLs, in request order. */
  readonly sources: readonly string[];
  /** 0 to 1, one per source. */
  readonly progress: readonly number[];
  /** One per source once loaded. */
  readonly views: readonly TelemetryViewData[];
  /** Every view after the first against the first, once loaded. */
  readonly gapSeries: readonly (readonly number[])[];

  constructor(fields: TelemetryLoadStateFields) {
    this.status = fields.status;
    this.sources = Object.freeze([...(fields.sources ?? [])]);
    this.progress = Object.freeze([...(fields.progress ?? [])]);
    this.views = Object.freeze([...(fields.views ?? [])]);
    this.gapSeries = Object.freeze([...(fields.gapSeries ?? [])]);
  }

  static readonly idle = new TelemetryLoadState({ status: 'idle' });

  copyWith(changes: Partial<TelemetryLoadStateFields>): TelemetryLoadState {
    return new TelemetryLoadState({
      status: changes.status ?? this.status,
      sources: changes.sources ?? this.sources,
      progress: changes.progress ?? this.progress,
      views: changes.views ?? this.views,
      gapSeries: changes.gapSeries ?? this.gapSeries,
    });
  }

  /** The progress of the first position of `source`; null when it is not listed. */
  progressOf(source: string): number | null {
    const i = this.sources.indexOf(source);
    return i < 0 ? null : (this.progress[i] ?? null);
  }

  /** Views compare by identity: their parsed bytes are never compared. */
  equals(other: TelemetryLoadState): boolean {
    return (
      this === other ||
      (this.status === other.status &&
        sameList(this.sources, other.sources) &&
        sameList(this.progress, other.progress) &&
        sameList(this.views, other.views) &&
        this.gapSeries.length === other.gapSeries.length &&
        this.gapSeries.every((g, i) => sameList(g, other.gapSeries[i]!)))
    );
  }
}

export function sameList<T>(a: readonly T[], b: readonly T[]): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (!Object.is(a[i], b[i])) return false;
  return true;
}
