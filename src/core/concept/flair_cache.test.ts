/*
 * Runs FlairCache over an in-memory store, a clock the tests move and a mocked source, then drives
 * CountryFlairBloc with the same cache. A load reads the store first, and only when nothing usable
 * is there does it call fetchFlairs and write the answer back. The tests therefore tell the two
 * paths apart by the number of fetches and by the text left in the store. Both are built anew
 * before each test, so counts and stored values never carry over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeClock } from '@/platform/testing/fake_clock';
import type { JsonMap } from '@/platform/json';
import { MemoryKeyValueStore } from '@/platform/ports/key_value_store';
import { setBlocObserver } from '@/platform/state/bloc_observer';
import { LocalStorage, StorageKeys } from '@/core/utils/local_storage';
import {
  CountryFlairBloc,
  CountryFlairLoadRequested,
  CountryFlairState,
} from './country_flair_bloc';
import { Flair } from './flair';
import { FlairCache, type FlairSource } from './flair_cache';

const KEY = StorageKeys.FLAIR_CACHE;
/**
 * Months count from zero in Date.UTC, so 4 is May: 08:00 UTC on 10 May 2026.
 */
const NOW = Date.UTC(2026, 4, 10, 8);
const served: JsonMap[] = [
  { flairId: 1, flairName: 'International', flairShortname: 'INT', countryCode: null, seq: 1 },
  { flairId: 2, flairName: 'Germany', flairShortname: 'DE', countryCode: 'DE', seq: 2 },
];
const servedFlairs = served.map((m) => Flair.fromJson(m));

let store: MemoryKeyValueStore;
let storage: LocalStorage;
let clock: FakeClock;
let fetchFlairs: ReturnType<typeof vi.fn<() => Promise<JsonMap[]>>>;
let cache: FlairCache;

beforeEach(() => {
  store = new MemoryKeyValueStore();
  storage = new LocalStorage(store);
  clock = new FakeClock(NOW);
  fetchFlairs = vi.fn(() => Promise.resolve(served));
  const source: FlairSource = { fetchFlairs };
  cache = new FlairCache(storage, source, clock);
});

describe('FlairCache', () => {
  it('fetches once, stores the list and then uses it however old it is', async () => {
    expect(await cache.load()).toEqual(servedFlairs);
    const stored = JSON.parse((await store.get(KEY))!) as JsonMap;
    // The time is written as local time without a zone, so 08:00 matches NOW only where the tests
    // run at UTC offset zero. The null countryCode must be stored as an explicit null, because
    // toEqual does not accept a dropped key in its place.
    expect(stored).toEqual({ flairs: served, loadedAt: '2026-05-10T08:00:00.000' });

    clock.advance(366 * 24 * 3_600_000);
    expect(await cache.load()).toEqual(servedFlairs);
    expect(fetchFlairs).toHaveBeenCalledTimes(1);
  });

  it('uses a list stored a year ago without a request', async () => {
    await storage.writeJson(KEY, { flairs: served, loadedAt: '2025-05-01T09:00:00' });
    expect((await cache.read())?.flairs).toEqual(servedFlairs);
    expect(await cache.load()).toEqual(servedFlairs);
    expect(fetchFlairs).not.toHaveBeenCalled();
  });

  // An empty array is not null, so load takes it as a valid entry; a check on its length would
  // fetch on every call.
  it('keeps an empty list and never fetches it again', async () => {
    fetchFlairs.mockResolvedValue([]);
    expect(await cache.load()).toEqual([]);
    expect(await cache.load()).toEqual([]);
    expect(fetchFlairs).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['text that is not JSON', '{"flairs": ['],
    ['a JSON list', '[]'],
    ['no "loadedAt"', JSON.stringify({ flairs: served })],
    ['"flairs" that is not a list', JSON.stringify({ flairs: {}, loadedAt: '2026-01-01' })],
    ['an unparsable "loadedAt"', JSON.stringify({ flairs: served, loadedAt: 'soon' })],
    [
      'a text under "flairId"',
      JSON.stringify({ flairs: [{ flairId: '2' }], loadedAt: '2026-01-01' }),
    ],
    [
      'an element that is not an object',
      JSON.stringify({ flairs: [null], loadedAt: '2026-01-01' }),
    ],
  ])('replaces a stored value with %s by a fetch', async (_, text) => {
    // Set on the raw store so that text that is not JSON can be planted too. That row makes read
    // throw a FormatException, which load catches; the other rows make read return null. Both ways
    // end in exactly one fetch, and the last read shows that the bad value was overwritten.
    await store.set(KEY, text);
    expect(await cache.load()).toEqual(servedFlairs);
    expect(fetchFlairs).toHaveBeenCalledTimes(1);
    expect((await cache.read())?.flairs).toEqual(servedFlairs);
  });

  it('writes nothing when the fetch fails or sends a wrong kind', async () => {
    const failure = new Error('offline');
    fetchFlairs.mockRejectedValueOnce(failure);
    await expect(cache.load()).rejects.toBe(failure);

    // A number under countryCode is rejected while the list is being converted, which happens
    // before the write, so the store still has no entry.
    fetchFlairs.mockResolvedValueOnce([{ flairId: 1, countryCode: 49 }]);
    await expect(cache.load()).rejects.toBeInstanceOf(TypeError);
    expect(await store.get(KEY)).toBeNull();
  });
});

describe('CountryFlairBloc', () => {
  let errors: unknown[];

  beforeEach(() => {
    errors = [];
    setBlocObserver({ onError: (_, e) => errors.push(e) });
  });

  // The observer is shared by all blocs, so it is replaced by an empty one to stop later errors
  // from reaching this suite's array.
  afterEach(() => setBlocObserver({ onError: () => {} }));

  it('loads once and then stays loaded', async () => {
    const bloc = new CountryFlairBloc(cache);
    expect(bloc.state).toEqual(CountryFlairState.initial);
    bloc.add(new CountryFlairLoadRequested());
    await bloc.settled();
    expect(bloc.state).toEqual(new CountryFlairState('loaded', servedFlairs));

    // With the entry gone, another cache.load would have to fetch. The count staying at one shows
    // that the bloc's loaded state stops the second request, not the cache.
    await store.remove(KEY);
    bloc.add(new CountryFlairLoadRequested());
    await bloc.settled();
    expect(fetchFlairs).toHaveBeenCalledTimes(1);
  });

  it('stays initial with no flairs after a failed load, which only reaches the observer', async () => {
    const failure = new Error('offline');
    fetchFlairs.mockRejectedValue(failure);
    const bloc = new CountryFlairBloc(cache);
    bloc.add(new CountryFlairLoadRequested());
    await bloc.settled();
    // toBe asks for the same object, so even an equal new state emitted after the failure would
    // break this.
    expect(bloc.state).toBe(CountryFlairState.initial);
    expect(errors).toEqual([failure]);
  });

  it('emits nothing once closed during the load', async () => {
    const bloc = new CountryFlairBloc(cache);
    bloc.add(new CountryFlairLoadRequested());
    // Closes without waiting for the load, so its result arrives at a bloc that may no longer
    // emit.
    await bloc.close();
    await bloc.settled();
    expect(bloc.state).toBe(CountryFlairState.initial);
  });
});
