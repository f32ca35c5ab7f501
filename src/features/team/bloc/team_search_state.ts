import type { Team } from '../data/models/team';

export interface TeamSearchState {
  /** The teams loaded so far, page after page, in the server's order. */
  readonly results: readonly Team[];
  /** A first page is loading. */
  readonly loading: boolean;
  /** A next page is loading. */
  readonly loadingMore: boolean;
  /** The server holds more teams than `results`. */
  readonly hasMore: boolean;
  /** A first page has finished loading, well or not. */
  readonly initialLoaded: boolean;
  /** The trimmed name filter of the current search; "" for none. */
  readonly query: string;
  /** The text of the failure that ended the current search's first page; null when it loaded. */
  readonly error: string | null;
}

export const initialTeamSearchState: TeamSearchState = Object.freeze({
  results: [],
  loading: false,
  loadingMore: false,
  hasMore: true,
  initialLoaded: false,
  query: '',
  error: null,
});
