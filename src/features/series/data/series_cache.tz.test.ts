/*
 * Checks the stored calendar over an in-memory store: when it expires, what text is written, how
 * damaged text reads, and how reading ahead interacts with writes. Times are compared as instants
 * or UTC text, so the expectations hold in whatever zone the process runs. Most cases build a
 * cache with `cacheOver`, which also collects the unreadable reports.
 */
import { describe, expect, it } from 'vitest';
import { LocalStorage } from '@/core/utils/local_storage';
import { parseIso8601 } from '@/platform/dates';
import { StorageException } from '@/platform/exceptions';
import { MemoryKeyValueStore } from '@/platform/ports/key_value_store';
import { seasonJson, weeksJson } from '../testing/fixtures';
import { RaceWeek } from './models/race_week';
import { SeriesSeason } from './models/series_season';
import { SERIES_CACHE, SeriesCache } from './series_cache';
import { SeriesCacheEntry } from './series_cache_entry';

/**
 * Used only in the suite titles, to tell runs under different `TZ` values apart; no expectation
 * depends on it.
 */
const zone = process.env.TZ ?? 'UTC';
/**
 * Takes valid text only: an unreadable time gives null, and reading `instant` from it throws.
 */
const at = (text: string) => parseIso8601(text)!.instant;
const utc = (d: Date) => d.toISOString();

const seasons = [SeriesSeason.fromJson(seasonJson({ seriesId: 302 }))];
const weeks = weeksJson().map((j) => RaceWeek.fromJson(j));

/**
 * Without an argument the store starts empty, which differs from holding an empty or broken text.
 * The store is returned so that tests can look at the raw text or make it fail.
 */
function cacheOver(stored?: string) {
  const store = new MemoryKeyValueStore(stored === undefined ? {} : { [SERIES_CACHE]: stored });
  const reported: [string, unknown][] = [];
  const cache = new SeriesCache(new LocalStorage(store), (key, e) => reported.push([key, e]));
  return { store, cache, reported };
}

describe(`SeriesCache.expiryFor (${zone})`, () => {
  // The expiry is strictly later than the load, so a load at Tuesday 00:00 exactly gets the
  // following Tuesday, a full week. The weekday is taken in UTC: Tuesday 07:00 at +08:00 is still
  // Monday 23:00 UTC and expires that same night.
  it.each([
    ['Monday 23:59:59 UTC', '2026-03-02T23:59:59Z', '2026-03-03T00:00:00.000Z'],
    ['Tuesday 00:00:00.000 UTC exactly', '2026-03-03T00:00:00.000Z', '2026-03-10T00:00:00.000Z'],
    ['Tuesday 10:00 UTC', '2026-03-03T10:00:00Z', '2026-03-10T00:00:00.000Z'],
    ['Sunday 12:00 UTC', '2026-03-08T12:00:00Z', '2026-03-10T00:00:00.000Z'],
    ['Tuesday 07:00 at +08:00 (Monday 23:00 UTC)', '2026-03-03T07:00:00+08:00', '2026-03-03T00:00:00.000Z'],
    ['a Wednesday at the end of a year', '2025-12-31T18:00:00-05:00', '2026-01-06T00:00:00.000Z'],
  ])('%s expires at %s', (_, loaded, expected) => {
    expect(utc(SeriesCache.expiryFor(at(loaded)))).toBe(expected);
  }); // prettier-ignore

  it('lets a load at Tuesday 07:00 in a zone 8 hours ahead expire one hour later', () => {
    const loaded = at('2026-03-03T07:00:00+08:00');
    expect(SeriesCache.expiryFor(loaded).getTime() - loaded.getTime()).toBe(60 * 60 * 1000);
  });

  it('is expired from exactly expiresAt on', () => {
    const expiresAt = at('2026-03-10T00:00:00Z');
    const entry = new SeriesCacheEntry([], null, at('2026-03-05T00:00:00Z'), expiresAt);
    // One millisecond before the limit the entry is still valid; at the limit it is not, so the
    // boundary belongs to the expired side.
    expect(entry.isExpiredAt(new Date(expiresAt.getTime() - 1))).toBe(false);
    expect(entry.isExpiredAt(expiresAt)).toBe(true);
  });
});

