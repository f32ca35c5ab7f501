import { ApiException } from '@/core/network/biz_server/api_exception';
import { ErrorCodeRegistry } from '@/core/network/biz_server/error_code_registry';
import { formatIsoWithOffset } from '@/core/utils/formatters';
import { isAppException } from '@/platform/exceptions';
import { Bloc, type Emitter } from '@/platform/state/bloc';
import type { Generation } from '@/platform/state/state_holder';
import type { TelemetryOwnPage } from '../data/models/telemetry_own_page';
import type { TelemetryPageFilter, TelemetryRepository } from '../data/telemetry_repository';
import {
  TelemetryListApplyFilter,
  TelemetryListInit,
  TelemetryListLoadMore,
  TelemetryListRefresh,
  TelemetryListRemoved,
  TelemetryListResetFilter,
  TelemetryListShareUpdated,
  TelemetryListToggleFavorite,
  type TelemetryListEvent,
} from './telemetry_list_event';
import { TelemetryListState } from './telemetry_list_state';

type Emit = Emitter<TelemetryListState>;
type Flag = 'loading' | 'refreshing' | 'loadingMore';

type Outcome =
  | { readonly ok: true; readonly page: TelemetryOwnPage }
  | { readonly ok: false; readonly error: unknown };

/** The text shown for a failed first page: the registry's text for an ApiException, else empty. */
function failureText(error: unknown): string {
  if (error instanceof ApiException) return ErrorCodeRegistry.instance.messageFor(error.code) ?? '';
  return '';
}

function hasMoreAfter(received: number, page: TelemetryOwnPage): boolean {
  return received < (page.total ?? 0);
}

export interface TelemetryListSource {
  /** A team's records. */
  teamId?: string | null;
  /** That user's shared records; wins over teamId. */
  userId?: string | null;
}

/**
 * One paged list of telemetry records (own, a team's or another user's) with its filter.
 *
 * Handlers overlap, so every first-page, refresh and filter request takes a new list generation,
 * and the generation moves on again when its answer replaces the list. An answer whose generation
 * is no longer current was asked for another list: it changes nothing but the flag it set itself.
 */
export class TelemetryListBloc extends Bloc<TelemetryListEvent, TelemetryListState> {
  override readonly debugName = 'TelemetryListBloc';
  readonly teamId: string | null;
  readonly userId: string | null;
  /** The last page taken into the list. */
  page = 0;

  constructor(
    readonly repository: TelemetryRepository,
    source: TelemetryListSource = {},
  ) {
    super(new TelemetryListState());
    this.teamId = source.teamId ?? null;
    this.userId = source.userId ?? null;
    this.on(TelemetryListInit, (_e, emit) => this.onLoadFirst(emit));
    this.on(TelemetryListRefresh, (_e, emit) => this.onRefresh(emit));
    this.on(TelemetryListShareUpdated, (_e, emit) => this.onShareUpdated(emit));
    this.on(TelemetryListToggleFavorite, (e, emit) => this.onToggleFavorite(e, emit));
    this.on(TelemetryListRemoved, (e, emit) => this.onRemoved(e, emit));
    this.on(TelemetryListApplyFilter, (e, emit) => this.onApplyFilter(e, emit));
    this.on(TelemetryListResetFilter, (_e, emit) => this.onResetFilter(emit));
    this.on(TelemetryListLoadMore, (_e, emit) => this.onLoadMore(emit));
  }

  protected override equals(a: TelemetryListState, b: TelemetryListState): boolean {
    return a.equals(b);
  }

  private async onLoadFirst(emit: Emit): Promise<void> {
    if (this.state.loading || this.state.loadingMore) return;
    await this.reloadFirstPage(emit);
  }

  private async onApplyFilter(e: TelemetryListApplyFilter, emit: Emit): Promise<void> {
    if (this.state.loading || this.state.loadingMore) return;
    emit(
      new TelemetryListState({
        trackId: e.trackId,
        carId: e.carId,
        seasonYear: e.seasonYear,
        seasonQuarter: e.seasonQuarter,
        splitAtStart: e.splitAtStart,
        splitAtEnd: e.splitAtEnd,
      }),
    );
    await this.reloadFirstPage(emit);
  }

  private async onResetFilter(emit: Emit): Promise<void> {
    if (this.state.loading || this.state.loadingMore) return;
    emit(new TelemetryListState());
    await this.reloadFirstPage(emit);
  }

  private async reloadFirstPage(emit: Emit): Promise<void> {
    emit(
      this.state.copyWith({
        items: [],
        loading: true,
        hasMore: true,
        initialLoaded: false,
        error: false,
      }),
    );
    const request = this.newGeneration();
    const ticket = this.own('loading');
    this.page = 0;
    const outcome = await this.request(1);
    if (this.isClosed) return this.finish(outcome);
    if (!request.isCurrent()) return this.dropStale('loading', ticket, outcome, emit);
    this.endGeneration();
    if (outcome.ok) {
      this.page = 1;
      emit(
        this.state.copyWith({
          items: outcome.page.list,
          loading: false,
          hasMore: hasMoreAfter(outcome.page.list.length, outcome.page),
          initialLoaded: true,
        }),
      );
    } else {
      emit(this.failedFirstPage({ loading: false }, outcome.error));
    }
    this.finish(outcome);
  }

