import { CarClass } from '../data/models/car_class';
import { SeriesSchedule } from '../data/models/series_season';
import {
  TopCarsRecord,
  TopCarsStats,
  TopPaceRecord,
  TopPaceStats,
} from '../data/models/series_stats';
import type { SeriesSummary, SeriesSummaryFields } from '../domain/series_summary';
import { carClassJson, scheduleJson, type CarSeed, type ScheduleSeed } from './fixtures';
import { summary } from './summaries';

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

/** A calendar row opened on its event page: week 3 of four, with statistics. */
export function eventSummary(fields: Partial<SeriesSummaryFields> = {}): SeriesSummary {
  return summary({
    raceWeek: 3,
    seasonRaceWeek: 3,
    raceWeekNum: 3,
    hasStats: true,
    schedules: [1, 2, 3, 4].map((realWeek) => schedule({ realWeek })),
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
