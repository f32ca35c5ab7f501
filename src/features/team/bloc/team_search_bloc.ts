import { Bloc, type Emitter } from '@/platform/state/bloc';
import type { TeamRepository } from '../data/team_repository';
import {
  TeamSearchInit,
  TeamSearchLoadMore,
  TeamSearchSubmitted,
  type TeamSearchEvent,
} from './team_search_event';
import { initialTeamSearchState, type TeamSearchState } from './team_search_state';
import { failureText, reportCaught } from './team_failures';

type Emit = Emitter<TeamSearchState>;

/** More pages follow while fewer teams than the total have come; an empty page ends the list all the same. */
function morePages(pageRows: number, gathered: number, total: number): boolean {
  return pageRows > 0 && gathered < total;
}

/**
 * Team search, ten teams a page. At most one request runs: events that come while one does are
 * dropped, not queued, so a scroll that fires again and again near the end asks once.
 */
export class TeamSearchBloc extends Bloc<TeamSearchEvent, TeamSearchState> {
  override readonly debugName = 'TeamSearchBloc';
  /** The last page that loaded; 0 before any. */
  private page = 0;

  constructor(private readonly repository: TeamRepository) {
    super(initialTeamSearchState);
    this.on(TeamSearchInit, (_e, emit) => this.onFirstPage('', emit));
    this.on(TeamSearchSubmitted, (e, emit) => this.onFirstPage(e.text.trim(), emit));
    this.on(TeamSearchLoadMore, (_e, emit) => this.onNextPage(emit));
  }

  private get busy(): boolean {
    return this.state.loading || this.state.loadingMore;
  }

  private async onFirstPage(query: string, emit: Emit): Promise<void> {
    if (this.busy) return;
    emit({
      results: [],
      loading: true,
      loadingMore: false,
      hasMore: true,
      initialLoaded: false,
      query,
      error: null,
    });
    this.page = 0;
    try {
      const page = await this.repository.searchTeams(1, query === '' ? null : query);
      if (this.isClosed) return;
      this.page = 1;
      emit({
        ...this.state,
        results: page.list,
        loading: false,
        hasMore: morePages(page.list.length, page.list.length, page.total),
        initialLoaded: true,
      });
    } catch (error) {
      reportCaught(this, error);
      if (this.isClosed) return;
      // Shown as the failure, not as an empty result; no further page is asked for until the
      // next search.
      emit({
        ...this.state,
        results: [],
        loading: false,
        hasMore: false,
        initialLoaded: true,
        error: failureText(error),
      });
    }
  }

  private async onNextPage(emit: Emit): Promise<void> {
    if (this.busy || !this.state.hasMore) return;
    emit({ ...this.state, loadingMore: true });
    const query = this.state.query;
    try {
      const page = await this.repository.searchTeams(this.page + 1, query === '' ? null : query);
      if (this.isClosed) return;
      this.page += 1;
      const results = [...this.state.results, ...page.list];
      emit({
        ...this.state,
        results,
        loadingMore: false,
        hasMore: morePages(page.list.length, results.length, page.total),
      });
    } catch (error) {
      reportCaught(this, error);
      // The next scroll near the end asks for the same page again.
      if (!this.isClosed) emit({ ...this.state, loadingMore: false });
    }
  }
}
