import type { AxiosInstance, AxiosRequestConfig } from 'axios';
import { BizServerRepository } from '@/core/network/biz_server/biz_server_repository';
import { TelemetryItem } from '@/features/telemetry/data/models/telemetry_item';
import { asList } from '@/platform/json';
import { mapInSlices } from '@/platform/sliced_work';
import type { CarClassCache } from './car_class_cache';
import { loadCalendarParts } from '../load_calendar_parts';
import type { CarClass } from './models/car_class';
import type { RaceWeek } from './models/race_week';
import type { SeriesSeason } from './models/series_season';
import type {
  AnalyzedSeriesEntry,
  SeriesStatsQuery,
  TopCarsStats,
  TopPaceStats,
} from './models/series_stats';
import type { SeriesReaders } from '../calendar_parts';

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
    return this.getAndRead('/raceCalendar', {}, (data, r) =>
      mapInSlices(asList(data, 'data'), (e) => r.season(e)),
    );
  }

  fetchRaceWeeks(): Promise<RaceWeek[]> {
    return this.getAndRead('/raceCalendar/raceWeek', {}, (data, r) =>
      mapInSlices(asList(data, 'data'), (e) => r.raceWeek(e)),
    );
  }

  /** The series that have statistics this week. */
  fetchAnalyzedSeries(): Promise<AnalyzedSeriesEntry[]> {
    return this.getAndRead('/statistics/season/current-series', {}, (data, r) =>
      this.readListData(data, r.analyzedSeries),
    );
  }

  /** No statistics for the week gives the empty statistics. */
  fetchTopPace(query: SeriesStatsQuery): Promise<TopPaceStats> {
    return this.weekStats('/statistics/season/top-pace', query, (r) => r.topPace);
  }

  fetchTopCars(query: SeriesStatsQuery): Promise<TopCarsStats> {
    return this.weekStats('/statistics/season/top-cars', query, (r) => r.topCars);
  }

  private weekStats<T>(
    path: string,
    query: SeriesStatsQuery,
    type: (r: SeriesReaders) => { fromJson(json: unknown): T; empty(): T },
  ): Promise<T> {
    return this.getAndRead(path, { params: query.toJson() }, (data, r) =>
      data === null ? type(r).empty() : type(r).fromJson(this.expectMapData(data)),
    );
  }

  /** A GET whose reply data is read with the record readers, which are fetched meanwhile. */
  private getAndRead<T>(
    path: string,
    config: AxiosRequestConfig,
    read: (data: unknown, readers: SeriesReaders) => T | Promise<T>,
  ): Promise<T> {
    return this.guard(async () => {
      const readers = loadCalendarParts().then((parts) => parts.seriesReaders);
      // Settled either way, so a failed fetch is never left unhandled when the request fails.
      readers.catch(() => {});
      const r = await this.dio.get<unknown>(path, config);
      return read(r.data, await readers);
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
      return this.readListData(r.data, (e) => TelemetryItem.fromJson(this.expectMapData(e)));
    });
  }

  /** One request for all the ids, each sent as its own "ids" parameter. */
  fetchCarClass(ids: readonly number[]): Promise<CarClass[]> {
    if (ids.length === 0) return Promise.resolve([]);
    // "ids=1&ids=2", as the server binds a list; axios would write "ids[]=1&ids[]=2".
    const config = { params: { ids }, paramsSerializer: { indexes: null } };
    return this.getAndRead('/car/carClassInfo', config, (data, r) =>
      this.readListData(data, r.carClass),
    );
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
