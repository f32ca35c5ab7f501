/*
 * Tests the repository against scripted replies, from the request it sends to the value or error
 * it hands back. The first group covers how reply data is read, including null, wrongly shaped and
 * long replies. The second covers `loadCarClasses`, where the stored classes, one request for the
 * rest and the write back must happen in that order. A transport that records requests and a store
 * that can be told to fail let the tests check both sides of that exchange.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '@/core/network/biz_server/api_exception';
import {
  envelope,
  FakeHttpTransport,
  type FakeHttpReply,
} from '@/core/testing/fake_http_transport';
import { carClassJson, seasonJson, weeksJson } from '../testing/fixtures';
import { memoryStorage, repositoryOver } from '../testing/series_fakes';
import { CAR_CLASS_CACHE, CarClassCache } from './car_class_cache';
import type { CarClass } from './models/car_class';
import { SeriesStatsQuery } from './models/series_stats';
import { slicedLengths } from '@/platform/testing/sliced_recorder';

// Vitest moves this call above the imports, so the repository already loads with the recording
// version. The factory imports the recorder itself, because the file's own imports are not ready
// when it runs.
vi.mock('@/platform/sliced_work', () =>
  import('@/platform/testing/sliced_recorder').then((m) => m.recordingSlicedWork),
);

/**
 * This also serves as the leaderboard's week, as it carries `seasonId`, `seriesId` and
 * `raceWeekNum`.
 */
const query = new SeriesStatsQuery({
  seasonId: 1,
  seriesId: 2,
  year: 2026,
  quarter: 1,
  raceWeekNum: 3,
});

/**
 * `reply` is asked again for each request and sees only its path. `stored` is the text the store
 * starts with, by key, and `reported` collects what the class cache reports while reading or
 * writing.
 */
function setup(reply: (path: string) => FakeHttpReply, stored?: Record<string, string>) {
  const transport = new FakeHttpTransport((r) => reply(r.path));
  const { store, storage, reported, report } = memoryStorage(stored);
  const repo = repositoryOver(transport, new CarClassCache(storage, report));
  return { transport, store, repo, reported };
}

const item = { telemetryId: 't1', parts: [{ partId: 'p1', md5: 'a'.repeat(32), isUpload: 1 }] };