  private async onRefresh(emit: Emit): Promise<void> {
    const s = this.state;
    if (s.loading || s.loadingMore || s.refreshing) return;
    emit(s.copyWith({ refreshing: true, error: false }));
    const request = this.newGeneration();
    const ticket = this.own('refreshing');
    // The page counter stays until the answer: the list on screen is still the old one.
    const outcome = await this.request(1);
    if (this.isClosed) return this.finish(outcome);
    if (!request.isCurrent()) return this.dropStale('refreshing', ticket, outcome, emit);
    this.endGeneration();
    if (outcome.ok) {
      this.page = 1;
      emit(
        this.state.copyWith({
          items: outcome.page.list,
          refreshing: false,
          hasMore: hasMoreAfter(outcome.page.list.length, outcome.page),
        }),
      );
    } else {
      emit(this.failedFirstPage({ refreshing: false }, outcome.error));
    }
    this.finish(outcome);
  }

  private async onLoadMore(emit: Emit): Promise<void> {
    const s = this.state;
    if (s.loading || s.loadingMore || !s.hasMore) return;
    emit(s.copyWith({ loadingMore: true }));
    const request = this.currentGeneration();
    const ticket = this.own('loadingMore');
    const outcome = await this.request(this.page + 1);
    if (this.isClosed) return this.finish(outcome);
    if (!request.isCurrent()) return this.dropStale('loadingMore', ticket, outcome, emit);
    if (outcome.ok) {
      this.page += 1;
      const items = [...this.state.items, ...outcome.page.list];
      emit(
        this.state.copyWith({
          items,
          loadingMore: false,
          hasMore: hasMoreAfter(items.length, outcome.page),
        }),
      );
    } else {
      emit(this.state.copyWith({ loadingMore: false }));
    }
    this.finish(outcome);
  }

  // Whatever the per-record update turns out to be, it runs over every record on screen.
  private onShareUpdated(emit: Emit): void {
    emit(this.state.copyWith({ items: this.state.items.map((item) => item) }));
  }

  private onToggleFavorite(e: TelemetryListToggleFavorite, emit: Emit): void {
    const isFavorite = e.isFavorite ? 1 : 0;
    emit(
      this.state.copyWith({
        items: this.state.items.map((item) =>
          item.telemetryId === e.telemetryId ? item.copyWith({ isFavorite }) : item,
        ),
      }),
    );
  }

  private onRemoved(e: TelemetryListRemoved, emit: Emit): void {
    emit(
      this.state.copyWith({
        items: this.state.items.filter((item) => item.telemetryId !== e.telemetryId),
      }),
    );
  }

  private failedFirstPage(
    flag: { loading: false } | { refreshing: false },
    error: unknown,
  ): TelemetryListState {
    return this.state.copyWith({
      ...flag,
      items: [],
      hasMore: false,
      initialLoaded: true,
      error: true,
      errorMessage: failureText(error),
    });
  }

  /** Each flag has its own lane, so a stale answer never clears a newer request's flag. */
  private own(flag: Flag): Generation {
    return this.newGeneration(flag);
  }

  private dropStale(flag: Flag, ticket: Generation, outcome: Outcome, emit: Emit): void {
    if (ticket.isCurrent() && this.state[flag]) {
      emit(this.state.copyWith({ [flag]: false }));
    }
    this.finish(outcome);
  }

  /**
   * Every failure ends the request; failures of the exception family go to the error hook here.
   * Anything else (a reader's type error) is a fault: it is thrown on, after the state has left its
   * loading flag, so the framework reports it to the observer and as uncaught.
   */
  private async request(pageNum: number): Promise<Outcome> {
    try {
      return { ok: true, page: await this.fetchPage(pageNum) };
    } catch (error) {
      if (isAppException(error)) this.addError(error);
      return { ok: false, error };
    }
  }

  private finish(outcome: Outcome): void {
    if (!outcome.ok && !isAppException(outcome.error)) throw outcome.error;
  }

  private fetchPage(pageNum: number): Promise<TelemetryOwnPage> {
    const s = this.state;
    const filter: TelemetryPageFilter = {
      trackId: s.trackId,
      carId: s.carId,
      seasonYear: s.seasonYear,
      seasonQuarter: s.seasonQuarter,
      splitAtStart: s.splitAtStart ? formatIsoWithOffset(s.splitAtStart) : null,
      splitAtEnd: s.splitAtEnd ? formatIsoWithOffset(s.splitAtEnd) : null,
    };
    if (this.userId !== null) return this.repository.fetchOpenPage(this.userId, pageNum, filter);
    if (this.teamId !== null)
      return this.repository.fetchTeamOpenPage(this.teamId, pageNum, filter);
    return this.repository.fetchOwnPage(pageNum, filter);
  }
}
