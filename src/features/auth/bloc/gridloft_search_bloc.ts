import { isAppException } from '@/platform/exceptions';
import { Bloc } from '@/platform/state/bloc';
import { serverMessage } from '@/core/network/biz_server/api_exception';
import type { LocalStorage } from '@/core/utils/local_storage';
import type { AuthRepository } from '../data/auth_repository';
import {
  addToGridloftSearchHistory,
  getGridloftSearchHistory,
} from '../data/gridloft_search_history';
import type { GridloftUser } from '../data/models/gridloft_user';

export interface GridloftSearchFields {
  /** Stored queries, newest first. */
  readonly history: readonly string[];
  /** The users of the last successful search, in the server's order. */
  readonly results: readonly GridloftUser[];
  readonly searching: boolean;
  readonly searchFailed: boolean;
  /** The server's reason for the failed search; null for a failure without one. */
  readonly failureMessage: string | null;
  /** A search was started on this screen; never turns back. */
  readonly searched: boolean;
}

export class GridloftSearchState implements GridloftSearchFields {
  readonly history: readonly string[];
  readonly results: readonly GridloftUser[];
  readonly searching: boolean;
  readonly searchFailed: boolean;
  readonly failureMessage: string | null;
  readonly searched: boolean;

  constructor(fields: Partial<GridloftSearchFields> = {}) {
    this.history = fields.history ?? [];
    this.results = fields.results ?? [];
    this.searching = fields.searching ?? false;
    this.searchFailed = fields.searchFailed ?? false;
    this.failureMessage = fields.failureMessage ?? null;
    this.searched = fields.searched ?? false;
  }

  /** Fields not given keep their value. */
  copyWith(changes: Partial<GridloftSearchFields>): GridloftSearchState {
    return new GridloftSearchState({ ...this, ...changes });
  }
}

export abstract class GridloftSearchEvent {}

export class GridloftSearchInit extends GridloftSearchEvent {}

export class GridloftSearchSubmitted extends GridloftSearchEvent {
  /** As typed; the holder trims it. */
  constructor(readonly query: string) {
    super();
  }
}

export class GridloftSearchErrorHandled extends GridloftSearchEvent {}

/** Finds users by nickname, one search at a time, and keeps the last ten successful queries. */
export class GridloftSearchBloc extends Bloc<GridloftSearchEvent, GridloftSearchState> {
  override readonly debugName = 'GridloftSearchBloc';

  constructor(
    private readonly storage: LocalStorage,
    private readonly repository: AuthRepository,
  ) {
    super(new GridloftSearchState());
    this.on(GridloftSearchInit, () => this.reloadHistory());
    this.on(GridloftSearchSubmitted, (e) => this.search(e.query));
    this.on(GridloftSearchErrorHandled, () =>
      this.emit(this.state.copyWith({ searchFailed: false, failureMessage: null })),
    );
  }

  private async reloadHistory(): Promise<void> {
    const history = await getGridloftSearchHistory(this.storage);
    if (this.isClosed) return;
    this.emit(this.state.copyWith({ history }));
  }

  private async search(typed: string): Promise<void> {
    const query = typed.trim();
    // Later submits while one runs are dropped, not queued.
    if (query === '' || this.state.searching) return;
    this.emit(this.state.copyWith({ searching: true, searchFailed: false, searched: true }));
    try {
      const results = await this.repository.searchUsers(query);
      if (this.isClosed) return;
      await addToGridloftSearchHistory(this.storage, query);
      if (this.isClosed) return;
      const history = await getGridloftSearchHistory(this.storage);
      if (this.isClosed) return;
      this.emit(this.state.copyWith({ history, results, searching: false }));
    } catch (error) {
      // A reply the readers reject ends the search like any failure, and still goes on as a fault.
      const fault = !isAppException(error);
      if (!fault) this.addError(error);
      if (!this.isClosed) {
        this.emit(
          this.state.copyWith({
            searching: false,
            searchFailed: true,
            failureMessage: serverMessage(error),
          }),
        );
      }
      if (fault) throw error;
    }
  }
}
