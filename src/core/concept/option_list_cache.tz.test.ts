/*
 * Exercises OptionListCache with car and track options over an in-memory store and a clock the
 * tests move. Writes and raw store values set up an entry, read shows how it is judged, and load
 * shows whether the fetch is used in its place. The cases cover the age limit, the stored JSON and
 * values that cannot be read. Each test starts with an empty store and the clock at WRITTEN_AT.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeClock } from '@/platform/testing/fake_clock';
import { parseIso8601 } from '@/platform/dates';
import { FormatException } from '@/platform/exceptions';
import { MemoryKeyValueStore } from '@/platform/ports/key_value_store';
import { LocalStorage, StorageKeys } from '@/core/utils/local_storage';
import { carsCacheEntry, tracksCacheEntry } from '@/core/utils/stored_entries';
import { CarOption } from './car_option';
import { OptionListCache } from './option_list_cache';
import { TrackOption } from './track_option';

const HOUR = 3_600_000;
/**
 * A fixed 24 hours in milliseconds, so ages are elapsed time and not calendar days: 30 of them
 * after 20 February 15:30 UTC is 22 March 15:30 UTC, even where local clocks changed in between.
 */
const DAY = 24 * HOUR;
// Thirty days from here cross the March clock change of the zones that have one.
const WRITTEN_AT = Date.UTC(2026, 1, 20, 15, 30);
const KEY = StorageKeys.CARS_CACHE;

const cars = [
  new CarOption({ carId: 11, carName: 'Roadster 2.0' }),
  new CarOption({ carId: 21, carName: 'GT3 Coupe Evo' }),
];
/**
 * Has an id that is not among the cars, so a result shows whether it came from the store or from
 * the fetch.
 */
const fetched = [new CarOption({ carId: 99, carName: 'Fresh from the server' })];

let store: MemoryKeyValueStore;
let storage: LocalStorage;
let clock: FakeClock;
let cache: OptionListCache<CarOption>;
let fetch: ReturnType<typeof vi.fn<() => Promise<readonly CarOption[]>>>;

beforeEach(() => {
  store = new MemoryKeyValueStore();
  storage = new LocalStorage(store);
  clock = new FakeClock(WRITTEN_AT);
  cache = new OptionListCache(storage, carsCacheEntry, CarOption.fromJson, clock);
  fetch = vi.fn(() => Promise.resolve(fetched));
});

