import type { AxiosInstance } from 'axios';
import { BizServerRepository } from '@/core/network/biz_server/biz_server_repository';
import { TelemetryItem } from '@/features/telemetry/data/models/telemetry_item';
import { asList } from '@/platform/json';
import type { CarClassCache } from './car_class_cache';
import { CarClass } from './models/car_class';
import { RaceWeek } from './models/race_week';
import { SeriesSeason } from './models/series_season';
import {
  AnalyzedSeriesEntry,
  TopCarsStats,
  TopPaceStats,
  type SeriesStatsQuery,
} from './models/series_stats';

/** The week of a series a leaderboard is asked for. */
export interface LeaderboardWeek {
  readonly seasonId: number;
  readonly seriesId: number;
  readonly raceWeekNum: number;
}

/** The season calendar, its statistics, its telemetry leaderboard and the car classes. */
export class SeriesRepository extends BizServerRepository {
  constructor(
    readonly carClassCache: CarClassCache,
    dio?: AxiosInstance,
  ) {
    super(dio);
  }

  /** The season of every series; a reply without a list is a fault, never an empty calendar. */
  fetchCurrentSeason(): Promise<SeriesSeason[]> {
    return this.guard(async () => {
      const r = await this.dio.get<unknown>('/raceCalendar');
      return asList(r.data, 'data').map((e) => SeriesSeason.fromJson(e));
    });
  }

  fetchRaceWeeks(): Promise<RaceWeek[]> {
    return this.guard(async () => {
      const r = await this.dio.get<unknown>('/raceCalendar/raceWeek');
      return asList(r.data, 'data').map((e) => RaceWeek.fromJson(e));
    });
  }

  /** The series that have statistics this week. */
  fetchAnalyzedSeries(): Promise<AnalyzedSeriesEntry[]> {
    return this.guard(async () => {
      const r = await this.dio.get<unknown>('/statistics/season/current-series');
      return this.expectListData(r.data).map((e) => AnalyzedSeriesEntry.fromJson(e));
    });
  }

  /** No statistics for the week gives the empty statistics. */
  fetchTopPace(query: SeriesStatsQuery): Promise<TopPaceStats> {
    return this.weekStats('/statistics/season/top-pace', query, TopPaceStats);
  }

  fetchTopCars(query: SeriesStatsQuery): Promise<TopCarsStats> {
    return this.weekStats('/statistics/season/top-cars', query, TopCarsStats);
  }

  private weekStats<T>(
    path: string,
    query: SeriesStatsQuery,
    type: { fromJson(json: unknown): T; empty(): T },
  ): Promise<T> {
    return this.guard(async () => {
      const r = await this.dio.get<unknown>(path, { params: query.toJson() });
      return r.data === null ? type.empty() : type.fromJson(this.expectMapData(r.data));
    });
  }

  /** The week's telemetry records in the server's ranking; needs a session. */
  fetchTelemetryLeaderboard({
    seasonId,
    seriesId,
    raceWeekNum,
  }: LeaderboardWeek): Promise<TelemetryItem[]> {
    return this.guard(async () => {
      const r = await this.dio.get<unknown>('/statistics/season/telemetry/leaderboard', {
        params: { seasonId, seriesId, raceWeekNum },
      });
      if (r.data === null) return [];
      return this.expectListData(r.data).map((e) => TelemetryItem.fromJson(this.expectMapData(e)));
    });
  }

  /** One request for all the ids, each sent as its own "ids" parameter. */
  fetchCarClass(ids: readonly number[]): Promise<CarClass[]> {
    if (ids.length === 0) return Promise.resolve([]);
    return this.guard(async () => {
      const r = await this.dio.get<unknown>('/car/carClassInfo', {
        params: { ids },
        // "ids=1&ids=2", as the server binds a list; axios would write "ids[]=1&ids[]=2".
        paramsSerializer: { indexes: null },
      });
      return this.expectListData(r.data).map((e) => CarClass.fromJson(e));
    });
  }

  /**
   * The classes of the ids, in their order, from the device where stored; the missing ones in one
   * request, then stored with the rest. Ids nobody knows are left out.
   */
  async loadCarClasses(ids: readonly number[]): Promise<CarClass[]> {
    if (ids.length === 0) return [];
    const known = await this.carClassCache.read();
    const missing = ids.filter((id) => !known.has(id));
    if (missing.length > 0) {
      for (const c of await this.fetchCarClass(missing)) known.set(c.carClassId, c);
      await this.carClassCache.write(known);
    }
    return ids.flatMap((id) => known.get(id) ?? []);
  }

  /** Drops the stored classes, so the next event page fetches them afresh. */
  invalidateCarClasses(): Promise<void> {
    return this.carClassCache.clear();
  }
}
