/*
 * Turns a load request into a series of card states. A load that finds a cached entry shows it and
 * fetches just the ranks or ability windows it lacks; otherwise member and statistics are
 * requested side by side. Ranks and ability windows come back as events added to the bloc itself,
 * whose handlers merge them into the current state. Code resuming after a wait checks its
 * generation before it touches the state, so an outdated load can't overwrite a newer one.
 */
import { systemClock, type Clock } from '@/platform/clock';
import { isAppException, StateError } from '@/platform/exceptions';
import { Bloc } from '@/platform/state/bloc';
import { rethrowUncaught, type Generation } from '@/platform/state/state_holder';
import { DriverAbilityLoader } from '../data/driver_ability_loader';
import type { DriverCardCache, DriverCardCacheEntry } from '../data/driver_card_cache';
import type { DriverCardMember } from '../data/models/driver_card_member';
import type { MemberCareerStats } from '../data/models/member_stats';
import type { RaceResultCache } from '../data/race_result_cache';
import type { RacerRepository } from '../data/racer_repository';
import {
  DriverCardAbilityResolved,
  DriverCardLoadRequested,
  DriverCardRankResolved,
  type DriverCardEvent,
} from './driver_card_event';
import { DriverCardState } from './driver_card_state';

/**
 * Licences in categories 5, 5 and 2 give [5, 2], so a category gets one rank request. No member
 * gives an empty list.
 */
function licenseCategoryIds(member: DriverCardMember | null): number[] {
  if (member === null) return [];
  return [...new Set(member.licenses.map((l) => l.categoryId))];
}

type Settled<T> = { ok: true; value: T } | { ok: false; error: unknown };

/**
 * Handles both outcomes at once, so a request that fails while another is being awaited does not
 * surface as an unhandled rejection. The caller looks at `ok` later.
 */
function settle<T>(promise: Promise<T>): Promise<Settled<T>> {
  return promise.then(
    (value) => ({ ok: true, value }),
    (error: unknown) => ({ ok: false, error }),
  );
}

/**
 * State of one driver card screen: cache first, then member and statistics from the server, with
 * ranks and ability windows fetched in the background. Each load is a new generation, which makes
 * the results of the loads before it void.
 */
export class DriverCardBloc extends Bloc<DriverCardEvent, DriverCardState> {
  override readonly debugName = 'DriverCardBloc';
  private readonly abilityLoader: DriverAbilityLoader;

  constructor(
    private readonly repository: RacerRepository,
    private readonly driverCardCache: DriverCardCache,
    raceResultCache: RaceResultCache,
    private readonly clock: Clock = systemClock,
  ) {
    super(DriverCardState.initial());
    this.abilityLoader = new DriverAbilityLoader(repository, driverCardCache, raceResultCache);
    this.on(DriverCardLoadRequested, (e) => this.onLoad(e));
    this.on(DriverCardRankResolved, (e) => this.onRankResolved(e));
    this.on(DriverCardAbilityResolved, (e) => this.onAbilityResolved(e));
  }

  protected override equals(a: DriverCardState, b: DriverCardState): boolean {
    return a.equals(b);
  }

  /** A programming fault goes to the observer and on as uncaught, as a handler's would. */
  private reportFault(error: unknown): void {
    this.addError(error);
    rethrowUncaught(error);
  }

  /** The answer of a request whose result is no longer used: dropped, but a fault in it is not. */
  private reportStale(result: Settled<unknown>): void {
    if (!result.ok && !isAppException(result.error)) this.reportFault(result.error);
  }