describe('the 30-day rule', () => {
  // The limit itself is excluded: 30 * DAY - 1 is still fresh, 30 * DAY is expired.
  it.each([
    ['29 days 23 hours', 29 * DAY + 23 * HOUR, true],
    ['one millisecond short of 30 days', 30 * DAY - 1, true],
    ['exactly 30 days', 30 * DAY, false],
    ['31 days', 31 * DAY, false],
  ])('a list written %s ago is fresh: %s', async (_, age, fresh) => {
    await cache.write(cars, clock.now());
    clock.advance(age);

    expect(await cache.read()).toEqual(fresh ? cars : null);
    // Reading has a side effect here: an expired entry is deleted, a fresh one stays.
    expect(await store.get(KEY)).toEqual(fresh ? expect.any(String) : null);

    // The read above has already removed an expired list. Without a second write at the starting
    // time, load would meet an empty store and its own handling of age would go untested.
    clock.set(WRITTEN_AT);
    await cache.write(cars, clock.now());
    clock.advance(age);
    expect(await cache.load(fetch)).toEqual(fresh ? cars : fetched);
    expect(fetch).toHaveBeenCalledTimes(fresh ? 0 : 1);
  });

  it('stores a fetched empty list and keeps using it', async () => {
    fetch.mockResolvedValue([]);
    expect(await cache.load(fetch)).toEqual([]);
    // One day inside the limit, so the stored empty list still counts as a hit and no second fetch
    // follows.
    clock.advance(29 * DAY);
    expect(await cache.load(fetch)).toEqual([]);
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('removes an expired list even when the fetch that follows fails', async () => {
    await cache.write(cars, clock.now());
    clock.advance(30 * DAY);
    const failure = new Error('offline');
    fetch.mockRejectedValue(failure);

    // Load reads first, and that read deletes the expired entry before the fetch starts. The
    // failure then passes through unchanged and nothing is written back.
    await expect(cache.load(fetch)).rejects.toBe(failure);
    expect(await store.get(KEY)).toBeNull();
  });
});

describe('the stored form', () => {
  it('writes local time without zone and the fields the records have', async () => {
    const time = new Date(WRITTEN_AT);
    await cache.write([new CarOption(), new CarOption({ carId: 7, carName: 'Formula Vee' })], time);

    const stored = JSON.parse((await store.get(KEY))!) as { data: unknown; loadedAt: string };
    // An option without values keeps its carId as an explicit null, while the missing carName is
    // left out altogether.
    expect(stored.data).toEqual([{ carId: null }, { carId: 7, carName: 'Formula Vee' }]);
    // The anchored pattern requires milliseconds and leaves no room for a trailing "Z" or offset.
    expect(stored.loadedAt).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}$/);
    // Parsing the text as local time must give back the same instant, in whatever zone the tests
    // run.
    expect(parseIso8601(stored.loadedAt)?.instant.getTime()).toBe(WRITTEN_AT);
    expect(await cache.read()).toEqual([
      new CarOption(),
      new CarOption({ carId: 7, carName: 'Formula Vee' }),
    ]);
  });

  it('reads numbers as integers and keeps track configurations', async () => {
    const tracks = new OptionListCache(storage, tracksCacheEntry, TrackOption.fromJson, clock);
    await storage.writeJson(StorageKeys.TRACKS_CACHE, {
      data: [
        { trackId: 101.9, trackName: 'Lakeside Circuit', trackConfig: 'Club' },
        { trackId: null },
      ],
      loadedAt: '2026-02-20T10:00:00',
    });
    // 101.9 becomes 101, cut off and not rounded up to 102. A null id with no other keys reads as
    // an empty option.
    expect(await tracks.read()).toEqual([
      new TrackOption({ trackId: 101, trackName: 'Lakeside Circuit', trackConfig: 'Club' }),
      new TrackOption(),
    ]);
  });
});

describe('an unreadable stored value', () => {
  // A parsable time on the clock's starting date, so a row fails for the fault it names and not
  // for its age.
  const loadedAt = '2026-02-20T10:00:00';
  it.each([
    ['a JSON list', '[]'],
    ['a JSON text', '"cars"'],
    ['"data" that is not a list', JSON.stringify({ data: {}, loadedAt })],
    ['no "loadedAt"', JSON.stringify({ data: [] })],
    ['a number under "loadedAt"', JSON.stringify({ data: [], loadedAt: 0 })],
    ['an unparsable "loadedAt"', JSON.stringify({ data: [], loadedAt: 'yesterday' })],
    ['an element that is not an object', JSON.stringify({ data: [7], loadedAt })],
    ['a text under "carId"', JSON.stringify({ data: [{ carId: '11' }], loadedAt })],
    ['a number under "carName"', JSON.stringify({ data: [{ carName: 5 }], loadedAt })],
  ])('with %s reads as missing, stays, and the load replaces it', async (_, text) => {
    await store.set(KEY, text);

    expect(await cache.read()).toBeNull();
    // Unlike an expired entry, an unreadable one is not removed by read; the write after the next
    // fetch replaces it.
    expect(await store.get(KEY)).toBe(text);

    expect(await cache.load(fetch)).toEqual(fetched);
    expect(await cache.read()).toEqual(fetched);
  });

  it('that is not JSON at all fails a read, but a load fetches and overwrites it', async () => {
    await store.set(KEY, '{"data": [');

    // Only read lets the FormatException out. Load catches that one type and treats the entry as
    // missing.
    await expect(cache.read()).rejects.toBeInstanceOf(FormatException);
    expect(await cache.load(fetch)).toEqual(fetched);
    expect(await cache.read()).toEqual(fetched);
  });

  it('lets a failing device store fail the load', async () => {
    const failure = new Error('store unavailable');
    store.failOn('get', failure);
    // The error arrives wrapped, with the same message and the original as its cause. As it is not
    // a FormatException, load passes it on before reaching the fetch.
    await expect(cache.load(fetch)).rejects.toMatchObject({
      message: failure.message,
      cause: failure,
    });
    expect(fetch).not.toHaveBeenCalled();
  });
});
