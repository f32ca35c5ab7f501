import type { RaceWeek } from './models/race_week';
import type { SeriesSeason } from './models/series_season';

const DAY_MS = 24 * 60 * 60 * 1000;

/** A stored calendar as read back. */
export class SeriesCacheEntry {
  constructor(
    readonly seasons: readonly SeriesSeason[],
    /** Null when the calendar was stored without its weeks. */
    readonly weeks: readonly RaceWeek[] | null,
    readonly loadedAt: Date,
    readonly expiresAt: Date,
  ) {}

  /** Expired from `expiresAt` on, that instant included. */
  isExpiredAt(now: Date): boolean {
    return now.getTime() >= this.expiresAt.getTime();
  }
}

/** The first Tuesday 00:00 UTC strictly after `time`: when a calendar loaded at `time` expires. */
export function seriesCacheExpiryFor(time: Date): Date {
  const u = time.getTime();
  const day = Date.UTC(time.getUTCFullYear(), time.getUTCMonth(), time.getUTCDate());
  const weekday = time.getUTCDay() === 0 ? 7 : time.getUTCDay();
  const tuesday = day + ((9 - weekday) % 7) * DAY_MS;
  return new Date(tuesday > u ? tuesday : tuesday + 7 * DAY_MS);
}
