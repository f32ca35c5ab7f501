/*
 * Pins down how the series records read and write JSON, since stored calendars and server replies
 * both pass through them. Fixtures are read with `fromJson`, and the tests then look at the
 * fields, at the text `toJson` gives back, or at the error thrown. The cases cover absent fields,
 * key order, number truncation, reads that must fail whole, statistics grouped by class, equality,
 * and a round trip through JSON text.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '@/platform/json';
import { carClassJson, scheduleJson, seasonJson } from '../../testing/fixtures';
import { Car, CarClass } from './car_class';
import { RaceWeek } from './race_week';
import { CarRestriction, SeriesSchedule, SeriesSeason } from './series_season';
import {
  AnalyzedSeriesEntry,
  SeriesStatsQuery,
  TopCarsRecord,
  TopCarsStats,
  TopPaceStats,
} from './series_stats';

/**
 * Leaves out `configName`, so a plain call also covers the optional key. The parameter is
 * `unknown` so that tests can pass `records` of a wrong shape.
 */
const paceJson = (records: unknown = {}): JsonMap => ({
  seriesName: 'GT Sprint Series',
  seriesLogo: 'https://img.example/302.png',
  trackName: 'Lakeside Circuit',
  records,
});

const paceRecord = (custId: number): JsonMap => ({
  custId,
  displayName: `Driver ${custId}`,
  carId: 21,
  carName: 'GT3 Coupe Evo',
  countryCode: 'DE',
  bestLapTime: 925_123,
});

// Records here write an absent optional field as null, except those marked `nulls('omit')`, whose
// key disappears. Each row names the keys that must be gone and the values that must still be
// written.
describe('series records: what is written for absent fields', () => {
  it.each<[string, () => JsonMap, string[], Record<string, unknown>]>([
    [
      'a season without logo leaves "seriesLogo" out and writes its other absent fields as null',
      () => SeriesSeason.fromJson(seasonJson({ seriesId: 1, seriesLogo: null })).toJson(),
      ['seriesLogo'],
      { carTypes: null, trackTypeMap: null, active: null },
    ],
    [
      'a schedule without restrictions leaves "carRestrictions" out',
      () => SeriesSchedule.fromJson(scheduleJson({ realWeek: 1, seriesName: null })).toJson(),
      ['carRestrictions'],
      { seriesName: null, warmupLength: null, qualAttached: null },
    ],
    [
      'a car without id writes only its three texts',
      () => Car.fromJson({ img: 'i', carName: 'n', logo: 'l' }).toJson(),
      ['carId'],
      { img: 'i', carName: 'n', logo: 'l' },
    ],
  ])('%s', (_, written, absentKeys, present) => {
    const json = written();
    // `toMatchObject` ignores extra keys, so a key wrongly written as null would slip through
    // without this check of the key itself.
    for (const key of absentKeys) expect(Object.hasOwn(json, key)).toBe(false);
    expect(json).toMatchObject(present);
  });

  it('writes a car without id as exactly its three keys, in table order', () => {
    // The input lists its keys in the opposite order, which shows that the output order comes from
    // the field table and not from what was read.
    expect(Object.keys(Car.fromJson({ logo: 'l', carName: 'n', img: 'i' }).toJson())).toEqual([
      'img',
      'carName',
      'logo',
    ]);
  });

  it('writes every season key in table order', () => {
    // Compares a list of keys because `toEqual` on two objects ignores key order. A field moved,
    // added or renamed in the `SeriesSeason` table has to be changed here too.
    const keys = Object.keys(SeriesSeason.fromJson(seasonJson({ seriesId: 1 })).toJson());
    expect(keys).toEqual([
      'carClassIds', 'fixedSetup', 'multiclass', 'minTeamDrivers', 'maxTeamDrivers',
      'seasonName', 'seasonId', 'seriesId', 'seasonYear', 'seasonQuarter', 'raceWeek',
      'schedules', 'licenseGroup', 'active', 'official', 'seasonShortName',
      'scheduleDescription', 'startDate', 'maxWeeks', 'incidentLimit', 'numFastTows',
      'carSwitching', 'driverChanges', 'connectionBlackFlag', 'shortParadeLap', 'carTypes',
      'trackTypes', 'licenseGroupTypes', 'trackTypeMap', 'seriesLogo',
    ]); // prettier-ignore
  });
});