  private async onLoad(event: DriverCardLoadRequested): Promise<void> {
    // Checked before a new generation starts, as a repeated refresh would otherwise void the one
    // still running. A plain load is not turned away and replaces it.
    if (event.refresh && this.state.refreshing) return;
    // Taken before the null check, so a request without an id voids earlier loads too.
    const g = this.newGeneration();
    const custId = event.custId;
    if (custId === null) {
      this.emit(DriverCardState.failed(new StateError('no custId')));
      return;
    }

    if (!event.refresh) {
      let entry: DriverCardCacheEntry | null;
      try {
        entry = await this.driverCardCache.read(custId);
      } catch (e) {
        // An unreadable cache must not keep the card from loading: report it and go to the server.
        if (!g.isCurrent()) {
          // A newer load owns the state by now: an app exception is dropped, a fault still leaves
          // through the handler.
          if (isAppException(e)) return;
          throw e;
        }
        this.addError(e);
        if (!isAppException(e)) rethrowUncaught(e);
        entry = null;
      }
      if (!g.isCurrent()) return;
      if (entry !== null) {
        // A cached entry ends the load here, with no member or statistics request.
        this.showCached(custId, g, entry);
        return;
      }
    }
    await this.loadFromNetwork(custId, g, event.refresh);
  }

  private showCached(custId: string, g: Generation, entry: DriverCardCacheEntry): void {
    // Null asks for a fetch below; an empty map counts as a stored answer and does not.
    const windows = entry.abilityWindows;
    this.emit(
      new DriverCardState({
        status: 'loaded',
        member: entry.member,
        stats: entry.stats,
        ranks: entry.ranks,
        abilityWindows: windows ?? new Map(),
        abilityLoading: windows === null,
        loadedAt: entry.loadedAt,
      }),
    );
    if (windows === null) void this.fetchAbilityAndDispatch(custId, g);
    // With licences in categories 1, 2 and 5 and stored ranks for 1 and 5, just 2 is requested.
    const missing = licenseCategoryIds(entry.member).filter((id) => !entry.ranks.has(id));
    if (missing.length > 0) {
      // Marked pending before the requests start, since onRankResolved takes the ids out again one
      // by one.
      this.emit(this.state.copyWith({ rankPending: new Set(missing) }));
      for (const id of missing) void this.fetchRankAndDispatch(custId, id, g);
    }
  }

  private async loadFromNetwork(custId: string, g: Generation, refresh: boolean): Promise<void> {
    const kept = this.state.member;
    // Built anew rather than copied, which clears the ranks, windows and errors of the last load
    // while a known member and its statistics stay in the state.
    this.emit(
      new DriverCardState({
        status: 'loading',
        member: kept,
        stats: kept === null ? null : this.state.stats,
        rankPending: new Set(licenseCategoryIds(kept)),
        refreshing: refresh,
      }),
    );

    // Both requests start before either is awaited, so the statistics do not wait for the member.
    const memberRequest = settle(this.repository.fetchByCustId(custId));
    const statsRequest = settle(this.repository.fetchCareerStats(custId));

    const member = await memberRequest;
    if (!g.isCurrent()) {
      this.reportStale(member);
      // The statistics may still be on their way; this keeps a handler on them so that a fault
      // there is reported.
      void statsRequest.then((r) => this.reportStale(r));
      return;
    }
    if (!member.ok) {
      void statsRequest.then((r) => this.reportStale(r));
      // A reply the reader rejects still ends the load, so the screen can offer a retry.
      if (isAppException(member.error)) this.addError(member.error);
      // Emitted before the throw below, so a fault also takes the card out of loading. The fresh
      // state has `refreshing` false, which lets a later refresh through.
      this.emit(DriverCardState.failed(member.error));
      if (!isAppException(member.error)) throw member.error;
      return;
    }

    const ids = licenseCategoryIds(member.value);
    // The card counts as loaded before its statistics arrive. `refreshing` is not given here, so
    // during a refresh it stays up until the statistics fail or the store step ends.
    this.emit(
      this.state.copyWith({
        status: 'loaded',
        member: member.value,
        rankPending: new Set(ids),
        abilityLoading: true,
      }),
    );
    for (const id of ids) void this.fetchRankAndDispatch(custId, id, g);
    void this.fetchAbilityAndDispatch(custId, g);

    const stats = await statsRequest;
    if (!g.isCurrent()) {
      this.reportStale(stats);
      return;
    }
    // A statistics failure leaves the member in place and skips the store step, so `loadedAt`
    // stays null.
    if (!stats.ok) {
      if (isAppException(stats.error)) this.addError(stats.error);
      this.emit(this.state.copyWith({ statsError: stats.error, refreshing: false }));
      if (!isAppException(stats.error)) throw stats.error;
      return;
    }
    // Copied from the current state, because ranks and windows may have arrived during the wait.
    this.emit(this.state.copyWith({ stats: stats.value }));
    await this.store(custId, g, member.value, stats.value);
  }