describe(`SeriesCache stored calendar (${zone})`, () => {
  it('writes the keys in order, the load time with milliseconds and offset, the expiry in UTC', async () => {
    const { store, cache } = cacheOver();
    const loadedAt = at('2026-03-05T09:30:15.250Z');
    await cache.write(loadedAt, seasons, weeks);
    const json = JSON.parse((await store.get(SERIES_CACHE))!) as Record<string, string>;
    expect(Object.keys(json)).toEqual(['seasons', 'weeks', 'loadedAt', 'expiresAt']);
    // Day, hour, minute and offset stay open because they follow the device's zone: 09:30Z can
    // fall on another local date, and some offsets are not whole hours. Seconds and milliseconds
    // are the same in all of them.
    expect(json.loadedAt).toMatch(/^2026-03-0\dT\d\d:\d\d:15\.250[+-]\d\d:\d\d$/);
    expect(json.expiresAt).toBe('2026-03-10T00:00:00.000Z');
    const entry = await cache.read();
    expect(entry?.loadedAt.getTime()).toBe(loadedAt.getTime());
    expect(entry?.expiresAt.getTime()).toBe(Date.parse('2026-03-10T00:00:00Z'));
    expect(entry?.seasons[0]?.equals(seasons[0])).toBe(true);
    expect(entry?.weeks).toHaveLength(12);
  });

  it('reads a load time written in another zone as the same instant', async () => {
    const stored = { seasons: [], weeks: [], loadedAt: '2026-03-03T07:00:00.250+08:00' };
    // No `expiresAt` is stored, so it is computed from the load time: Monday 23:00:00.250 UTC
    // leads to Tuesday 00:00, under an hour later.
    const entry = await cacheOver(JSON.stringify(stored)).cache.read();
    expect(utc(entry!.loadedAt)).toBe('2026-03-02T23:00:00.250Z');
    expect(utc(entry!.expiresAt)).toBe('2026-03-03T00:00:00.000Z');
  });

  it('stores no "weeks" when none are given and reads them back as null', async () => {
    const { store, cache } = cacheOver();
    await cache.write(at('2026-03-05T00:00:00Z'), seasons, null);
    expect(Object.keys(JSON.parse((await store.get(SERIES_CACHE))!) as object)).toEqual([
      'seasons',
      'loadedAt',
      'expiresAt',
    ]);
    const entry = await cache.read();
    // Null means that no weeks were stored, which callers can tell from a stored empty list.
    expect(entry?.weeks).toBeNull();
    expect(entry?.seasons).toHaveLength(1);
  });

  const base = () => ({
    seasons: [seasonJson({ seriesId: 1 })],
    weeks: weeksJson(),
    loadedAt: '2026-03-05T10:00:00.000+08:00',
    expiresAt: '2026-03-10T00:00:00.000Z',
  });

  // A undefined value disappears in `JSON.stringify`, which is how the "missing" rows arise.
  // Expiry and a `weeks` value that is not a list are recoverable, but a bad load time, season or
  // week element loses the whole entry. A readable `expiresAt` is kept even when earlier than the
  // computed one.
  it.each<[string, Record<string, unknown>, string | null]>([
    ['"expiresAt" missing', { expiresAt: undefined }, '2026-03-10T00:00:00.000Z'],
    ['"expiresAt" unparsable', { expiresAt: 'soon' }, '2026-03-10T00:00:00.000Z'],
    ['"expiresAt" not a text', { expiresAt: 7 }, '2026-03-10T00:00:00.000Z'],
    ['"expiresAt" earlier than computed', { expiresAt: '2026-03-06T00:00:00Z' }, '2026-03-06T00:00:00.000Z'],
    ['"weeks" not a list', { weeks: { 1: 'x' } }, '2026-03-10T00:00:00.000Z'],
    ['"loadedAt" unparsable', { loadedAt: 'yesterday' }, null],
    ['"loadedAt" missing', { loadedAt: undefined }, null],
    ['"seasons" not a list', { seasons: {} }, null],
    ['a season without "seriesId"', { seasons: [{ ...seasonJson({ seriesId: 1 }), seriesId: undefined }] }, null],
    ['a week that does not read', { weeks: [{ weekNum: 1 }] }, null],
  ])('a stored calendar with %s', async (_, change, expiresAt) => {
    const entry = await cacheOver(JSON.stringify({ ...base(), ...change })).cache.read();
    expect(entry === null ? null : utc(entry.expiresAt)).toBe(expiresAt);
  }); // prettier-ignore

  it.each([
    ['a stored text that is not JSON', '{"seasons": [', null],
    ['a JSON list', '[1, 2]', null],
    ['nothing stored', undefined, null],
  ])('%s reads as no entry', async (_, stored, expected) => {
    const { cache, reported } = cacheOver(stored);
    expect(await cache.read()).toBe(expected);
    // Only text that fails to parse is reported. A JSON list and an empty store read as nothing
    // without a report.
    expect(reported.length).toBe(stored === '{"seasons": [' ? 1 : 0);
  });

  it('reports a failing store, reads nothing, and the next write replaces the corrupt text', async () => {
    const { store, cache, reported } = cacheOver('not json');
    // The read fails in the store before the text is ever parsed, so the report carries a
    // `StorageException`, not a parse error.
    store.failOn('get', new Error('IndexedDB closed'));
    expect(await cache.read()).toBeNull();
    expect(reported).toEqual([[SERIES_CACHE, expect.any(StorageException)]]);
    store.failOn('get', null);
    await cache.write(at('2026-03-05T00:00:00Z'), seasons, weeks);
    expect((await cache.read())?.weeks).toHaveLength(12);
    expect(reported).toHaveLength(1);
  });

  it('passes a failing write on to its caller as a storage failure', async () => {
    const { store, cache } = cacheOver();
    store.failOn('set', new Error('quota'));
    // Unlike a read, a write does not swallow its failure; the caller has to handle the rejection.
    await expect(cache.write(new Date(), seasons, weeks)).rejects.toBeInstanceOf(StorageException);
  });

  it('reads ahead once: the next read takes that result, a later one reads again, a write drops it', async () => {
    const { store, cache } = cacheOver();
    await cache.write(at('2026-03-05T09:30:00Z'), seasons, weeks);
    let reads = 0;
    // Keeps the original method bound to the store, so the counting wrapper below can call it
    // without calling itself.
    const get = store.get.bind(store);
    store.get = (key) => {
      reads += 1;
      return get(key);
    };
    cache.readAhead();
    // The second call finds a read already pending and starts no other, hence the single store
    // access counted below.
    cache.readAhead();
    expect((await cache.read())?.seasons).toHaveLength(1);
    expect(reads).toBe(1);
    await cache.read();
    expect(reads).toBe(2);

    cache.readAhead();
    await cache.write(at('2026-03-06T09:30:00Z'), [], weeks);
    // Had the write kept the early result, this read could return the one season stored before it
    // instead of the empty list.
    expect((await cache.read())?.seasons).toEqual([]);
  });
});