describe('series records: reading numbers', () => {
  it('truncates integer fields toward zero and keeps numbers as read', () => {
    const season = SeriesSeason.fromJson({ ...seasonJson({ seriesId: 1 }), raceWeek: 3.0 });
    // An integer field accepts a fraction and cuts it: 71.6 reads as 71 and a count of 2.9 as 2.
    // Only a value of another kind is refused.
    const carClass = CarClass.fromJson({ ...carClassJson({ carClassId: 1 }), relativeSpeed: 71.6 });
    const share = TopCarsRecord.fromJson({ carId: 1, carName: 'c', count: 2.9, percentage: 1 });
    const bop = CarRestriction.fromJson({ maxPctFuelFill: 97.5, powerAdjustPct: -2.5 });
    expect([season.raceWeek, carClass.relativeSpeed, share.count, share.percentage]).toEqual([
      3, 71, 2, 1,
    ]);
    // `real` fields keep fraction and sign, and the `carId` missing from the input reads as null,
    // not undefined.
    expect([bop.maxPctFuelFill, bop.powerAdjustPct, bop.carId]).toEqual([97.5, -2.5, null]);
    // The negative value tells truncation from flooring: -2.5 gives -2, where `Math.floor` would
    // give -3.
    expect(RaceWeek.fromJson({ weekNum: -2.5, weekStartTime: 'x' }).weekNum).toBe(-2);
  });
});

// One bad value anywhere rejects the whole record instead of being dropped or defaulted. The
// stored-calendar reader and `CarClassCache.read` depend on this: they catch the error and treat
// the stored value as unusable, so a half-read record never reaches the state.
describe('series records: reads that fail as a whole', () => {
  it.each<[string, () => unknown]>([
    [
      'a schedule element without "track"',
      () => {
        const json = seasonJson({ seriesId: 1 });
        const schedules = json.schedules as JsonMap[];
        // Only the fourth schedule is broken, so the error has to travel up from a nested element
        // past three that read well. The fixture must supply at least four schedules by default.
        delete schedules[3]!.track;
        return SeriesSeason.fromJson(json);
      },
    ],
    ['a required key that is null', () => SeriesSeason.fromJson({ ...seasonJson({ seriesId: 1 }), seasonId: null })],
    ['a list element of another kind', () => SeriesSeason.fromJson({ ...seasonJson({ seriesId: 1 }), carClassIds: [1, '2'] })],
    ['an optional key of another kind', () => SeriesSeason.fromJson({ ...seasonJson({ seriesId: 1 }), maxWeeks: '12' })],
    ['a "records" value that is not a list', () => TopPaceStats.fromJson(paceJson({ GT3: {} }))],
    ['a "records" element that is not an object', () => TopPaceStats.fromJson(paceJson({ GT3: [7] }))],
    ['statistics without "seriesLogo"', () => TopCarsStats.fromJson({ ...paceJson(), seriesLogo: undefined })],
    ['a car that is not an object', () => CarClass.fromJson({ ...carClassJson({ carClassId: 1 }), carsInClass: ['car'] })],
    ['an analysed series without "seasonYear"', () => AnalyzedSeriesEntry.fromJson({ seasonId: 1, seriesId: 1, seriesName: 's', seasonQuarter: 1 })],
  ])('%s fails with a type error', (_, read) => {
    // The kind of error matters as well: a reader that failed with some other class would not
    // pass.
    expect(read).toThrow(TypeError);
  }); // prettier-ignore
});

describe('series records: statistics by class', () => {
  it('keeps the class order of "records" and reads an empty object as an empty map', () => {
    const stats = TopPaceStats.fromJson(
      paceJson({ 'LMP2 Class': [paceRecord(2)], 'GT3 Class': [paceRecord(1), paceRecord(3)] }),
    );
    // LMP2 comes before GT3 in the input and must stay there, so the classes are neither sorted by
    // name nor regrouped. The same order has to survive `toJson`, checked at the end of the test.
    expect([...stats.records.keys()]).toEqual(['LMP2 Class', 'GT3 Class']);
    expect(stats.records.get('GT3 Class')?.map((r) => r.custId)).toEqual([1, 3]);
    expect(TopPaceStats.fromJson(paceJson({})).records.size).toBe(0);
    expect(Object.keys(stats.toJson().records as JsonMap)).toEqual(['LMP2 Class', 'GT3 Class']);
  });

  it('builds the empty statistics of an empty reply', () => {
    // `empty()` passes no `configName`, so the null expected here shows that the constructor
    // accepts the gap and that it is written like any other absent optional field.
    expect(TopPaceStats.empty().toJson()).toEqual({
      seriesName: '',
      seriesLogo: '',
      trackName: '',
      configName: null,
      records: {},
    });
    expect(TopCarsStats.empty().records.size).toBe(0);
  });

  it('writes the statistics query in the order the server takes it', () => {
    const query = new SeriesStatsQuery({
      seasonId: 50,
      seriesId: 302,
      year: 2026,
      quarter: 1,
      raceWeekNum: 4,
    });
    // Entries are compared as a list of pairs, which makes the order count. The values all differ,
    // so two swapped fields would show up too.
    expect(Object.entries(query.toJson())).toEqual([
      ['seasonId', 50],
      ['seriesId', 302],
      ['year', 2026],
      ['quarter', 1],
      ['raceWeekNum', 4],
    ]);
  });
});