  private async store(
    custId: string,
    g: Generation,
    member: DriverCardMember,
    stats: readonly MemberCareerStats[],
  ): Promise<void> {
    const t = this.clock.now();
    try {
      // Passes the ranks resolved so far; one that arrives later goes in through writeRank.
      await this.driverCardCache.write(custId, t, member, this.state.ranks, stats);
    } catch (e) {
      // A failed store write is ignored; a fault still travels on, but never leaves the refresh
      // flag up, which would turn every later refresh away.
      if (!isAppException(e)) {
        if (g.isCurrent()) this.emit(this.state.copyWith({ refreshing: false }));
        throw e;
      }
    }
    // Also reached when the write failed with an app exception, so `loadedAt` does not prove that
    // the card was stored.
    if (g.isCurrent()) this.emit(this.state.copyWith({ loadedAt: t, refreshing: false }));
  }

  // Ends with a resolved event whatever happens, so the category never stays pending.
  private async fetchRankAndDispatch(
    custId: string,
    categoryId: number,
    g: Generation,
  ): Promise<void> {
    try {
      const rank = await this.repository.fetchIratingRank(custId, categoryId);
      if (!g.isCurrent()) return;
      // Has its own catch, so a failed write does not turn a fetched rank into a missing one.
      try {
        await this.driverCardCache.writeRank(custId, categoryId, rank);
      } catch (e) {
        if (!isAppException(e)) this.reportFault(e);
      }
      if (g.isCurrent()) this.add(new DriverCardRankResolved(categoryId, g, rank));
    } catch (e) {
      // Sent without a rank, which lets onRankResolved clear the pending mark and leave the ranks
      // as they are.
      if (g.isCurrent()) this.add(new DriverCardRankResolved(categoryId, g));
      if (!isAppException(e)) this.reportFault(e);
    }
  }

  private async fetchAbilityAndDispatch(custId: string, g: Generation): Promise<void> {
    try {
      const windows = await this.abilityLoader.loadWindows(custId);
      if (g.isCurrent()) this.add(new DriverCardAbilityResolved(g, windows));
    } catch (e) {
      if (g.isCurrent()) {
        this.addError(e);
        this.add(new DriverCardAbilityResolved(g, null, e));
        // addError has already run above, so calling reportFault here would report the fault
        // twice.
        if (!isAppException(e)) rethrowUncaught(e);
      } else if (!isAppException(e)) {
        this.reportFault(e);
      }
    }
  }

  private onRankResolved(event: DriverCardRankResolved): void {
    // Checked again in case a newer load started after the event was added.
    if (!event.generation.isCurrent()) return;
    // Map and set are copied because earlier states still hold the old ones. With 2 and 5 pending,
    // a rank for 5 leaves {2} pending; a failed fetch for 2 then empties the set and adds no rank.
    const ranks = new Map(this.state.ranks);
    if (event.rank !== null) ranks.set(event.categoryId, event.rank);
    const rankPending = new Set(this.state.rankPending);
    rankPending.delete(event.categoryId);
    this.emit(this.state.copyWith({ ranks, rankPending }));
  }

  private onAbilityResolved(event: DriverCardAbilityResolved): void {
    if (!event.generation.isCurrent()) return;
    // On failure the windows already in the state stay, beside the error.
    this.emit(
      this.state.copyWith({
        abilityWindows: event.windows ?? this.state.abilityWindows,
        abilityLoading: false,
        abilityError: event.error,
      }),
    );
  }
}
