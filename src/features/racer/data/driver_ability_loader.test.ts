/*
 * Runs the ability loader against a fake HTTP client and in-memory storage, using the real
 * repository and both real caches. The fake serves one recent-races list plus a result per
 * subsession, and logs the start and end of result requests, so tests can check which races were
 * asked for, in what order and how many at once. A stored card seeds what the driver's earlier
 * loads have learnt. The assertions then compare the returned windows, the request log and the raw
 * JSON left in storage.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '@/core/network/biz_server/api_exception';
import type { JsonMap } from '@/platform/json';
import { fakeDio, memberJson, memoryStorage, recentRaceJson } from '../testing/fixtures';
import { DriverAbilityLoader } from './driver_ability_loader';
import { DRIVER_CARD_CACHE, DriverCardCache } from './driver_card_cache';
import { RaceResultCache } from './race_result_cache';
import { RacerRepository } from './racer_repository';

interface World {
  races: JsonMap[];
  /** Subsession id to the result payload; an id missing here fails its request. */
  results: Map<number, JsonMap>;
}

// The card the driver card screen has stored; the loader only reads learnt ids from a readable card.
function card(extra: JsonMap = {}): string {
  // The smallest card these tests store. Keys in extra override it, so passing a null member makes
  // the card unreadable while the entry itself still exists.
  const base = {
    member: memberJson(42),
    stats: [],
    ranks: {},
    loadedAt: '2026-02-01T10:00:00.000',
  };
  return JSON.stringify({ '42': { ...base, ...extra } });
}

/**
 * Wires one loader to a fresh log and storage. The caches share that storage with the test, which
 * can therefore read back what a load wrote.
 */
function setup(world: World, stored: JsonMap = {}) {
  const log: string[] = [];
  let inFlight = 0;
  let maxInFlight = 0;
  const { dio } = fakeDio(async (config) => {
    const url = config.url!;
    // The list request returns before any logging, so the log and the in-flight count cover result
    // requests alone.
    if (url.endsWith('/recent-races')) return { data: { list: world.races } };
    const id = Number(url.split('/').pop());
    log.push(`start ${id}`);
    inFlight++;
    maxInFlight = Math.max(maxInFlight, inFlight);
    // The delay varies with the id, from 1 to 3 ms, so requests of one batch can finish in a
    // different order than they started. The wait also keeps them overlapping, without which the
    // maximum in flight would say nothing about batching.
    await new Promise((r) => setTimeout(r, 1 + (id % 3)));
    inFlight--;
    log.push(`end ${id}`);
    const result = world.results.get(id);
    return result ? { data: result } : { error: ApiException.fromCode(30404, 'gone') };
  });
  const { storage } = memoryStorage({ [DRIVER_CARD_CACHE]: card(stored) });
  const cardCache = new DriverCardCache(storage);
  const resultCache = new RaceResultCache(storage);
  const loader = new DriverAbilityLoader(new RacerRepository(dio), cardCache, resultCache);
  // maxInFlight is a function because the number keeps changing after setup returns; a plain
  // property would stay at 0.
  return { loader, log, cardCache, resultCache, storage, maxInFlight: () => maxInFlight };
}

/**
 * Leaves numDrivers out altogether when it is not given, so a test can tell an absent field size
 * from a reported 0.
 */
const result = (category: number, numDrivers?: number): JsonMap =>
  numDrivers === undefined
    ? { licenseCategoryId: category }
    : { licenseCategoryId: category, numDrivers };

