/*
 * Runs the storage page's measuring and clearing against the real row list, with an in-memory
 * key-value store and a fake image cache behind it. Each test builds its own context with setup,
 * picks rows by key, and hands the whole context to measure, computeTotal or clearItem. What is
 * checked is the bytes counted, the keys left in the store and the states the track and car blocs
 * emit. Bloc and cache work is asynchronous, so those tests wait for it to finish before looking
 * at the result.
 */
import { describe, expect, it } from 'vitest';
import { FakeImageCache } from '@/platform/ports/testing/fake_image_cache';
import { MemoryKeyValueStore } from '@/platform/ports/key_value_store';
import { CarBloc, CarLoadRequested } from '@/core/concept/car_bloc';
import type { CarRepository } from '@/core/concept/car_repository';
import { TrackBloc, TrackLoadRequested } from '@/core/concept/track_bloc';
import type { TrackRepository } from '@/core/concept/track_repository';
import { LocalStorage } from '@/core/utils/local_storage';
import { YearlyStatsCache } from '@/features/racer/data/yearly_stats_cache';
import {
  clearItem,
  computeTotal,
  formatBytes,
  measure,
  storageItemsOf,
  type StorageItem,
} from '@/features/profile/data/storage_usage';
import { storageRows as rows } from './storage_rows';

/**
 * Derived once from the real rows, so adding or reordering a row there changes the order test
 * below.
 */
const storageItems = storageItemsOf(rows);

/**
 * The returned object is passed as is to the functions under test, so the store a test inspects is
 * the one they change.
 */
function setup(values: Record<string, string> = {}) {
  const store = new MemoryKeyValueStore(values);
  const storage = new LocalStorage(store);
  const imageCache = new FakeImageCache();
  // Lists that load one item at once, so that a reset back to the initial state shows.
  const trackBloc = new TrackBloc({
    load: () => Promise.resolve([{}]),
  } as unknown as TrackRepository);
  const carBloc = new CarBloc({ load: () => Promise.resolve([{}]) } as unknown as CarRepository);
  return { store, storage, imageCache, trackBloc, carBloc, rows };
}

/**
 * The `!` hides a miss: a mistyped key gives undefined here and fails later, inside the function
 * that receives it.
 */
const row = (key: string): StorageItem => storageItems.find((i) => i.key === key)!;

/**
 * Sorted, so expectations list keys alphabetically and do not depend on insertion order.
 */
async function keys(store: MemoryKeyValueStore): Promise<string[]> {
  return (await store.keys()).sort();
}

describe('storage rows', () => {
  it('lists the ten stored keys and the image cache, in order', () => {
    expect(storageItems.map((i) => `${i.kind}:${i.key}`)).toEqual([
      'localStorage:DRIVER_CARD_CACHE',
      'localStorage:RACE_RESULT_CACHE',
      'localStorage:SERIES_CACHE',
      'localStorage:FLAIR_CACHE',
      'localStorage:IR_SEARCH_HISTORY',
      'localStorage:GRIDLOFT_SEARCH_HISTORY',
      'localStorage:YEARLY_STATS_CACHE',
      'localStorage:TRACKS_CACHE',
      'localStorage:CARS_CACHE',
      'localStorage:CAR_CLASS_CACHE',
      'imageFiles:libCachedImageData',
    ]);
  });

  // The unit is chosen from the raw byte count, before rounding: 1,048,575 is one byte short of a
  // megabyte, so it stays in KB and rounds up to 1024.0.
  it.each([
    [0, '0 B'],
    [1023, '1023 B'],
    [1024, '1.0 KB'],
    [1536, '1.5 KB'],
    [1_048_575, '1024.0 KB'],
    [1_048_576, '1.0 MB'],
    [5 * 1_048_576 + 104_858, '5.1 MB'],
  ])('formatBytes(%i) is %j', (bytes, text) => {
    expect(formatBytes(bytes)).toBe(text);
  });

  // Sizes are UTF-8 bytes, not string length: '🏎' has length 2 but counts 4.
  it.each([
    ['é', 2],
    ['遥', 3],
    ['🏎', 4],
    ['{"items":["a"]}', 15],
  ])('a row holding %j measures %i bytes; an absent key 0', async (text, bytes) => {
    const t = setup({ SERIES_CACHE: text });
    expect(await measure(t, row('SERIES_CACHE'))).toBe(bytes);
    expect(await measure(t, row('CARS_CACHE'))).toBe(0);
  });

  it('measures the image row on the image cache', async () => {
    const t = setup();
    await t.imageCache.put('https://img.example/a.png', new Uint8Array(700), 'image/png');
    expect(await measure(t, row('libCachedImageData'))).toBe(700);
  });

  it('a row that cannot be measured counts 0 and is reported; the total keeps the others', async () => {
    const t = setup({ SERIES_CACHE: 'x'.repeat(100), CARS_CACHE: 'y'.repeat(20) });
    await t.imageCache.put('https://img.example/a.png', new Uint8Array(30), 'image/png');
    // 100 + 20 from the two stored texts and 30 from the image cache.
    expect(await computeTotal(t)).toBe(150);
    const broken = new Error('cache folder unreadable');
    t.imageCache.sizeBytes = () => Promise.reject(broken);
    const reported: unknown[] = [];
    expect(await measure(t, row('libCachedImageData'), (e) => reported.push(e))).toBe(0);
    expect(reported).toEqual([broken]);
    // Without the failing image row, 100 + 20 remain.
    expect(await computeTotal(t)).toBe(120);
  });
});

