/*
 * Checks the two layers of the race result cache: a small map in memory and a JSON map on the
 * device. The cases cover which entry is evicted, which layer answers a read, what counts as a
 * miss and what happens when writes overlap. A second cache over the same storage starts with an
 * empty map, which is how reads from the device are told apart from reads from memory.
 */
import { describe, expect, it } from 'vitest';
import { LocalStorage } from '@/core/utils/local_storage';
import { memoryStorage, SlowStore } from '../testing/fixtures';
import { RaceResult } from './models/race_result';
import { RACE_RESULT_CACHE, RaceResultCache } from './race_result_cache';

const result = (id: number) =>
  RaceResult.fromJson({ subsessionId: id, numDrivers: 20, sessionResults: [] });
/**
 * Built from local time parts, with month 0 for January, so the expected text
 * 2026-01-05T08:00:00.000 holds in any time zone.
 */
const when = new Date(2026, 0, 5, 8, 0, 0, 0);

describe('RaceResultCache', () => {
  it('evicts the least recently used of 13, and a read refreshes an entry', async () => {
    const cache = new RaceResultCache(memoryStorage().storage);
    for (let id = 1; id <= 12; id++) cache.remember(String(id), result(id));
    // Moves 1 behind 12, which leaves 2 as the oldest entry when 13 arrives.
    await cache.read('1');
    cache.remember('13', result(13));
    expect(await cache.read('2')).toBeNull();
    expect((await cache.read('1'))!.result.subsessionId).toBe(1);
    expect((await cache.read('13'))!.result.subsessionId).toBe(13);
  });

  it('writes to the device and serves a fresh instance from there, then from memory', async () => {
    const store = new SlowStore();
    const storage = new LocalStorage(store);
    await new RaceResultCache(storage).write('7', when, result(7));
    const stored = (await storage.readJson(RACE_RESULT_CACHE))!['7'] as Record<string, unknown>;
    expect(stored).toEqual({
      result: { subsessionId: 7, numDrivers: 20, sessionResults: [] },
      loadedAt: '2026-01-05T08:00:00.000',
    });

    const fresh = new RaceResultCache(storage);
    expect((await fresh.read('7'))!.result.equals(result(7))).toBe(true);
    // With the stored copy gone, the next read can only be answered from memory.
    await storage.remove(RACE_RESULT_CACHE);
    expect((await fresh.read('7'))!.result.equals(result(7))).toBe(true);
  });

  it('remember keeps a result in memory only', async () => {
    const { storage, store } = memoryStorage();
    const cache = new RaceResultCache(storage);
    cache.remember('5', result(5));
    expect(await store.get(RACE_RESULT_CACHE)).toBeNull();
    expect((await cache.read('5'))!.result.subsessionId).toBe(5);
  });

  it.each([
    ['not an object', 5],
    ['result not an object', { result: [], loadedAt: '2026-01-05T08:00:00.000' }],
    ['loadedAt missing', { result: {} }],
    ['loadedAt unparsable', { result: {}, loadedAt: 'soon' }],
    [
      'an unreadable result',
      { result: { numDrivers: 'many' }, loadedAt: '2026-01-05T08:00:00.000' },
    ],
  ])('treats a stored value that is %s as a miss', async (_, value) => {
    // Seeds the raw text directly, since write could not produce these values.
    const { storage } = memoryStorage({ [RACE_RESULT_CACHE]: JSON.stringify({ '9': value }) });
    expect(await new RaceResultCache(storage).read('9')).toBeNull();
  });

  it('keeps both of two overlapping writes', async () => {
    const storage = new LocalStorage(new SlowStore());
    const cache = new RaceResultCache(storage);
    await Promise.all([cache.write('1', when, result(1)), cache.write('2', when, result(2))]);
    // Integer-like keys are listed in ascending order whatever the order of insertion, so this
    // checks that both entries survived, not which came first.
    expect(Object.keys((await storage.readJson(RACE_RESULT_CACHE))!)).toEqual(['1', '2']);
  });
});
