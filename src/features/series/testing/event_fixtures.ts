import { licenseGroupById } from '@/core/concept/license_group';
import { RaceCategory } from '@/core/concept/race_category';
import { CarClass } from '../data/models/car_class';
import { SeriesSchedule } from '../data/models/series_season';
import {
  TopCarsRecord,
  TopCarsStats,
  TopPaceRecord,
  TopPaceStats,
} from '../data/models/series_stats';
import { SeriesSummary, type SeriesSummaryFields } from '../domain/series_summary';
import { carClassJson, scheduleJson, type CarSeed, type ScheduleSeed } from './fixtures';

/** A week's schedule as read from the server; `startDate` and `startType` as given. */
export function schedule(
  seed: ScheduleSeed & { startDate?: string; startType?: string },
): SeriesSchedule {
  const json = scheduleJson(seed);
  if (seed.startDate !== undefined) json.startDate = seed.startDate;
  if (seed.startType !== undefined) json.startType = seed.startType;
  return SeriesSchedule.fromJson(json);
}

export function carClass(seed: {
  carClassId: number;
  name?: string;
  shortName?: string;
  relativeSpeed?: number;
  cars?: CarSeed[];
}): CarClass {
  return CarClass.fromJson(carClassJson(seed));
}

export function paceRecord(fields: Partial<TopPaceRecord> & { custId: number }): TopPaceRecord {
  return new TopPaceRecord({
    displayName: `Driver ${fields.custId}`,
    carId: 1,
    carName: 'Car',
    countryCode: 'DE',
    bestLapTime: 905_432,
    ...fields,
  });
}

/** The event page's series, with believable defaults; a test names only what it checks. */
export function eventSummary(fields: Partial<SeriesSummaryFields> = {}): SeriesSummary {
  return new SeriesSummary({
    seriesId: 231,
    seasonId: 5012,
    category: RaceCategory.sportsCar,
    licenseGroup: licenseGroupById(4),
    seriesName: 'GT Sprint Series',
    raceWeek: 3,
    seasonRaceWeek: 3,
    raceWeekNum: 3,
    flags: [],
    hasStats: true,
    fixedSetup: false,
    maxTeamDrivers: 1,
    raceTimeLimit: 30,
    raceLapLimit: null,
    trackName: 'Lakeside Circuit',
    carClassIds: [2708],
    schedules: [1, 2, 3, 4].map((realWeek) => schedule({ realWeek })),
    seasonYear: 2026,
    seasonQuarter: 1,
    seriesLogo: 'https://img.example/231.png',
    ...fields,
  });
}

/** The week's pace by class display name. */
export function paceStats(byClass: Record<string, readonly TopPaceRecord[]>): TopPaceStats {
  return new TopPaceStats({
    seriesName: '',
    seriesLogo: '',
    trackName: '',
    records: new Map(Object.entries(byClass)),
  });
}

/** The week's car usage by class display name: car id and share of 1. */
export function carsStats(byClass: Record<string, readonly [number, number][]>): TopCarsStats {
  return new TopCarsStats({
    seriesName: '',
    seriesLogo: '',
    trackName: '',
    records: new Map(
      Object.entries(byClass).map(([name, cars]) => [
        name,
        cars.map(
          ([carId, percentage]) =>
            new TopCarsRecord({ carId, carName: `Car ${carId}`, count: 1, percentage }),
        ),
      ]),
    ),
  });
}