describe('clearing a row', () => {
  const all = {
    DRIVER_CARD_CACHE: '{}',
    IR_SEARCH_HISTORY: '{"items":["a"]}',
    GRIDLOFT_SEARCH_HISTORY: '{"items":["b"]}',
    SERIES_CACHE: '{}',
    TRACKS_CACHE: '{}',
    CARS_CACHE: '{}',
  };

  // Clearing either search history removes both, because the rows group them; clearing any other
  // key listed here removes that key alone.
  it.each([
    ['IR_SEARCH_HISTORY', ['CARS_CACHE', 'DRIVER_CARD_CACHE', 'SERIES_CACHE', 'TRACKS_CACHE']],
    [
      'GRIDLOFT_SEARCH_HISTORY',
      ['CARS_CACHE', 'DRIVER_CARD_CACHE', 'SERIES_CACHE', 'TRACKS_CACHE'],
    ],
    [
      'SERIES_CACHE',
      [
        'CARS_CACHE',
        'DRIVER_CARD_CACHE',
        'GRIDLOFT_SEARCH_HISTORY',
        'IR_SEARCH_HISTORY',
        'TRACKS_CACHE',
      ],
    ],
  ])('%s leaves %j', async (key, left) => {
    const t = setup(all);
    await clearItem(t, row(key));
    expect(await keys(t.store)).toEqual(left);
  });

  it('the track and car rows also put their lists back to the initial state', async () => {
    const t = setup(all);
    const trackStates: string[] = [];
    const carStates: string[] = [];
    // The expected lists start at 'loaded', so subscribing does not report the current state.
    t.trackBloc.subscribe((s) => trackStates.push(s.status));
    t.carBloc.subscribe((s) => carStates.push(s.status));
    t.trackBloc.add(new TrackLoadRequested());
    t.carBloc.add(new CarLoadRequested());
    await t.trackBloc.settled();
    await t.carBloc.settled();
    await clearItem(t, row('TRACKS_CACHE'));
    await t.trackBloc.settled();
    expect(trackStates).toEqual(['loaded', 'initial']);
    // Clearing the tracks row must leave the car list loaded.
    expect(carStates).toEqual(['loaded']);
    await clearItem(t, row('CARS_CACHE'));
    await t.carBloc.settled();
    expect(carStates).toEqual(['loaded', 'initial']);
    expect(await keys(t.store)).not.toContain('TRACKS_CACHE');
    expect(await keys(t.store)).not.toContain('CARS_CACHE');
  });

  it('the image row empties the image cache and no stored key', async () => {
    const t = setup(all);
    await t.imageCache.put('https://img.example/a.png', new Uint8Array(10), 'image/png');
    await clearItem(t, row('libCachedImageData'));
    expect(await t.imageCache.sizeBytes()).toBe(0);
    expect(await keys(t.store)).toHaveLength(6);
  });

  it('waits for a cache write already under way, which would otherwise bring the key back', async () => {
    const t = setup();
    const cache = new YearlyStatsCache(t.storage);
    // Deliberately not awaited: the clear has to start while this write is still pending, and must
    // end up after it.
    const writing = cache.write('42', new Date(), []);
    const clearing = clearItem(t, row('YEARLY_STATS_CACHE'));
    await Promise.all([writing, clearing]);
    expect(await keys(t.store)).toEqual([]);
  });
});
