import { isAppException } from '@/platform/exceptions';
import { Bloc } from '@/platform/state/bloc';
import type { Generation } from '@/platform/state/state_holder';
import type { MemberRecentRace } from '../data/models/member_recent_race';
import type { RecentRacePage } from '../data/models/recent_race_page';
import type { RacerRepository } from '../data/racer_repository';

export const recentRacesPageSize = 10;

interface RecentRacesFields {
  readonly races: readonly MemberRecentRace[];
  readonly loading: boolean;
  readonly refreshing: boolean;
  readonly loadingMore: boolean;
  readonly hasMore: boolean;
  readonly loaded: boolean;
  readonly error: unknown;
}

/** The recent-races list. A new object on every change, compared by identity. */
export class RecentRacesState implements RecentRacesFields {
  readonly races: readonly MemberRecentRace[];
  readonly loading: boolean;
  readonly refreshing: boolean;
  readonly loadingMore: boolean;
  readonly hasMore: boolean;
  readonly loaded: boolean;
  /** The failure of the last load of page 1, or null. */
  readonly error: unknown;

  constructor(fields: Partial<RecentRacesFields> = {}) {
    this.races = fields.races ?? [];
    this.loading = fields.loading ?? false;
    this.refreshing = fields.refreshing ?? false;
    this.loadingMore = fields.loadingMore ?? false;
    this.hasMore = fields.hasMore ?? true;
    this.loaded = fields.loaded ?? false;
    this.error = fields.error ?? null;
  }

  /** `loading` and `loaded` are always kept; `clearError` empties the error. */
  copyWith(changes: {
    races?: readonly MemberRecentRace[];
    refreshing?: boolean;
    loadingMore?: boolean;
    hasMore?: boolean;
    clearError?: boolean;
  }): RecentRacesState {
    return new RecentRacesState({
      ...this,
      races: changes.races ?? this.races,
      refreshing: changes.refreshing ?? this.refreshing,
      loadingMore: changes.loadingMore ?? this.loadingMore,
      hasMore: changes.hasMore ?? this.hasMore,
      error: changes.clearError === true ? null : this.error,
    });
  }

  toString(): string {
    const flags = (['loading', 'refreshing', 'loadingMore', 'hasMore', 'loaded'] as const)
      .filter((f) => this[f])
      .join(' ');
    const error = this.error === null ? '' : ' error';
    return `races ${this.races.length}${flags === '' ? '' : ` ${flags}`}${error}`;
  }
}

export abstract class RecentRacesEvent {}
export class RecentRacesInit extends RecentRacesEvent {}
export class RecentRacesRefresh extends RecentRacesEvent {}
export class RecentRacesLoadMore extends RecentRacesEvent {}

/** Whether another page follows: by the total when the server sends one, else by a full page. */
export function hasMoreOf(page: RecentRacePage, count: number): boolean {
  if (page.total === null) return page.list.length >= recentRacesPageSize;
  return count < page.total;
}

/**
 * A driver's recent races, ten a page: a first load, a refresh that keeps the list on screen, and
 * further pages as the list nears its end. A page whose load-more failed is not asked for again
 * until page 1 has loaded anew.
 */
export class RecentRacesBloc extends Bloc<RecentRacesEvent, RecentRacesState> {
  override readonly debugName = 'RecentRacesBloc';
  private pageNum = 0;
  private failedPageNum: number | null = null;

  constructor(
    private readonly repository: RacerRepository,
    private readonly custId: string,
  ) {
    super(new RecentRacesState());
    this.on(RecentRacesInit, () => this.onInit());
    this.on(RecentRacesRefresh, () => this.onRefresh());
    this.on(RecentRacesLoadMore, () => this.onLoadMore());
  }

  protected override equals(a: RecentRacesState, b: RecentRacesState): boolean {
    return a === b;
  }

  private async onInit(): Promise<void> {
    const s = this.state;
    if (s.loading || s.loadingMore) return;
    this.emit(new RecentRacesState({ loading: true }));
    await this.loadFirstPage(this.newGeneration());
  }

  private async onRefresh(): Promise<void> {
    const s = this.state;
    if (s.loading || s.loadingMore || s.refreshing) return;
    this.emit(s.copyWith({ refreshing: true, clearError: true }));
    await this.loadFirstPage(this.newGeneration());
  }

  private async loadFirstPage(request: Generation): Promise<void> {
    this.pageNum = 0;
    let page: RecentRacePage;
    try {
      page = await this.repository.fetchRecentRaces(this.custId, 1, recentRacesPageSize);
    } catch (e) {
      // A reply the reader rejects ends the load as well, and goes on to be reported.
      if (isAppException(e)) this.addError(e);
      if (!request.isCurrent()) {
        if (!isAppException(e)) throw e;
        return;
      }
      this.emit(new RecentRacesState({ hasMore: false, loaded: true, error: e }));
      if (!isAppException(e)) throw e;
      return;
    }
    if (!request.isCurrent()) return;
    this.pageNum = 1;
    this.failedPageNum = null;
    this.emit(
      new RecentRacesState({
        races: page.list,
        hasMore: hasMoreOf(page, page.list.length),
        loaded: true,
      }),
    );
  }

  private async onLoadMore(): Promise<void> {
    const s = this.state;
    // Also ignored during a refresh: it would append the old list's next page to the new page 1.
    if (s.loading || s.loadingMore || s.refreshing || !s.hasMore || !s.loaded) return;
    const next = this.pageNum + 1;
    if (this.failedPageNum === next) return;
    const request = this.currentGeneration();
    this.emit(s.copyWith({ loadingMore: true }));
    let page: RecentRacePage;
    try {
      page = await this.repository.fetchRecentRaces(this.custId, next, recentRacesPageSize);
    } catch (e) {
      if (isAppException(e)) this.addError(e);
      if (request.isCurrent()) {
        this.failedPageNum = next;
        this.emit(this.state.copyWith({ loadingMore: false }));
      }
      if (!isAppException(e)) throw e;
      return;
    }
    if (!request.isCurrent()) return;
    this.pageNum = next;
    this.failedPageNum = null;
    const races = [...this.state.races, ...page.list];
    this.emit(
      this.state.copyWith({ races, loadingMore: false, hasMore: hasMoreOf(page, races.length) }),
    );
  }
}
