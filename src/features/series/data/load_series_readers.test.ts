/*
 * Exercises a failed dynamic import of the readers: the mocked module throws until a flag is
 * turned off. A calendar read must then give null and report the storage key once, and a later
 * read must succeed from the same stored text.
 */
import { describe, expect, it, vi } from 'vitest';
import { LocalStorage } from '@/core/utils/local_storage';
import { MemoryKeyValueStore } from '@/platform/ports/key_value_store';
import { loadSeriesReaders } from './load_series_readers';
import { SERIES_CACHE, SeriesCache } from './series_cache';

// The chunk of the readers failing to arrive, as an app whose files changed under it would see.
const chunk = vi.hoisted(() => ({ fails: true }));
// The mock is hoisted above the imports, so the flag it reads has to come from `vi.hoisted` to
// exist by then.
vi.mock('./series_readers', async (original) => {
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
    // Drops the module registry so that the next dynamic import runs the mock factory again.
    vi.resetModules();
    expect((await cache.read())?.weeks).toEqual([]);
    await expect(loadSeriesReaders()).resolves.toHaveProperty('season');
  });
});
