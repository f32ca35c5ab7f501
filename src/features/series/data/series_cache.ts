import type { LocalStorage } from '@/core/utils/local_storage';
import { parseIso8601, toIsoUtc, toIsoWithOffset } from '@/platform/dates';
import { isAppException } from '@/platform/exceptions';
import type { JsonMap } from '@/platform/json';
import { loadSeriesReaders } from './load_series_readers';
import type { RaceWeek } from './models/race_week';
import type { SeriesSeason } from './models/series_season';
import type { SeriesReaders } from './series_readers';

export const SERIES_CACHE = 'SERIES_CACHE';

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

/** What a cache does with a stored value it cannot even decode: it reports it and reads nothing. */
export type UnreadableReport = (key: string, error: unknown) => void;

export const debugUnreadable: UnreadableReport = (key, error) => {
  console.debug(`[${key}] unreadable, ignored until the next write: ${String(error)}`);
};

/**
 * Reads a stored object with the readers of its records. A store that fails, a text that is not JSON
 * or readers that cannot be fetched count as nothing stored (and are reported), so one bad value
 * cannot block every start; the next write replaces it.
 */
export async function readStoredJson(
  storage: LocalStorage,
  key: string,
  report: UnreadableReport,
): Promise<{ json: JsonMap; readers: SeriesReaders } | null> {
  const readers = loadSeriesReaders();
  let json: JsonMap | null;
  try {
    json = await storage.readJson(key);
  } catch (e) {
    if (!isAppException(e)) throw e;
    report(key, e);
    return null;
  } finally {
    // Settled either way, so a failed fetch is never left unhandled.
    readers.catch(() => {});
  }
  if (json === null) return null;
  try {
    return { json, readers: await readers };
  } catch (e) {
    report(key, e);
    return null;
  }
}

function parseTime(v: unknown): Date | null {
  return typeof v === 'string' ? (parseIso8601(v)?.instant ?? null) : null;
}

/** The last loaded calendar, kept until the next Tuesday 00:00 UTC. */
export class SeriesCache {
  constructor(
    private readonly storage: LocalStorage,
    private readonly report: UnreadableReport = debugUnreadable,
  ) {}

  /** The first Tuesday 00:00 UTC strictly after `time`. */
  static expiryFor(time: Date): Date {
    const u = time.getTime();
    const day = Date.UTC(time.getUTCFullYear(), time.getUTCMonth(), time.getUTCDate());
    const weekday = time.getUTCDay() === 0 ? 7 : time.getUTCDay();
    const tuesday = day + ((9 - weekday) % 7) * DAY_MS;
    return new Date(tuesday > u ? tuesday : tuesday + 7 * DAY_MS);
  }

  /** The stored calendar, or null when there is none or it cannot be read. */
  async read(): Promise<SeriesCacheEntry | null> {
    const stored = await readStoredJson(this.storage, SERIES_CACHE, this.report);
    if (stored === null) return null;
    const { json, readers } = stored;
    try {
      const { seasons, weeks } = json;
      const loadedAt = parseTime(json.loadedAt);
      if (!Array.isArray(seasons) || loadedAt === null) return null;
      return new SeriesCacheEntry(
        Object.freeze((seasons as unknown[]).map(readers.season)),
        Array.isArray(weeks) ? Object.freeze((weeks as unknown[]).map(readers.raceWeek)) : null,
        loadedAt,
        parseTime(json.expiresAt) ?? SeriesCache.expiryFor(loadedAt),
      );
    } catch {
      return null;
    }
  }

  /**
   * Stores the calendar; `weeks` only when given. The load time keeps its milliseconds and the
   * device's offset, so it reads back to the same instant after a change of zone or clock.
   */
  write(
    loadedAt: Date,
    seasons: readonly SeriesSeason[],
    weeks: readonly RaceWeek[] | null,
  ): Promise<void> {
    const json: JsonMap = { seasons: seasons.map((s) => s.toJson()) };
    if (weeks !== null) json.weeks = weeks.map((w) => w.toJson());
    json.loadedAt = toIsoWithOffset(loadedAt, { millis: true });
    json.expiresAt = toIsoUtc(SeriesCache.expiryFor(loadedAt));
    return this.storage.writeJson(SERIES_CACHE, json);
  }
}
