/*
 * Checks the ordering of cars and classes, the lookups in the week statistics, and the loading of
 * both statistics for one calendar row. The loading tests replace the repository with a stub that
 * records each query and answers with promises the test supplies. That lets them decide when each
 * request settles and see what was asked.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '@/core/network/biz_server/api_exception';
import { StateError } from '@/platform/exceptions';
import { CarClass } from '../data/models/car_class';
import { SeriesSeason } from '../data/models/series_season';
import { TopCarsStats, TopPaceStats, type SeriesStatsQuery } from '../data/models/series_stats';
import type { SeriesRepository } from '../data/series_repository';
import { carClassJson, seasonJson } from '../testing/fixtures';
import { CalendarFilter } from './calendar_filter';
import { summaryOf } from './calendar_rows';
import { availableCarGroups, compareCarName, sortedCarClasses } from './car_groups';
import { carUsageRates, loadSeriesStats, paceRecordsOf } from './event_stats';

/**
 * Car ids are the positions in the names list, so they start again at 0 for each class; these
 * tests tell cars apart by name.
 */
const carClass = (carClassId: number, relativeSpeed: number, names: string[] = []) =>
  CarClass.fromJson(
    carClassJson({
      carClassId,
      relativeSpeed,
      cars: names.map((carName, i) => ({ carName, carId: i })),
    }),
  );

describe('car order', () => {
  it.each<[string, string, number]>([
    ['GT3 Coupe', 'gt3 coupe', 0],
    ['Audi', 'bmw', -1],
    ['b-class', 'A-class', 1],
    ['Zeta', 'alpha', 1],
    // Code units, not a collation: "É" (U+00C9) lower-cases to "é" (U+00E9), after every ASCII letter.
    ['Élan', 'Zephyr', 1],
  ])('%s against %s: %i', (a, b, expected) => {
    // Only the sign is compared, since a sort comparator is free to return a number of any size.
    expect(Math.sign(compareCarName(a, b))).toBe(expected);
  });

  it('lists classes fastest first and the cars of each by name', () => {
    const classes = [carClass(1, 40, ['b', 'C', 'A']), carClass(2, 90, ['Zed', 'alpha']), carClass(3, 60)];
    // Speeds 90, 60 and 40 belong to ids 2, 3 and 1. The input order differs from this, so an
    // unsorted copy would fail.
    expect(sortedCarClasses(classes).map((c) => c.carClassId)).toEqual([2, 3, 1]);
    const groups = availableCarGroups(classes, null);
    expect(groups.map((g) => [g.carClass.carClassId, g.cars.map((c) => c.carName)])).toEqual([
      [2, ['alpha', 'Zed']],
      [3, []],
      [1, ['A', 'b', 'C']],
    ]);
    // The groups hold sorted copies. Sorting carsInClass in place would reorder the list inside
    // the shared CarClass, and this line would then see A, b, C.
    expect(classes[0]!.carsInClass.map((c) => c.carName)).toEqual(['b', 'C', 'A']);
    expect(availableCarGroups(classes, 1).map((g) => g.carClass.carClassId)).toEqual([1]);
    // An id that matches no class gives an empty list; only null means every class.
    expect(availableCarGroups(classes, 99)).toEqual([]);
  }); // prettier-ignore
});

describe('week statistics', () => {
  const pace = TopPaceStats.fromJson({
    seriesName: 's',
    seriesLogo: '',
    trackName: 't',
    records: {
      GT3: [{ custId: 1, displayName: 'A', carId: 21, carName: 'c', countryCode: 'DE', bestLapTime: 9 }],
    },
  });
  // Car 31 stands under both LMP2 and GT3 with different shares, which is what the usage test
  // below depends on.
  const cars = TopCarsStats.fromJson({
    seriesName: 's',
    seriesLogo: '',
    trackName: 't',
    records: {
      LMP2: [{ carId: 31, carName: 'p', count: 1, percentage: 0.5 }],
      GT3: [
        { carId: 21, carName: 'c', count: 3, percentage: 0.75 },
        { carId: 31, carName: 'p', count: 1, percentage: 0.25 },
      ],
    },
  });

  it('finds the pace of a class and nothing for another', () => {
    expect(paceRecordsOf(pace, 'GT3').map((r) => r.custId)).toEqual([1]);
    expect(paceRecordsOf(pace, 'LMP2')).toEqual([]);
  });

  it('keeps the last share of a car listed under several classes', () => {
    // Setting an existing Map key replaces the value but keeps its place: 31 enters first with
    // 0.5, then becomes 0.25 when GT3 is read, and still comes before 21.
    expect([...carUsageRates(cars)]).toEqual([
      [31, 0.25],
      [21, 0.75],
    ]);
  });

  // Each fetch notes its query in the shared list and then returns the promise it was given, so
  // the list shows both how many requests were made and in what order.
  function repositoryAnswering(topCars: Promise<TopCarsStats>, topPace: Promise<TopPaceStats>) {
    const asked: SeriesStatsQuery[] = [];
    const repository = {
      fetchTopCars: (q: SeriesStatsQuery) => (asked.push(q), topCars),
      fetchTopPace: (q: SeriesStatsQuery) => (asked.push(q), topPace),
    } as unknown as SeriesRepository;
    return { repository, asked };
  }

  // A row built the way the calendar builds it. Week 30 has no entry in the fixture's schedules,
  // so raceWeekNum is null and no query can be made.
  const row = (raceWeek: number) =>
    summaryOf(SeriesSeason.fromJson(seasonJson({ seriesId: 302 })), CalendarFilter.initial(raceWeek), new Set(), 5);

  it('asks for both statistics of the row week at once', async () => {
    const { repository, asked } = repositoryAnswering(Promise.resolve(cars), Promise.resolve(pace));
    const result = await loadSeriesStats(repository, row(4));
    expect(result).toEqual({ topCars: cars, topPace: pace });
    expect(asked.map((q) => q.raceWeekNum)).toEqual([4, 4]);
  });

  it('fails at once, asking nothing, for a row without a schedule week', async () => {
    const { repository, asked } = repositoryAnswering(Promise.resolve(cars), Promise.resolve(pace));
    await expect(loadSeriesStats(repository, row(30))).rejects.toEqual(new StateError('no schedule'));
    // The missing week is found before either fetch is called, so the list of queries stays empty.
    expect(asked).toEqual([]);
  });

  it('settles when both have answered, with the failure that came first', async () => {
    // A promise executor runs synchronously, so both reject functions are set by the time they are
    // called below; the exclamation mark tells the compiler so.
    let failPace!: (e: unknown) => void;
    let failCars!: (e: unknown) => void;
    const topPace = new Promise<TopPaceStats>((_, reject) => (failPace = reject));
    const topCars = new Promise<TopCarsStats>((_, reject) => (failCars = reject));
    const { repository } = repositoryAnswering(topCars, topPace);
    let settled = false;
    const result = loadSeriesStats(repository, row(4)).finally(() => (settled = true));
    // The pace request fails first although the cars request is made first, so the order of
    // failure differs from the order of asking.
    failPace(ApiException.fromCode(99001, 'first'));
    // These turns of the microtask queue let the pace failure reach the handler that notes it,
    // while the cars request is still pending.
    await Promise.resolve();
    await Promise.resolve();
    expect(settled).toBe(false);
    failCars(ApiException.fromCode(99002, 'second'));
    // Taking the first rejected entry of the allSettled result would report 'second', because cars
    // stands first there; the list of noted failures keeps the order of arrival.
    await expect(result).rejects.toMatchObject({ errorMsg: 'first' });
  });
}); // prettier-ignore
