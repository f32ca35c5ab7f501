export interface CreateTeamState {
  readonly submitting: boolean;
  /** Created; the page has yet to react. */
  readonly pendingSuccess: boolean;
  /** A failure text the page has yet to show. */
  readonly lastError: string | null;
  /** A submit came without a name. */
  readonly nameRequired: boolean;
}

export const initialCreateTeamState: CreateTeamState = Object.freeze({
  submitting: false,
  pendingSuccess: false,
  lastError: null,
  nameRequired: false,
});
