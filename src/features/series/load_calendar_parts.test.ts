/*
 * Reads one `SeriesCache` twice over an in-memory store that already holds a stored calendar,
 * while a flag decides whether importing the readers throws. Since both reads go through the same
 * cache instance and the same stored text, the differing results come from the import alone.
 */
import { describe, expect, it, vi } from 'vitest';
import { LocalStorage } from '@/core/utils/local_storage';
import { MemoryKeyValueStore } from '@/platform/ports/key_value_store';
import { loadCalendarParts } from './load_calendar_parts';
import { SERIES_CACHE, SeriesCache } from './data/series_cache';

// The chunk of the calendar's readers failing to arrive, as an app whose files changed under it would see.
const chunk = vi.hoisted(() => ({ fails: true }));
// The flag is made with `vi.hoisted` because `vi.mock` is lifted above the imports, where an
// ordinary constant would not exist yet.
vi.mock('./calendar_parts', async (original) => {
  if (chunk.fails) throw new Error('Failed to fetch dynamically imported module');
  return original();
});

describe('readers that cannot be fetched', () => {
  it('count as nothing stored, are reported, and are fetched again on the next read', async () => {
    const stored = JSON.stringify({ seasons: [], weeks: [], loadedAt: '2026-03-05T10:00:00Z' });
    const reported: string[] = [];
    const cache = new SeriesCache(
      new LocalStorage(new MemoryKeyValueStore({ [SERIES_CACHE]: stored })),
      (key) => reported.push(key),
    );
    expect(await cache.read()).toBeNull();
    expect(reported).toEqual([SERIES_CACHE]);
    chunk.fails = false;
    // Clears the module registry so that the next import is evaluated afresh, with the flag
    // already turned off.
    vi.resetModules();
    expect((await cache.read())?.weeks).toEqual([]);
    await expect(loadCalendarParts()).resolves.toHaveProperty('seriesReaders');
  });
});
