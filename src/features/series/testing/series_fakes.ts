import axios from 'axios';
import { createBizDio } from '@/core/network/biz_server/biz_dio';
import type { HttpTransport } from '@/platform/ports/http_adapter';
import { LocalStorage } from '@/core/utils/local_storage';
import { MemoryKeyValueStore } from '@/platform/ports/key_value_store';
import { SeriesCalendarBloc } from '../bloc/series_calendar_bloc';
import type { SeriesEvent } from '../bloc/series_event';
import type { SeriesState } from '../bloc/series_state';
import { CarClassCache } from '../data/car_class_cache';
import type { TelemetryItem } from '@/features/telemetry/data/models/telemetry_item';
import type { CarClass } from '../data/models/car_class';
import type {
  AnalyzedSeriesEntry,
  SeriesStatsQuery,
  TopCarsStats,
  TopPaceStats,
} from '../data/models/series_stats';
import type { RaceWeek } from '../data/models/race_week';
import type { SeriesSeason } from '../data/models/series_season';
import { SeriesCache, type UnreadableReport } from '../data/series_cache';
import { SeriesRepository, type LeaderboardWeek } from '../data/series_repository';

/** A device store in memory and what the caches reported unreadable in it. */
export function memoryStorage(initial?: Record<string, string>) {
  const store = new MemoryKeyValueStore(initial);
  const reported: string[] = [];
  const report: UnreadableReport = (key, e) => reported.push(`${key}: ${(e as Error).name}`);
  return { store, storage: new LocalStorage(store), reported, report };
}

/** The repository over the whole business client, on a transport of the test's choosing. */
export function repositoryOver(
  transport: HttpTransport,
  carClassCache: CarClassCache,
  baseUrl = 'http://biz.test',
  token: () => string | null = () => null,
): SeriesRepository {
  const { dio } = createBizDio({
    baseUrl: () => baseUrl,
    transport,
    userAgent: async () => 'gridloft-test',
    accessTokenProvider: token,
    refreshTokenProvider: () => null,
    onSessionExpired: () => {},
    log: () => {},
  });
  return new SeriesRepository(carClassCache, dio);
}

interface Pending<T> {
  resolve(value: T): void;
  reject(error: unknown): void;
}

type CalendarCall =
  | 'weeks'
  | 'seasons'
  | 'analyzed'
  | 'invalidate'
  | 'carClasses'
  | 'topCars'
  | 'topPace'
  | 'leaderboard';

/**
 * The calendar's and the event page's requests held open until the test answers them, in the order
 * they were made: `take('weeks').resolve(list)`. `queries` keeps what each request asked for.
 */
export class ScriptedSeriesRepository extends SeriesRepository {
  readonly calls: CalendarCall[] = [];
  readonly queries: unknown[] = [];
  private readonly pending = new Map<CalendarCall, Pending<unknown>[]>();

  constructor(storage = memoryStorage().storage) {
    super(new CarClassCache(storage), axios.create());
  }

  private held<T>(call: CalendarCall): Promise<T> {
    this.calls.push(call);
    return new Promise<T>((resolve, reject) => {
      const list = this.pending.get(call) ?? [];
      list.push({ resolve: resolve, reject });
      this.pending.set(call, list);
    });
  }

  /** The oldest unanswered request of the kind; fails the test when there is none. */
  take<T = unknown>(call: CalendarCall): Pending<T> {
    const next = this.pending.get(call)?.shift();
    if (next === undefined) throw new Error(`no ${call} request is waiting`);
    return next;
  }

  /** Waits (a few hundred event-loop turns at most) for a request of the kind, then takes it. */
  async next<T = unknown>(call: CalendarCall): Promise<Pending<T>> {
    for (let turn = 0; turn < 500 && this.waiting(call) === 0; turn++) {
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
    return this.take<T>(call);
  }

  waiting(call: CalendarCall): number {
    return this.pending.get(call)?.length ?? 0;
  }

  override fetchRaceWeeks(): Promise<RaceWeek[]> {
    return this.held('weeks');
  }

  override fetchCurrentSeason(): Promise<SeriesSeason[]> {
    return this.held('seasons');
  }

  override fetchAnalyzedSeries(): Promise<AnalyzedSeriesEntry[]> {
    return this.held('analyzed');
  }

  override loadCarClasses(ids: readonly number[]): Promise<CarClass[]> {
    this.queries.push(ids);
    return this.held('carClasses');
  }

  override fetchTopCars(query: SeriesStatsQuery): Promise<TopCarsStats> {
    this.queries.push(query);
    return this.held('topCars');
  }

  override fetchTopPace(query: SeriesStatsQuery): Promise<TopPaceStats> {
    this.queries.push(query);
    return this.held('topPace');
  }

  override fetchTelemetryLeaderboard(week: LeaderboardWeek): Promise<TelemetryItem[]> {
    this.queries.push(week);
    return this.held('leaderboard');
  }

  override invalidateCarClasses(): Promise<void> {
    this.calls.push('invalidate');
    return super.invalidateCarClasses();
  }
}

/**
 * A calendar state holder whose requests wait until the test answers them through `repository`
 * (or forever), over an empty device store.
 */
export function scriptedCalendarBloc(storage = memoryStorage().storage) {
  const repository = new ScriptedSeriesRepository(storage);
  const bloc = new SeriesCalendarBloc(repository, new SeriesCache(storage));
  return { bloc, repository };
}

/**
 * The calendar's state holder as a view sees it: the test sets each state with `show`, and the
 * events the view adds are recorded (by class name) and left unhandled.
 */
export class RecordingCalendarBloc extends SeriesCalendarBloc {
  readonly events: SeriesEvent[] = [];

  constructor() {
    const storage = memoryStorage().storage;
    super(new ScriptedSeriesRepository(storage), new SeriesCache(storage));
  }

  override add(event: SeriesEvent): void {
    this.events.push(event);
  }

  /** The events as "Name" or "Name(field: value)" lines. */
  get eventLines(): string[] {
    return this.events.map((e) => {
      const fields = Object.entries(e).map(([k, v]) => `${k}: ${String(v)}`);
      return fields.length === 0
        ? e.constructor.name
        : `${e.constructor.name}(${fields.join(', ')})`;
    });
  }

  show(state: SeriesState): void {
    this.emit(state);
  }
}
