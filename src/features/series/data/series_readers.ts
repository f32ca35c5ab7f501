import { CarClass } from './models/car_class';
import { RaceWeek } from './models/race_week';
import { SeriesSeason } from './models/series_season';
import { AnalyzedSeriesEntry, TopCarsStats, TopPaceStats } from './models/series_stats';

// The readers of the calendar's records. Start-up builds the repository, the caches and the
// calendar state holder but reads nothing, so these (with the record kit) stay out of the start-up
// script: `loadSeriesReaders` fetches them on the first read.

export const seriesReaders = {
  season: (json: unknown) => SeriesSeason.fromJson(json),
  raceWeek: (json: unknown) => RaceWeek.fromJson(json),
  carClass: (json: unknown) => CarClass.fromJson(json),
  analyzedSeries: (json: unknown) => AnalyzedSeriesEntry.fromJson(json),
  topPace: TopPaceStats,
  topCars: TopCarsStats,
};

export type SeriesReaders = typeof seriesReaders;