describe('SeriesRepository replies', () => {
  it.each<[string, unknown, (r: ReturnType<typeof setup>['repo']) => Promise<unknown>, unknown]>([
    ['the calendar', [seasonJson({ seriesId: 1 })], (r) => r.fetchCurrentSeason().then((l) => l.length), 1],
    ['the race weeks', weeksJson(), (r) => r.fetchRaceWeeks().then((l) => l[11]?.weekNum), 12],
    ['top pace without statistics', null, (r) => r.fetchTopPace(query).then((s) => s.toJson()), { seriesName: '', seriesLogo: '', trackName: '', configName: null, records: {} }],
    ['top cars without statistics', null, (r) => r.fetchTopCars(query).then((s) => s.records.size), 0],
    ['an empty leaderboard as null', null, (r) => r.fetchTelemetryLeaderboard(query), []],
    ['an empty leaderboard as a list', [], (r) => r.fetchTelemetryLeaderboard(query), []],
    ['a leaderboard', [item], (r) => r.fetchTelemetryLeaderboard(query).then((l) => l[0]?.parts?.[0]?.partId), 'p1'],
  ])('reads %s', async (_, data, call, expected) => {
    const { repo } = setup(() => envelope.ok(data));
    // Null is a valid answer for weekly statistics and for the leaderboard. `weekStats` turns it
    // into the empty statistics and the leaderboard into an empty list, so neither row reaches a
    // `fromJson`.
    expect(await call(repo)).toEqual(expected);
  }); // prettier-ignore

  it.each<[string, unknown, (r: ReturnType<typeof setup>['repo']) => Promise<unknown>, 'type' | 'api']>([
    ['the calendar as null (never an empty calendar)', null, (r) => r.fetchCurrentSeason(), 'type'],
    ['the calendar as an object', {}, (r) => r.fetchCurrentSeason(), 'type'],
    ['race weeks as null', null, (r) => r.fetchRaceWeeks(), 'type'],
    ['a calendar season that does not read', [{ seriesId: 1 }], (r) => r.fetchCurrentSeason(), 'type'],
    ['analysed series as null', null, (r) => r.fetchAnalyzedSeries(), 'api'],
    ['statistics without "seriesLogo"', { seriesName: 's', trackName: 't', records: {} }, (r) => r.fetchTopPace(query), 'type'],
    ['statistics as a list', [], (r) => r.fetchTopCars(query), 'api'],
    ['a leaderboard as an object', {}, (r) => r.fetchTelemetryLeaderboard(query), 'api'],
    ['a leaderboard element that is not an object', ['t1'], (r) => r.fetchTelemetryLeaderboard(query), 'api'],
    ['car classes as null', null, (r) => r.fetchCarClass([1]), 'api'],
    ['a car class that does not read', [{ carClassId: 1 }], (r) => r.fetchCarClass([1]), 'type'],
  ])('fails on %s', async (_, data, call, kind) => {
    const { repo } = setup(() => envelope.ok(data));
    // Turns a rejection into a plain value. A call that resolves gives null, which matches neither
    // kind of failure below, so the test cannot pass by succeeding.
    const failure = await call(repo).then(() => null, (e: unknown) => e);
    // The two kinds show where reading stopped. A calendar reply that is no list, or a record that
    // does not read, surfaces as a TypeError, while data refused by the base repository's list and
    // map checks carries code -1.
    if (kind === 'type') expect(failure).toBeInstanceOf(TypeError);
    else expect(failure).toMatchObject({ code: -1 });
  }); // prettier-ignore

  describe('a long list', () => {
    const copies = <T>(n: number, make: (i: number) => T) =>
      Array.from({ length: n }, (_, i) => make(i));
    // The recorder's array is module state shared by all tests here. It is emptied in place
    // because an imported binding cannot be reassigned, and a length left by an earlier row would
    // satisfy the next one.
    beforeEach(() => {
      slicedLengths.length = 0;
    });

    it.each<[string, unknown[], (r: ReturnType<typeof setup>['repo']) => Promise<unknown[]>]>([
      ['the calendar', copies(300, (i) => seasonJson({ seriesId: i + 1 })), (r) => r.fetchCurrentSeason()],
      ['the race weeks', copies(25, () => weeksJson()).flat(), (r) => r.fetchRaceWeeks()],
      ['a leaderboard', copies(300, (i) => ({ ...item, telemetryId: `t${i}` })), (r) => r.fetchTelemetryLeaderboard(query)],
      ['the analysed series', copies(300, () => ({ seasonId: 1, seriesId: 1, seriesName: 's', seasonYear: 2026, seasonQuarter: 1 })), (r) => r.fetchAnalyzedSeries()],
      ['car classes', copies(300, (i) => carClassJson({ carClassId: i + 1 })), (r) => r.fetchCarClass([1])],
    ])('reads %s in slices, every item in reply order', async (_, list, call) => {
      // The reply does not depend on the request, so the car class row can ask for id 1 and still
      // get 300 classes. The repository reads whatever the list holds without comparing it with
      // the ids.
      const { repo } = setup(() => envelope.ok(list));
      const read = await call(repo);
      expect(read).toHaveLength(list.length);
      // The recorder notes the length of each list it is given, so finding this one shows that the
      // whole list went through the sliced mapping in one call.
      expect(slicedLengths).toContain(list.length);
    }); // prettier-ignore
  });

  it('hands on a server failure as its ApiException', async () => {
    const { repo } = setup(() => envelope.fail(50000, 'busy'));
    await expect(repo.fetchRaceWeeks()).rejects.toBeInstanceOf(ApiException);
  });

  it('sends the statistics query and the leaderboard week by name', async () => {
    // Null data is enough here, since both calls accept it and only the requests matter.
    const { repo, transport } = setup(() => envelope.ok(null));
    await repo.fetchTopCars(query);
    await repo.fetchTelemetryLeaderboard({ raceWeekNum: 3, seriesId: 2, seasonId: 1 });
    expect(transport.requests.map((r) => [r.path, r.params])).toEqual([
      ['/statistics/season/top-cars', { seasonId: 1, seriesId: 2, year: 2026, quarter: 1, raceWeekNum: 3 }],
      ['/statistics/season/telemetry/leaderboard', { seasonId: 1, seriesId: 2, raceWeekNum: 3 }],
    ]);
  }); // prettier-ignore
});

