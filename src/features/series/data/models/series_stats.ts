import { field, record } from '@/platform/record';

/** A series that has statistics this week. */
export class AnalyzedSeriesEntry extends record(
  'AnalyzedSeriesEntry',
  {
    seasonId: field.int,
    seriesId: field.int,
    seriesName: field.text,
    seasonYear: field.int,
    seasonQuarter: field.int,
    raceWeekNum: field.int.optional(),
  },
  { nulls: 'write' },
) {}

/** One driver's best lap of a series week. */
export class TopPaceRecord extends record(
  'TopPaceRecord',
  {
    custId: field.int,
    displayName: field.text,
    carId: field.int,
    carName: field.text,
    countryCode: field.text,
    /** In 1/10000 s. */
    bestLapTime: field.int,
  },
  { nulls: 'write' },
) {}

/** Usage of one car in a series week. */
export class TopCarsRecord extends record(
  'TopCarsRecord',
  {
    carId: field.int,
    carName: field.text,
    count: field.int,
    /** A fraction of 1. */
    percentage: field.real,
  },
  { nulls: 'write' },
) {}

/** The five keys both statistics share; they differ only in the records listed per class. */
function weekStatsShape<R extends object>(records: () => { prototype: R; recordName: string }) {
  return {
    seriesName: field.text,
    seriesLogo: field.text,
    trackName: field.text,
    configName: field.text.optional(),
    /** By car class display name, in the server's order. */
    records: field.textMap(field.list(records)),
  };
}

/** What an empty statistics reply stands for. */
const EMPTY_WEEK = { seriesName: '', seriesLogo: '', trackName: '', records: new Map() };

/** The fastest drivers of a series week, by car class. */
export class TopPaceStats extends record(
  'TopPaceStats',
  weekStatsShape(() => TopPaceRecord),
  { nulls: 'write' },
) {
  static empty(): TopPaceStats {
    return new TopPaceStats(EMPTY_WEEK);
  }
}

/** Car usage of a series week, by car class. */
export class TopCarsStats extends record(
  'TopCarsStats',
  weekStatsShape(() => TopCarsRecord),
  { nulls: 'write' },
) {
  static empty(): TopCarsStats {
    return new TopCarsStats(EMPTY_WEEK);
  }
}

/** The query of the two statistics requests; written only. */
export class SeriesStatsQuery extends record('SeriesStatsQuery', {
  seasonId: field.int,
  seriesId: field.int,
  year: field.int,
  quarter: field.int,
  raceWeekNum: field.int,
}) {}
