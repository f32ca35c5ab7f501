import { StateError } from '@/platform/exceptions';
import type { SeriesRepository } from '../data/series_repository';
import {
  SeriesStatsQuery,
  type TopCarsStats,
  type TopPaceRecord,
  type TopPaceStats,
} from '../data/models/series_stats';
import type { SeriesSummary } from './series_summary';

/** The statistics query of a row; null when the season has no week to ask about. */
export function statsQueryOf(summary: SeriesSummary): SeriesStatsQuery | null {
  if (summary.raceWeekNum === null) return null;
  return new SeriesStatsQuery({
    seasonId: summary.seasonId,
    seriesId: summary.seriesId,
    year: summary.seasonYear,
    quarter: summary.seasonQuarter,
    raceWeekNum: summary.raceWeekNum,
  });
}

/** The statistics of one series week. */
export interface SeriesStatsResult {
  readonly topCars: TopCarsStats;
  readonly topPace: TopPaceStats;
}

/**
 * Both statistics of the row's week, asked for together. It settles once both have answered; when
 * either failed, with the failure that came first.
 */
export async function loadSeriesStats(
  repository: SeriesRepository,
  summary: SeriesSummary,
): Promise<SeriesStatsResult> {
  const query = statsQueryOf(summary);
  if (query === null) throw new StateError('no schedule');
  const failures: unknown[] = [];
  const noted = <T>(request: Promise<T>) =>
    request.catch((error: unknown) => {
      failures.push(error);
      throw error;
    });
  const [topCars, topPace] = await Promise.allSettled([
    noted(repository.fetchTopCars(query)),
    noted(repository.fetchTopPace(query)),
  ]);
  if (topCars.status === 'fulfilled' && topPace.status === 'fulfilled') {
    return { topCars: topCars.value, topPace: topPace.value };
  }
  throw failures[0];
}

/** The class's fastest drivers; empty when the class has none. */
export function paceRecordsOf(topPace: TopPaceStats, className: string): readonly TopPaceRecord[] {
  return topPace.records.get(className) ?? [];
}

/** Car id to its share of entries; a car listed under several classes keeps its last share. */
export function carUsageRates(topCars: TopCarsStats): Map<number, number> {
  const rates = new Map<number, number>();
  for (const list of topCars.records.values()) {
    for (const r of list) rates.set(r.carId, r.percentage);
  }
  return rates;
}
