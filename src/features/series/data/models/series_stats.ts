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

/** The fastest drivers of a series week, by car class display name (in the server's order). */
export class TopPaceStats extends record(
  'TopPaceStats',
  {
    seriesName: field.text,
    seriesLogo: field.text,
    trackName: field.text,
    configName: field.text.optional(),
    records: field.textMap(field.list(() => TopPaceRecord)),
  },
  { nulls: 'write' },
) {
  /** What an empty statistics reply stands for. */
  static empty(): TopPaceStats {
    return new TopPaceStats({ seriesName: '', seriesLogo: '', trackName: '', records: new Map() });
  }
}

/** Car usage of a series week, by car class display name (in the server's order). */
export class TopCarsStats extends record(
  'TopCarsStats',
  {
    seriesName: field.text,
    seriesLogo: field.text,
    trackName: field.text,
    configName: field.text.optional(),
    records: field.textMap(field.list(() => TopCarsRecord)),
  },
  { nulls: 'write' },
) {
  static empty(): TopCarsStats {
    return new TopCarsStats({ seriesName: '', seriesLogo: '', trackName: '', records: new Map() });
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