describe('series records: equality and round trips', () => {
  // List equality goes by position: [1, 2] and [2, 1] hold the same ids yet make different
  // seasons. The second check builds an equal season from fresh JSON, so equality cannot rest on
  // object identity.
  it('tells seasons apart by the order of their class ids', () => {
    const a = SeriesSeason.fromJson(seasonJson({ seriesId: 1, carClassIds: [1, 2] }));
    const b = SeriesSeason.fromJson(seasonJson({ seriesId: 1, carClassIds: [2, 1] }));
    expect(a.equals(b)).toBe(false);
    expect(a.equals(SeriesSeason.fromJson(seasonJson({ seriesId: 1, carClassIds: [1, 2] })))).toBe(
      true,
    );
  });

  it('hands out lists that cannot be changed', () => {
    const season = SeriesSeason.fromJson(seasonJson({ seriesId: 1 }));
    // The casts only remove the compile-time `readonly`. The TypeError comes from the list itself
    // at run time, so a record can be shared without its lists changing under another holder.
    expect(() => (season.carClassIds as number[]).push(3)).toThrow(TypeError);
    expect(() => (season.schedules as SeriesSchedule[]).pop()).toThrow(TypeError);
  });

  // The structural type asks only for `fromJson`, `toJson` and `equals`, which lets unrelated
  // record classes share one test. The samples mix filled and absent optional fields, nested
  // records, fractions such as -1.25, and a class with an empty list (`F3`).
  const full: [string, { fromJson(j: unknown): { toJson(): JsonMap; equals(o: unknown): boolean } }, JsonMap][] = [
    ['SeriesSeason', SeriesSeason, {
      ...seasonJson({
        seriesId: 7,
        schedules: [{ realWeek: 1, carRestrictions: [{ carId: 3, maxDryTireSets: 4, maxPctFuelFill: 97.5, powerAdjustPct: -1.25, weightPenaltyKg: 10 }] }],
      }),
      active: true, carTypes: ['road'], licenseGroupTypes: [4], trackTypeMap: [{ trackType: 'road', n: [1] }],
    }],
    ['RaceWeek', RaceWeek, { weekNum: 3, weekStartTime: '2026-03-17T00:00:00Z', seasonYear: 2026 }],
    ['CarClass', CarClass, carClassJson({ carClassId: 2, cars: [{ carName: 'A' }, { carName: 'B', carId: null }] })],
    ['AnalyzedSeriesEntry', AnalyzedSeriesEntry, { seasonId: 1, seriesId: 2, seriesName: 's', seasonYear: 2026, seasonQuarter: 1 }],
    ['TopPaceStats', TopPaceStats, { ...paceJson({ GT3: [paceRecord(1)], F3: [] }), configName: 'GP' }],
    ['TopCarsStats', TopCarsStats, paceJson({ GT3: [{ carId: 1, carName: 'c', count: 3, percentage: 0.25 }] })],
  ]; // prettier-ignore

  it.each(full)('%s reads back equal from its own JSON text', (_, type, json) => {
    const read = type.fromJson(json);
    // Going through real text matters: `JSON.stringify` drops undefined values and flattens
    // anything that is not plain JSON, just as storing the record would.
    const again = type.fromJson(JSON.parse(JSON.stringify(read.toJson())));
    expect(again.equals(read)).toBe(true);
    // Compares the written form too, so a difference that `equals` overlooked would still fail.
    expect(again.toJson()).toEqual(read.toJson());
  });
});
