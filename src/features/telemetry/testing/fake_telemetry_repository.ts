/*
 * Stands in for the telemetry repository in tests by turning each overridden request into a
 * promise that the test settles by hand. Page requests and commands both end in one private
 * method, which records the call and keeps its resolve and reject behind `answer` and `fail`. A
 * test triggers the code under test, picks the call from `calls` or with `last`, answers it and
 * awaits that answer before checking the result. Calls stay in the list after they are settled.
 * Two helpers at the end build pages to answer with.
 */
import axios from 'axios';
import { TelemetryItem, type TelemetryItem as Item } from '../data/models/telemetry_item';
import { TelemetryOwnPage } from '../data/models/telemetry_own_page';
import { TelemetryRepository, type TelemetryPageFilter } from '../data/telemetry_repository';

/** Which request a held call stands for. */
export type TelemetryCallKind =
  | 'own'
  | 'open'
  | 'team'
  | 'favorites'
  | 'favoriteLaps'
  | 'favorite'
  | 'cancelFavorite'
  | 'favoriteLap'
  | 'cancelFavoriteLap'
  | 'delete';

/**
 * One recorded request together with the means to settle it. The first `answer` or `fail` decides
 * the outcome, as a promise settles only once.
 */
export interface HeldTelemetryCall {
  readonly source: TelemetryCallKind;
  /** The user, team, record or lap id the request names. */
  readonly id: string | null;
  /**
   * Commands carry 0 here, and the two favourites pages carry 1.
   */
  readonly pageNum: number;
  readonly filter: TelemetryPageFilter;
  /** Answers the request (a page for page requests) and lets the answer settle. */
  answer(page?: TelemetryOwnPage): Promise<void>;
  /**
   * Rejects the request with this error and, like `answer`, waits for the consequences to run.
   */
  fail(error: unknown): Promise<void>;
}

/**
 * A timer callback runs after the pending promise callbacks, so code awaiting the request has
 * moved on by then. With faked timers this resolves only once the test advances the clock.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** Holds every request open until the test answers it; nothing goes over the network. */
export class FakeTelemetryRepository extends TelemetryRepository {
  readonly calls: HeldTelemetryCall[] = [];

  /**
   * The base class needs a client; the overrides below never use it.
   */
  constructor() {
    super(axios.create());
  }

  override fetchOwnPage(pageNum: number, filter: TelemetryPageFilter = {}) {
    return this.heldPage('own', null, pageNum, filter);
  }

  override fetchOpenPage(userId: string, pageNum: number, filter: TelemetryPageFilter = {}) {
    return this.heldPage('open', userId, pageNum, filter);
  }

  override fetchTeamOpenPage(teamId: string, pageNum: number, filter: TelemetryPageFilter = {}) {
    return this.heldPage('team', teamId, pageNum, filter);
  }

  /**
   * Takes no page number, so the call is recorded as page 1 without an id.
   */
  override fetchFavoritePage(filter: TelemetryPageFilter = {}) {
    return this.heldPage('favorites', null, 1, filter);
  }

  override fetchFavoriteLapPage(filter: TelemetryPageFilter = {}) {
    return this.heldPage('favoriteLaps', null, 1, filter);
  }

  override favorite(telemetryId: string) {
    return this.heldCommand('favorite', telemetryId);
  }

  override cancelFavorite(telemetryId: string) {
    return this.heldCommand('cancelFavorite', telemetryId);
  }

  override favoriteLap(partId: string) {
    return this.heldCommand('favoriteLap', partId);
  }

  override cancelFavoriteLap(partId: string) {
    return this.heldCommand('cancelFavoriteLap', partId);
  }

  override delete(telemetryId: string) {
    return this.heldCommand('delete', telemetryId);
  }

  /** The newest call, of one kind when given. */
  last(kind?: TelemetryCallKind): HeldTelemetryCall {
    const calls = kind === undefined ? this.calls : this.calls.filter((c) => c.source === kind);
    const call = calls.at(-1);
    // Throwing names the missing kind at once, instead of failing later on an undefined call.
    if (call === undefined) throw new Error(`no ${kind ?? ''} call was made`);
    return call;
  }

  /**
   * In the order the calls were made, settled ones included, so a test can compare the whole
   * sequence.
   */
  kinds(): TelemetryCallKind[] {
    return this.calls.map((c) => c.source);
  }

  private heldPage(
    source: TelemetryCallKind,
    id: string | null,
    pageNum: number,
    filter: TelemetryPageFilter,
  ): Promise<TelemetryOwnPage> {
    // Answering without a page gives an empty one, enough for tests that only care that the
    // request ended.
    return this.hold(
      source,
      id,
      pageNum,
      filter,
      (page) => page ?? new TelemetryOwnPage({ list: [] }),
    );
  }

  private heldCommand(source: TelemetryCallKind, id: string): Promise<void> {
    // Commands resolve to nothing, so a page passed to `answer` is ignored.
    return this.hold(source, id, 0, {}, () => undefined);
  }

  /**
   * `value` turns what the test passes to `answer` into the result type of the request.
   */
  private hold<T>(
    source: TelemetryCallKind,
    id: string | null,
    pageNum: number,
    filter: TelemetryPageFilter,
    value: (page: TelemetryOwnPage | undefined) => T,
  ): Promise<T> {
    // The executor runs synchronously, so the call is already in `calls` when the repository
    // method returns its promise.
    return new Promise<T>((resolve, reject) => {
      this.calls.push({
        source,
        id,
        pageNum,
        filter,
        answer: async (page) => {
          resolve(value(page));
          await flush();
        },
        fail: async (error) => {
          reject(error);
          await flush();
        },
      });
    });
  }
}

/** A page of records with the given ids (no favourites), out of `total`. */
export function recordsPage(ids: readonly string[], total: number | null = null): TelemetryOwnPage {
  return new TelemetryOwnPage({
    list: ids.map((telemetryId) => new TelemetryItem({ telemetryId, isFavorite: 0 })),
    total,
  });
}

/**
 * Takes finished items, for tests that need more than the ids, such as favourites.
 */
export function pageOf(items: readonly Item[], total: number | null = null): TelemetryOwnPage {
  return new TelemetryOwnPage({ list: items, total });
}