describe('DriverAbilityLoader', () => {
  it('fetches nine unknown results in batches of 4, 4 and 1, each after the last has finished', async () => {
    const ids = [1, 2, 3, 4, 5, 6, 7, 8, 9];
    const s = setup({
      races: ids.map((id) => recentRaceJson(id)),
      results: new Map(ids.map((id) => [id, result(5, 20)])),
    });
    await s.loader.loadWindows('42');
    // Counts the starts from a log position onwards. Nine requests give 18 entries: four starts,
    // four ends, four starts, four ends, then one pair. From position 8 that leaves 4 + 1 = 5
    // starts.
    const starts = (from: number) => s.log.slice(from).filter((l) => l.startsWith('start')).length;
    expect(s.log.slice(0, 4).every((l) => l.startsWith('start'))).toBe(true);
    expect(s.log.slice(4, 8).every((l) => l.startsWith('end'))).toBe(true);
    expect(starts(8)).toBe(5);
    expect(s.log.slice(8, 12).every((l) => l.startsWith('start'))).toBe(true);
    expect(s.log.slice(16)).toEqual(['start 9', 'end 9']);
    expect(s.maxInFlight()).toBe(4);
    // The fetched result also lands in the result cache, keyed by the id as a string.
    expect((await s.resultCache.read('9'))!.result.licenseCategoryId).toBe(5);
  });

  it('learns from the 50 most recent races of a reply of 10,000, four requests at a time', async () => {
    const ids = Array.from({ length: 10_000 }, (_, i) => i + 1);
    const s = setup({
      races: ids.map((id) => recentRaceJson(id)),
      results: new Map(ids.map((id) => [id, result(id % 2 === 0 ? 5 : 6, 20)])),
    });
    const windows = await s.loader.loadWindows('42');
    const asked = s.log.filter((l) => l.startsWith('start')).map((l) => Number(l.slice(6)));
    // Ids 1 to 50 are the head of the served list, which the loader takes as the most recent
    // races.
    expect(asked.sort((a, b) => a - b)).toEqual(ids.slice(0, 50));
    expect(s.maxInFlight()).toBe(4);
    // Of the 50 learnt races 25 fall in each category, and both windows stop at 10. The card still
    // keeps all 50 categories, including those of races that found no place in a window.
    expect([...windows.values()].map((w) => w.races.length)).toEqual([10, 10]);
    const stored = (await s.storage.readJson(DRIVER_CARD_CACHE))!['42'] as JsonMap;
    expect(Object.keys(stored.raceCategories as JsonMap)).toHaveLength(50);
  });

  // Race 1 is learnt fully, race 2 reports 0 drivers, race 3 reports none, race 4 has no result
  // and fails, and the last race has no id to ask with.
  it('learns categories once, and asks again only for what it could not learn', async () => {
    const world: World = {
      races: [
        recentRaceJson(1),
        recentRaceJson(2),
        recentRaceJson(3),
        recentRaceJson(4),
        recentRaceJson(null),
      ],
      results: new Map([
        [1, result(5, 20)],
        [2, result(5, 0)],
        [3, result(6)],
      ]),
    };
    const s = setup(world);
    const windows = await s.loader.loadWindows('42');
    expect([...windows.keys()]).toEqual([5, 6]);
    expect(windows.get(5)!.races.map((r) => r.fieldSize)).toEqual([20, 0]);
    expect(windows.get(6)!.races.map((r) => r.fieldSize)).toEqual([0]);

    // Emptied in place because the fake client holds the same array.
    s.log.length = 0;
    await s.loader.loadWindows('42');
    expect(s.log.filter((l) => l.startsWith('start')).sort()).toEqual([
      'start 2',
      'start 3',
      'start 4',
    ]);

    const stored = (await s.storage.readJson(DRIVER_CARD_CACHE))!['42'] as JsonMap;
    // Races 2 and 3 keep their category but no field size, which is why they are asked for again.
    // The 0 shown in their windows is a fallback and is not stored.
    expect(stored.raceCategories).toEqual({ '1': 5, '2': 5, '3': 6 });
    expect(stored.raceFieldSizes).toEqual({ '1': 20 });
  });

  it('keeps the first 10 races of a category in served order', async () => {
    const ids = Array.from({ length: 12 }, (_, i) => 100 + i);
    const races = ids.map((id, i) => recentRaceJson(id, { startPosition: i + 1 }));
    const categories = Object.fromEntries(ids.map((id) => [String(id), 5]));
    const sizes = Object.fromEntries(ids.map((id) => [String(id), 24]));
    const s = setup(
      { races, results: new Map() },
      { raceCategories: categories, raceFieldSizes: sizes },
    );
    const windows = await s.loader.loadWindows('42');
    // Both facts are on the card for all twelve ids, so no result is requested. The results map is
    // empty, so the windows can have come from the card alone.
    expect(s.log).toEqual([]);
    expect(windows.get(5)!.races.map((r) => r.startPosition)).toEqual([
      1, 2, 3, 4, 5, 6, 7, 8, 9, 10,
    ]);
  });

  it('gives two windows for interleaved categories, the first met first', async () => {
    const races = [recentRaceJson(1), recentRaceJson(2), recentRaceJson(3), recentRaceJson(4)];
    const results = new Map([
      [1, result(6, 10)],
      [2, result(1, 30)],
      [3, result(6, 12)],
      [4, result(1, 31)],
    ]);
    const windows = await setup({ races, results }).loader.loadWindows('42');
    // Category 6 comes first because race 1 belongs to it; sorting by category number would put 1
    // first.
    expect([...windows.entries()].map(([c, w]) => [c, w.races.map((r) => r.fieldSize)])).toEqual([
      [6, [10, 12]],
      [1, [30, 31]],
    ]);
  });

  // The null member makes the card unreadable, so the second load finds nothing learnt and repeats
  // the request.
  it('asks again for every race while the driver has no readable card', async () => {
    const s = setup(
      { races: [recentRaceJson(1)], results: new Map([[1, result(5, 20)]]) },
      { member: null },
    );
    await s.loader.loadWindows('42');
    await s.loader.loadWindows('42');
    expect(s.log.filter((l) => l.startsWith('start'))).toEqual(['start 1', 'start 1']);
  });

  it('stores an empty windows object for a driver without races', async () => {
    const s = setup({ races: [], results: new Map() });
    expect((await s.loader.loadWindows('42')).size).toBe(0);
    expect(
      ((await s.storage.readJson(DRIVER_CARD_CACHE))!['42'] as JsonMap).abilityWindows,
    ).toEqual({});
  });

  // The TypeError is not an app exception, so it is not treated like a failed request, which would
  // merely leave the race out.
  it('fails the load on a result the reader cannot read', async () => {
    const s = setup({
      races: [recentRaceJson(1)],
      results: new Map([[1, { numDrivers: 'twenty' }]]),
    });
    await expect(s.loader.loadWindows('42')).rejects.toThrow(TypeError);
  });
});