describe('SeriesRepository.loadCarClasses', () => {
  const stored = (...ids: number[]) => ({
    [CAR_CLASS_CACHE]: JSON.stringify({
      classes: ids.map((id) => carClassJson({ carClassId: id })),
    }),
  });
  const classes = (...ids: number[]) =>
    envelope.ok(ids.map((id) => carClassJson({ carClassId: id })));
  const idsOf = (list: readonly CarClass[]) => list.map((c) => c.carClassId);
  // Gives null when the key is absent, which keeps a store that was never written apart from one
  // holding an empty list.
  const storedIds = async (store: ReturnType<typeof setup>['store']) => {
    const text = await store.get(CAR_CLASS_CACHE);
    return text === null ? null : (JSON.parse(text) as { classes: { carClassId: number }[] }).classes.map((c) => c.carClassId);
  }; // prettier-ignore

  it('touches neither the store nor the network for no ids', async () => {
    const { repo, transport, store } = setup(() => classes(1), stored(1));
    store.failOn('get', new Error('must not be read'));
    expect(await repo.loadCarClasses([])).toEqual([]);
    expect(transport.requests).toEqual([]);
  });

  it('asks once for the missing ids, stores the map again and skips ids nobody knows', async () => {
    const { repo, transport, store } = setup(() => classes(2), stored(3));
    // Only 3 is stored, so the filter leaves 1, 2 and 1, and the repeated id is sent as it stands.
    // The reply knows just 2, so both places of 1 drop out of the result, leaving 3 and 2 in the
    // order asked.
    expect(idsOf(await repo.loadCarClasses([3, 1, 2, 1]))).toEqual([3, 2]);
    expect(transport.requests.map((r) => r.params)).toEqual([{ ids: [1, 2, 1] }]);
    // The stored order is that of the map: classes already stored come first, then the fetched
    // ones as they were added.
    expect(await storedIds(store)).toEqual([3, 2]);
  });

  it('makes no request and writes nothing when every id is stored', async () => {
    const { repo, transport, store } = setup(() => classes(), stored(3, 1));
    // A failed write makes `loadCarClasses` reject, so the call below can only resolve if no write
    // is tried.
    store.failOn('set', new Error('must not be written'));
    // The result follows the ids asked for, 1 then 3, although the store holds them as 3 then 1.
    expect(idsOf(await repo.loadCarClasses([1, 3]))).toEqual([1, 3]);
    expect(transport.requests).toEqual([]);
  });

  it("reads a class stored twice as the later one, in the earlier one's place", async () => {
    const { storage } = memoryStorage({
      [CAR_CLASS_CACHE]: JSON.stringify({
        classes: [
          carClassJson({ carClassId: 5 }),
          carClassJson({ carClassId: 1 }),
          carClassJson({ carClassId: 5, name: 'Later' }),
        ],
      }),
    });
    const read = await new CarClassCache(storage).read();
    // Setting a key that a Map already holds replaces the value but keeps its position. Class 5
    // goes in first, then 1, and the second 5 overwrites the first, so "Later" leads.
    expect([...read.values()].map((c) => c.name)).toEqual(['Later', 'Class 1']);
  });

  it('writes nothing when the request fails, and fails when the write fails', async () => {
    const failing = setup(() => envelope.fail(50000, 'busy'), stored(3));
    await expect(failing.repo.loadCarClasses([3, 1])).rejects.toBeInstanceOf(ApiException);
    // The rejected request ends the method before the map is changed or written, so the earlier
    // class survives.
    expect(await storedIds(failing.store)).toEqual([3]);
    const full = setup(() => classes(1));
    full.store.failOn('set', new Error('quota'));
    // The class was fetched, but the write is awaited before the result is built, so the caller
    // gets the storage error and no classes.
    await expect(full.repo.loadCarClasses([1])).rejects.toMatchObject({ name: 'StorageException' });
  });

  it.each<[string, string | null, string[]]>([
    ['stored text that is not JSON', '{"classes": [', [`${CAR_CLASS_CACHE}: FormatException`]],
    ['"classes" that is a number', JSON.stringify({ classes: 7 }), []],
    ['a stored class that does not read', JSON.stringify({ classes: [{ carClassId: 3 }] }), []],
    ['a failing store', null, [`${CAR_CLASS_CACHE}: StorageException`]],
  ])('treats %s as no stored class; the next write replaces it', async (_, text, reports) => {
    // A null `text` marks the failing store, which starts empty and then refuses reads.
    const { repo, transport, store, reported } = setup(() => classes(3), text === null ? undefined : { [CAR_CLASS_CACHE]: text });
    if (text === null) store.failOn('get', new Error('IndexedDB closed'));
    expect(idsOf(await repo.loadCarClasses([3]))).toEqual([3]);
    expect(transport.requests).toHaveLength(1);
    // Only text that does not parse and a store that cannot be read are reported. JSON of the
    // wrong shape counts as empty without a report.
    expect(reported).toEqual(reports);
    // The read failure has to be lifted first, because `storedIds` reads through the same store.
    // Writes were not affected, so class 3 has been stored by now.
    store.failOn('get', null);
    expect(await storedIds(store)).toEqual([3]);
  }); // prettier-ignore

  it('is emptied by invalidateCarClasses', async () => {
    const { repo, store } = setup(() => classes(), stored(3));
    await repo.invalidateCarClasses();
    // Null means that the key itself is gone, not that an empty list was written.
    expect(await store.get(CAR_CLASS_CACHE)).toBeNull();
  });
});
