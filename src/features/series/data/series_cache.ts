import type { LocalStorage } from '@/core/utils/local_storage';
import { toIsoUtc, toIsoWithOffset } from '@/platform/dates';
import { isAppException } from '@/platform/exceptions';
import type { JsonMap } from '@/platform/json';
import type { StoredEntry } from '@/platform/storage/stored_entry';
import { loadCalendarParts, type CalendarParts } from '../load_calendar_parts';
import type { RaceWeek } from './models/race_week';
import type { SeriesSeason } from './models/series_season';
import { seriesCacheExpiryFor, type SeriesCacheEntry } from './series_cache_entry';
import { seriesCacheEntry } from './stored_entries';

export const SERIES_CACHE = seriesCacheEntry.key;

/** What a cache does with a stored value it cannot even decode: it reports it and reads nothing. */
export type UnreadableReport = (key: string, error: unknown) => void;

export const debugUnreadable: UnreadableReport = (key, error) => {
  console.debug(`[${key}] unreadable, ignored until the next write: ${String(error)}`);
};

/**
 * Reads a stored object, with the calendar parts that read its records. A store that fails, a text that is not JSON
 * or parts that cannot be fetched count as nothing stored (and are reported), so one bad value
 * cannot block every start; the next write replaces it.
 */
export async function readStoredJson(
  storage: LocalStorage,
  entry: StoredEntry,
  report: UnreadableReport,
): Promise<{ json: JsonMap; parts: CalendarParts } | null> {
  const parts = loadCalendarParts();
  let json: JsonMap | null;
  try {
    json = await entry.readMap(storage);
  } catch (e) {
    if (!isAppException(e)) throw e;
    report(entry.key, e);
    return null;
  } finally {
    // Settled either way, so a failed fetch is never left unhandled.
    parts.catch(() => {});
  }
  if (json === null) return null;
  try {
    return { json, parts: await parts };
  } catch (e) {
    report(entry.key, e);
    return null;
  }
}

/**
 * Each distinct season once, where it last came: a reply that repeats a season thousands of times
 * stores it once, and the last season of each series is still the last one stored.
 */
function distinctSeasons(seasons: readonly SeriesSeason[]): SeriesSeason[] {
  const seenById = new Map<number, SeriesSeason[]>();
  const kept: SeriesSeason[] = [];
  for (let i = seasons.length - 1; i >= 0; i--) {
    const season = seasons[i]!;
    const sameId = seenById.get(season.seasonId);
    if (sameId === undefined) seenById.set(season.seasonId, [season]);
    else if (sameId.some((s) => s.equals(season))) continue;
    else sameId.push(season);
    kept.push(season);
  }
  return kept.reverse();
}

/** The last loaded calendar, kept until the next Tuesday 00:00 UTC. */
export class SeriesCache {
  constructor(
    private readonly storage: LocalStorage,
    private readonly report: UnreadableReport = debugUnreadable,
  ) {}

  /** The first Tuesday 00:00 UTC strictly after `time`. */
  static expiryFor(time: Date): Date {
    return seriesCacheExpiryFor(time);
  }

  private early: Promise<SeriesCacheEntry | null> | null = null;

  /**
   * Starts the next read now, ahead of its caller: a start on the calendar, whose first load reads
   * the stored calendar as soon as the page is up. A write in between drops it.
   */
  readAhead(): void {
    this.early ??= this.readNow();
    this.early.catch(() => {});
  }

  /** The stored calendar, or null when there is none or it cannot be read. */
  read(): Promise<SeriesCacheEntry | null> {
    const early = this.early;
    this.early = null;
    return early ?? this.readNow();
  }

  private async readNow(): Promise<SeriesCacheEntry | null> {
    const stored = await readStoredJson(this.storage, seriesCacheEntry, this.report);
    return stored === null ? null : stored.parts.readStoredCalendar(stored.json);
  }

  /**
   * Stores the calendar, each distinct season once; `weeks` only when given. The load time keeps its milliseconds and the
   * device's offset, so it reads back to the same instant after a change of zone or clock.
   */
  write(
    loadedAt: Date,
    seasons: readonly SeriesSeason[],
    weeks: readonly RaceWeek[] | null,
  ): Promise<void> {
    this.early = null;
    const json: JsonMap = { seasons: distinctSeasons(seasons).map((s) => s.toJson()) };
    if (weeks !== null) json.weeks = weeks.map((w) => w.toJson());
    json.loadedAt = toIsoWithOffset(loadedAt, { millis: true });
    json.expiresAt = toIsoUtc(seriesCacheExpiryFor(loadedAt));
    return seriesCacheEntry.write(this.storage, json);
  }
}
