/*
 * Exercises the in-memory cache of IBT files together with the code that shrinks it under memory
 * pressure. The cache tests write buffers of known size and check the key order and byte total
 * after each step. The pressure tests then combine such a cache with a compare bucket, whose
 * visible and hidden laps decide what may go first. Sizes are chosen around two limits: the
 * cache's own budget of 200 MiB and the 100 MiB kept after a pressure signal.
 */
import { describe, expect, it } from 'vitest';
import { FakeMemoryPressure } from '@/platform/ports/testing/fake_memory_pressure';
import { CompareBucketState } from '../bloc/compare_bucket_state';
import { CompareBucketItem } from './compare_bucket_item';
import {
  IbtMemoryPressureObserver,
  telemetryCachePressureDropKeys,
} from './ibt_memory_pressure_observer';
import { TelemetryIbtMemoryCache } from './telemetry_ibt_memory_cache';

const MiB = 1024 * 1024;
// Zero-filled buffers: the OS hands out untouched pages lazily, so even 250 MiB costs little.
const bytes = (n: number) => new Uint8Array(n);

/**
 * Entries are written in the given order, so the first is the oldest. The normal eviction applies
 * here too: a set above 200 MiB would already lose its oldest files.
 */
function cacheWith(entries: [string, number][]): TelemetryIbtMemoryCache {
  const cache = new TelemetryIbtMemoryCache();
  for (const [key, size] of entries) cache.write(key, bytes(size));
  return cache;
}

describe('TelemetryIbtMemoryCache', () => {
  // Rewriting 'a' first takes off its old 10 bytes and then adds 15, so 30 becomes 35, and the key
  // moves behind 'b'. Without that subtraction the total would drift upwards to 45.
  it('ignores an empty file and counts a rewritten key once, as the newest', () => {
    const cache = cacheWith([
      ['a', 10],
      ['b', 20],
    ]);
    cache.write('c', bytes(0));
    expect([cache.keysOldestFirst, cache.totalBytes]).toEqual([['a', 'b'], 30]);
    cache.write('a', bytes(15));
    expect([cache.keysOldestFirst, cache.totalBytes]).toEqual([['b', 'a'], 35]);
    expect(cache.read('c')).toBeNull();
  });

  // Eviction on write needs at least two entries, so 250 MiB alone stays. The second file brings
  // the total to 251 MiB, and the older one goes although the newcomer is tiny.
  it('keeps a single file above the cap until a second one arrives', () => {
    const cache = cacheWith([['big', 250 * MiB]]);
    expect(cache.keysOldestFirst).toEqual(['big']);
    cache.write('small', bytes(1 * MiB));
    expect([cache.keysOldestFirst, cache.totalBytes]).toEqual([['small'], 1 * MiB]);
  });

  // Three files make 240 MiB, so exactly one must go to reach 160 MiB. Reading A re-inserts it
  // behind B, which makes B the oldest.
  it.each([
    ['in write order', [], 'A'],
    ['after A was read', ['A'], 'B'],
  ])('evicts the least recently used of three 80 MiB files (%s)', (_, reads, evicted) => {
    const cache = cacheWith([
      ['A', 80 * MiB],
      ['B', 80 * MiB],
    ]);
    for (const key of reads) expect(cache.read(key)).not.toBeNull();
    cache.write('C', bytes(80 * MiB));
    expect(cache.keysOldestFirst).not.toContain(evicted);
    expect(cache.keysOldestFirst).toHaveLength(2);
    expect(cache.totalBytes).toBe(160 * MiB);
  });

  it('returns the very bytes it was given and forgets deleted and trimmed ones', () => {
    const a = bytes(10);
    const cache = new TelemetryIbtMemoryCache();
    cache.write('a', a);
    cache.write('b', bytes(20));
    cache.write('c', bytes(30));
    // Besides checking that no copy is made, this read moves 'a' to the newest place. The order
    // expected after the deletion, 'c' before 'a', depends on it.
    expect(cache.read('a')).toBe(a);
    cache.delete('b');
    // Deleting an unknown key must leave the byte total alone.
    cache.delete('nope');
    expect([cache.keysOldestFirst, cache.totalBytes]).toEqual([['c', 'a'], 40]);
    // 40 bytes are held; dropping 'c' with its 30 leaves 10, which meets the limit, so 'a'
    // survives.
    cache.trimTo(10);
    expect([cache.keysOldestFirst, cache.totalBytes]).toEqual([['a'], 10]);
    cache.trimTo(0);
    expect([cache.keysOldestFirst, cache.totalBytes]).toEqual([[], 0]);
  });

  it('hands out a new key list each time', () => {
    const cache = cacheWith([['a', 1]]);
    const keys = cache.keysOldestFirst;
    keys.push('x');
    expect(cache.keysOldestFirst).toEqual(['a']);
  });
});

