import axios from 'axios';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FakeClock } from '@/platform/testing/fake_clock';
import { MemoryKeyValueStore } from '@/platform/ports/key_value_store';
import { setBlocObserver } from '@/platform/state/bloc_observer';
import { ApiException } from '@/core/network/biz_server/api_exception';
import { TransportException } from '@/core/network/shared/transport_exception';
import { StandinHarness } from '@/core/network/testing/standin_harness';
import { LocalStorage, StorageKeys } from '@/core/utils/local_storage';
import { CarBloc, CarRefresh, CarLoadRequested } from './car_bloc';
import { CarOption } from './car_option';
import { CarRepository } from './car_repository';
import { flagBaseUrl, flagImageUrl } from './flair';
import { TrackOption } from './track_option';
import { TrackRepository } from './track_repository';

const DAY = 24 * 3_600_000;

let h: StandinHarness;
let store: MemoryKeyValueStore;
let storage: LocalStorage;
let clock: FakeClock;

beforeAll(async () => {
  h = await StandinHarness.start();
});
afterAll(() => h.close());

beforeEach(async () => {
  await h.reset();
  await h.clearRequests();
  h.initializeClient();
  store = new MemoryKeyValueStore();
  storage = new LocalStorage(store);
  clock = new FakeClock(Date.UTC(2026, 2, 1, 9));
});

async function requestCount(path: string): Promise<number> {
  return (await h.requests({ server: 'biz', path })).length;
}

describe('the stand-in catalogue', () => {
  it('sends every car and track in its own order, unsigned, readable by the app', async () => {
    const cars = await new CarRepository(storage, clock).fetch();
    const tracks = await new TrackRepository(storage, clock).fetch();
    const world = h.standin.world;

    expect(cars).toEqual(
      world.catalog.cars.map((c) => new CarOption({ carId: c.carId, carName: c.carName })),
    );
    expect(tracks).toEqual(
      world.catalog.tracks.map(
        (t) =>
          new TrackOption({
            trackId: t.trackId,
            trackName: t.trackName,
            trackConfig: t.trackConfig,
          }),
      ),
    );
    expect(cars.length).toBeGreaterThanOrEqual(30);
    expect(tracks.length).toBeGreaterThanOrEqual(30);
    expect(new Set(cars.map((c) => c.carId)).size).toBe(cars.length);
    expect(new Set(tracks.map((t) => t.trackId)).size).toBe(tracks.length);
    expect(Object.isFrozen(cars)).toBe(true);
  });

  it('lists every car and track the telemetry records use, under the same names', () => {
    const { catalog, telemetry } = h.standin.world;
    const carNames = new Map(catalog.cars.map((c) => [c.carId, c.carName]));
    const tracks = new Map(catalog.tracks.map((t) => [t.trackId, t]));
    for (const r of telemetry.records) {
      expect(carNames.get(r.carId)).toBe(r.fileMeta.carScreenName);
      expect(tracks.get(r.trackId)).toMatchObject({
        trackName: r.fileMeta.trackName,
        trackConfig: r.fileMeta.trackConfig,
      });
    }
  });
});

describe.each([
  {
    name: 'CarRepository',
    path: '/car/detail/all',
    key: StorageKeys.CARS_CACHE,
    load: () => new CarRepository(storage, clock).load(),
    fetch: () => new CarRepository(storage, clock).fetch(),
  },
  {
    name: 'TrackRepository',
    path: '/common/tracks',
    key: StorageKeys.TRACKS_CACHE,
    load: () => new TrackRepository(storage, clock).load(),
    fetch: () => new TrackRepository(storage, clock).fetch(),
  },
])('$name', ({ path, key, load, fetch }) => {
  it('fetches once, serves the stored list for 30 days, then fetches again', async () => {
    const first = await load();
    expect(await store.get(key)).not.toBeNull();
    clock.advance(30 * DAY - 60_000);
    expect(await load()).toEqual(first);
    expect(await requestCount(path)).toBe(1);

    clock.advance(60_000);
    expect(await load()).toEqual(first);
    expect(await requestCount(path)).toBe(2);
  });

  it('passes server and transport failures on and stores nothing', async () => {
    await h.fault({ path, kind: 'code', code: 500, message: 'catalogue down' });
    await expect(load()).rejects.toMatchObject({ code: 500 });
    await h.fault({ path, kind: 'status', status: 502 });
    await expect(fetch()).rejects.toBeInstanceOf(TransportException);
    expect(await store.get(key)).toBeNull();
  });
});

describe('a reply of the wrong shape', () => {
  function replying(data: unknown) {
    return axios.create({
      adapter: (config) =>
        Promise.resolve({ data, status: 200, statusText: 'OK', headers: {}, config }),
    });
  }

  it.each([
    ['an object instead of a list', { cars: [] }, ApiException],
    ['a list holding a non-object', [{ carId: 1 }, 'GT3'], ApiException],
    ['a text under "carId"', [{ carId: '11', carName: 'Roadster' }], TypeError],
  ])('with %s fails the fetch', async (_, data, kind) => {
    const repo = new CarRepository(storage, clock, replying(data));
    await expect(repo.load()).rejects.toBeInstanceOf(kind);
    expect(await store.get(StorageKeys.CARS_CACHE)).toBeNull();
  });

  it('fails a track fetch the same way', async () => {
    const repo = new TrackRepository(storage, clock, replying([{ trackConfig: 3 }]));
    await expect(repo.fetch()).rejects.toBeInstanceOf(TypeError);
  });
});

describe('CarBloc on the stand-in', () => {
  const errors: unknown[] = [];
  beforeEach(() => {
    errors.length = 0;
    setBlocObserver({ onError: (_, e) => errors.push(e) });
  });
  afterEach(() => setBlocObserver({ onError: () => {} }));

  it('re-reads a valid cache on refresh and keeps its list when an expired refetch fails', async () => {
    const bloc = new CarBloc(new CarRepository(storage, clock));
    bloc.add(new CarLoadRequested());
    await bloc.settled();
    const loaded = bloc.state;
    expect(loaded.status).toBe('loaded');

    bloc.add(new CarRefresh());
    await bloc.settled();
    expect(await requestCount('/car/detail/all')).toBe(1);

    clock.advance(30 * DAY);
    await h.fault({ path: '/car/detail/all', kind: 'status', status: 503 });
    bloc.add(new CarRefresh());
    await bloc.settled();
    expect(bloc.state).toBe(loaded);
    expect(errors).toEqual([expect.any(TransportException)]);
    expect(await store.get(StorageKeys.CARS_CACHE)).toBeNull();
  });
});

describe('flag images', () => {
  it('come from the outside origin as SVG for the URLs flagImageUrl builds', async () => {
    const base = flagBaseUrl(`${h.standin.outsideUrl}/flags`);
    for (const code of ['DE', ' gb ']) {
      const res = await fetch(flagImageUrl(code, base)!);
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toMatch(/^image\/svg\+xml/);
      expect(await res.text()).toMatch(/^<svg /);
    }
  });
});
