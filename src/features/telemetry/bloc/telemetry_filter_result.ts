import { formatIsoWithOffset } from '@/core/utils/formatters';
import type { TelemetryPageFilter } from '../data/telemetry_repository';

export interface TelemetryFilterFields {
  trackId?: number | null;
  carId?: number | null;
  seasonYear?: number | null;
  seasonQuarter?: number | null;
  /** Earliest split time, local. */
  start?: Date | null;
  /** Latest split time, local. */
  end?: Date | null;
}

/** The six values of a telemetry filter; none means "All". */
export class TelemetryFilterResult {
  readonly trackId: number | null;
  readonly carId: number | null;
  readonly seasonYear: number | null;
  readonly seasonQuarter: number | null;
  readonly start: Date | null;
  readonly end: Date | null;

  constructor(fields: TelemetryFilterFields = {}) {
    this.trackId = fields.trackId ?? null;
    this.carId = fields.carId ?? null;
    this.seasonYear = fields.seasonYear ?? null;
    this.seasonQuarter = fields.seasonQuarter ?? null;
    this.start = fields.start ? new Date(fields.start.getTime()) : null;
    this.end = fields.end ? new Date(fields.end.getTime()) : null;
  }

  static readonly none = new TelemetryFilterResult();

  /** Some value narrows the list. */
  get isSet(): boolean {
    return (
      this.trackId !== null ||
      this.carId !== null ||
      this.seasonYear !== null ||
      this.seasonQuarter !== null ||
      this.start !== null ||
      this.end !== null
    );
  }

  /** The page request's query values; the times as local time with the device's offset. */
  get query(): TelemetryPageFilter {
    return {
      trackId: this.trackId,
      carId: this.carId,
      seasonYear: this.seasonYear,
      seasonQuarter: this.seasonQuarter,
      splitAtStart: this.start === null ? null : formatIsoWithOffset(this.start),
      splitAtEnd: this.end === null ? null : formatIsoWithOffset(this.end),
    };
  }
}
