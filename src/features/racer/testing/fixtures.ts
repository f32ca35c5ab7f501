import axios, { type AxiosInstance, type InternalAxiosRequestConfig } from 'axios';
import { MemoryKeyValueStore } from '@/platform/ports/key_value_store';
import { LocalStorage } from '@/core/utils/local_storage';
import type { JsonMap } from '@/platform/json';
import type { DriverCardMember } from '../data/models/driver_card_member';
import type { IratingRank } from '../data/models/irating_rank';
import type { MemberCareerStats, MemberYearlyStats } from '../data/models/member_stats';
import type { RaceResult } from '../data/models/race_result';
import type { RecentRacePage } from '../data/models/recent_race_page';
import * as lazyRecords from '../data/lazy_records';
import { RacerRepository } from '../data/racer_repository';

// The repository and caches load their records on first use; a fresh test module graph takes longer
// to load them than a test's flush waits, so they are loaded here once.
await Promise.all(Object.values(lazyRecords).map((load) => load()));

/** A licence as the server sends it. */
export function licenseJson(categoryId: number, extra: JsonMap = {}): JsonMap {
  const keys: Record<number, [string, string]> = {
    1: ['oval', 'Oval'],
    3: ['dirt_oval', 'Dirt Oval'],
    4: ['dirt_road', 'Dirt Road'],
    5: ['sports_car', 'Sports Car'],
    6: ['formula_car', 'Formula Car'],
  };
  // An id outside the table gets the unknown key and name but keeps its number, which gives tests
  // a category the app may not recognise.
  const [category, categoryName] = keys[categoryId] ?? ['unknown', 'Unknown'];
  return {
    category,
    categoryId,
    categoryName,
    color: '0153db',
    groupId: 5,
    groupName: 'Class A',
    irating: 2500,
    safetyRating: 3.45,
    ttRating: 1350,
    ...extra,
  };
}

/**
 * `extra` is spread last and shallowly, so passing `licenses` there replaces the whole list built
 * from `categories`.
 */
export function memberJson(
  custId = 1234,
  categories: readonly number[] = [5, 6],
  extra: JsonMap = {},
): JsonMap {
  return {
    displayName: `Driver ${custId}`,
    custId,
    flairShortname: 'DE',
    lastLogin: '2026-02-01T10:00:00Z',
    memberSince: '2020-01-01',
    licenses: categories.map((c) => licenseJson(c)),
    ...extra,
  };
}

export function careerJson(categoryId = 5, extra: JsonMap = {}): JsonMap {
  return {
    avgIncidents: 2.5,
    starts: 40,
    wins: 3,
    winPercentage: 7.5,
    polesPercentage: 5,
    categoryId,
    ...extra,
  };
}

export function recentRaceJson(subsessionId: number | null, extra: JsonMap = {}): JsonMap {
  const race: JsonMap = {
    seriesName: 'GT Sprint Series',
    sessionStartTime: '2026-02-01T19:00:00Z',
    track: { trackName: 'Lakeside Circuit' },
    strengthOfField: 2000,
    seasonQuarter: 1,
    raceWeekNum: 3,
    startPosition: 5,
    finishPosition: 3,
    incidents: 2,
    oldiRating: 2400,
    newiRating: 2440,
    oldSubLevel: 340,
    newSubLevel: 345,
    ...extra,
  };
  // Null leaves the key out altogether instead of sending a null. Set after the spread, a given id
  // also wins over one in `extra`.
  if (subsessionId !== null) race.subsessionId = subsessionId;
  return race;
}

/**
 * Returns the store beneath the storage too, so a test can look at or change the raw entries that
 * the storage works on.
 */
export function memoryStorage(initial?: Record<string, string>): {
  storage: LocalStorage;
  store: MemoryKeyValueStore;
} {
  const store = new MemoryKeyValueStore(initial);
  return { storage: new LocalStorage(store), store };
}

/**
 * The mere presence of `error` makes the request fail, even when its value is undefined.
 */
export interface FakeReply {
  data?: unknown;
  error?: unknown;
}

/**
 * An axios instance whose adapter answers from `respond` with the payload as the shared chain hands
 * it on (envelope already unwrapped). Every request's full URL is recorded.
 */
