import { CarClass } from './data/models/car_class';
import { RaceWeek } from './data/models/race_week';
import { SeriesSeason } from './data/models/series_season';
import { AnalyzedSeriesEntry, TopCarsStats, TopPaceStats } from './data/models/series_stats';
import { SeriesCacheEntry, seriesCacheExpiryFor } from './data/series_cache_entry';
import { buildCalendarSummaries } from './domain/calendar_rows';
import { computeCurrentRaceWeek } from './domain/current_race_week';
import { parseIso8601 } from '@/platform/dates';
import type { JsonMap } from '@/platform/json';

// What the calendar runs once it has data: the readers of its records (with the record kit), of its
// stored calendar, and the rules that turn seasons into rows. Start-up builds the repository, the caches and the state holder
// but reads and filters nothing, so these come in a chunk of their own (`loadCalendarParts`).

export const seriesReaders = {
  season: (json: unknown) => SeriesSeason.fromJson(json),
  raceWeek: (json: unknown) => RaceWeek.fromJson(json),
  carClass: (json: unknown) => CarClass.fromJson(json),
  analyzedSeries: (json: unknown) => AnalyzedSeriesEntry.fromJson(json),
  topPace: TopPaceStats,
  topCars: TopCarsStats,
};

export type SeriesReaders = typeof seriesReaders;

/** The rows of a filter and the week in progress, for the state holder. */
export const calendarRows = { build: buildCalendarSummaries, currentWeek: computeCurrentRaceWeek };

function parseTime(v: unknown): Date | null {
  return typeof v === 'string' ? (parseIso8601(v)?.instant ?? null) : null;
}

/**
 * A stored calendar, or null when its seasons or load time do not read. Weeks that are not a list
 * read as none; an expiry that does not read is computed from the load time.
 */
export function readStoredCalendar(json: JsonMap): SeriesCacheEntry | null {
  try {
    const { seasons, weeks } = json;
    const loadedAt = parseTime(json.loadedAt);
    if (!Array.isArray(seasons) || loadedAt === null) return null;
    return new SeriesCacheEntry(
      Object.freeze((seasons as unknown[]).map(seriesReaders.season)),
      Array.isArray(weeks) ? Object.freeze((weeks as unknown[]).map(seriesReaders.raceWeek)) : null,
      loadedAt,
      parseTime(json.expiresAt) ?? seriesCacheExpiryFor(loadedAt),
    );
  } catch {
    return null;
  }
}