describe('telemetryCachePressureDropKeys', () => {
  // The second argument gives the cache order, oldest first. 'z1' and 'z2' are in no bucket and
  // lead; 'h2' precedes 'h1' because it is older in the cache. The visible 'x' is not listed at
  // all.
  it('drops files of no bucket lap first, then hidden laps, each oldest first', () => {
    const dropped = telemetryCachePressureDropKeys(
      new Set(['x', 'h1', 'h2']),
      ['h2', 'z1', 'x', 'h1', 'z2'],
      new Set(['h1', 'h2']),
    );
    expect(dropped).toEqual(['z1', 'z2', 'h2', 'h1']);
    expect(Object.isFrozen(dropped)).toBe(true);
  });
});

describe('IbtMemoryPressureObserver', () => {
  const item = (md5: string, visible: boolean) =>
    new CompareBucketItem({ partId: md5, md5, visible, trackId: '1' });
  const x = 'a'.repeat(32);
  const y = 'b'.repeat(32);
  const z = 'c'.repeat(32);

  // With X at 60 MiB, dropping Z and Y is enough. At 101 MiB X alone still exceeds 100 MiB, and
  // trimming, unlike writing, does not spare the last entry, so the cache ends up empty.
  it.each([
    ['keeps the visible lap X and drops Z and the hidden Y', 60 * MiB, [`${x}.ibt`]],
    ['trims even the visible laps when they exceed 100 MiB', 101 * MiB, []],
  ])('%s', (_, sizeOfX, kept) => {
    const cache = cacheWith([
      [`${x}.ibt`, sizeOfX],
      [`${y}.ibt`, 10 * MiB],
      [`${z}.ibt`, 10 * MiB],
    ]);
    const bucket = { state: new CompareBucketState([item(x, true), item(y, false)]) };
    const pressure = new FakeMemoryPressure();
    const stop = new IbtMemoryPressureObserver(cache, bucket).observe(pressure);

    pressure.emit('moderate');
    expect(cache.keysOldestFirst).toEqual(kept);
    // The function returned by `observe` must detach the listener, or the observer would go on
    // reacting to later signals.
    stop();
    expect(pressure.listenerCount).toBe(0);
  });

  // All three laps are visible, so nothing is dropped for being hidden. Their 120 MiB still exceed
  // the limit, and removing the oldest, X, leaves 80 MiB.
  it('keeps the newest visible laps within 100 MiB', () => {
    const keys = [x, y, z].map((m) => `${m}.ibt`);
    const cache = cacheWith(keys.map((k) => [k, 40 * MiB]));
    const bucket = { state: new CompareBucketState([item(x, true), item(y, true), item(z, true)]) };
    new IbtMemoryPressureObserver(cache, bucket).didHaveMemoryPressure();
    expect(cache.keysOldestFirst).toEqual(keys.slice(1));
    expect(cache.totalBytes).toBe(80 * MiB);
  });
});