export function fakeDio(
  respond: (config: InternalAxiosRequestConfig) => FakeReply | Promise<FakeReply>,
): {
  dio: AxiosInstance;
  urls: string[];
} {
  const urls: string[] = [];
  const dio = axios.create({ baseURL: 'http://biz.test' });
  dio.defaults.adapter = async (config) => {
    // Recorded before the answer is computed, so failed and still waiting requests are listed as
    // well.
    urls.push(dio.getUri(config));
    // `respond` may return a promise, which lets a test hold a request open.
    const reply = await respond(config);
    if ('error' in reply) throw reply.error;
    return { data: reply.data, status: 200, statusText: 'OK', headers: {}, config };
  };
  return { dio, urls };
}

/** A memory store whose every operation waits a few milliseconds, so unqueued read-modify-writes interleave. */
export class SlowStore extends MemoryKeyValueStore {
  /**
   * Counts writes once their pause is over, so a write still waiting is not included.
   */
  sets = 0;

  private pause(): Promise<void> {
    return new Promise((resolve) => setTimeout(resolve, 2));
  }

  override async get(key: string): Promise<string | null> {
    // The value is read after the pause. Two read-then-write sequences started together can
    // therefore both read the old value before either writes.
    await this.pause();
    return super.get(key);
  }

  override async set(key: string, value: string): Promise<void> {
    await this.pause();
    this.sets++;
    return super.set(key, value);
  }
}

/**
 * One waiting call with the handles that settle its promise. Values are untyped here, so the test
 * must resolve with what the method promises.
 */
interface Gate {
  method: string;
  args: readonly unknown[];
  resolve(value: unknown): void;
  reject(error: unknown): void;
}

/** A repository whose every request waits until the test answers it. */
export class ScriptedRepository extends RacerRepository {
  readonly gates: Gate[] = [];

  constructor() {
    // The base class needs a client, but the fetch methods overridden below do not use it.
    super(axios.create());
  }

  private wait<T>(method: string, ...args: unknown[]): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      // A promise's executor runs at once, so the gate is there as soon as the method has been
      // called, with no flush needed.
      this.gates.push({ method, args, resolve: (v) => resolve(v as T), reject });
    });
  }

  /** Requests made so far, as "method arg arg". */
  get requests(): string[] {
    return this.gates.map((g) => [g.method, ...g.args.map(String)].join(' '));
  }

  /** The oldest unanswered request of that method (with that argument, when given). */
  take(method: string, arg?: unknown): Gate {
    // Arguments are matched without conversion: customer ids are strings and a rank's category id
    // is a number, so '5' does not find 5.
    const i = this.gates.findIndex(
      (g) => g.method === method && (arg === undefined || g.args.includes(arg)),
    );
    // Failing here, with the waiting requests listed, shows a missing call at the point where the
    // test expected it.
    if (i < 0)
      throw new Error(`no pending ${method} ${String(arg)}; made: ${this.requests.join(', ')}`);
    // Taking a gate moves it to `answered` but does not settle it; the caller still has to resolve
    // or reject it. It also drops out of `requests`, and a second take finds the next match.
    const [gate] = this.gates.splice(i, 1);
    this.answered.push(gate!);
    return gate!;
  }

  readonly answered: Gate[] = [];

  override fetchByCustId(custId: string): Promise<DriverCardMember> {
    return this.wait('member', custId);
  }

  override fetchByUserName(name: string): Promise<DriverCardMember> {
    return this.wait('byName', name);
  }

  override fetchCareerStats(custId: string): Promise<MemberCareerStats[]> {
    return this.wait('stats', custId);
  }

  override fetchYearlyStats(custId: string): Promise<MemberYearlyStats[]> {
    return this.wait('yearly', custId);
  }

  override fetchIratingRank(custId: string, categoryId: number): Promise<IratingRank> {
    // Both arguments are recorded, so a test can pick a rank request by customer or by category.
    return this.wait('rank', custId, categoryId);
  }

  override fetchRecentRaces(custId: string): Promise<RecentRacePage> {
    return this.wait('recent', custId);
  }

  override fetchRaceResult(subsessionId: string): Promise<RaceResult> {
    return this.wait('result', subsessionId);
  }
}

/** Lets every pending promise and timer-free continuation run. */
export async function flush(): Promise<void> {
  // Each zero timer lets the promise callbacks queued so far finish first. Several rounds are
  // needed because those callbacks may start further work that waits for a later turn.
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}
