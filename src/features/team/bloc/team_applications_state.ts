import type { TeamMemberPage } from '../data/models/team_member';

export type TeamApplicationsStatus = 'initial' | 'loading' | 'loaded' | 'error';

/** `noTeam`: the user belongs to no team; `failed`: a request failed. */
export type TeamApplicationsError = 'noTeam' | 'failed';

export interface TeamApplicationsState {
  readonly status: TeamApplicationsStatus;
  readonly apps: readonly TeamMemberPage[];
  /** The user id of the request being approved. */
  readonly approvingId: string | null;
  /** What made the last load fail. */
  readonly error: TeamApplicationsError | null;
  /** The failure text of the last failed load. */
  readonly errorMessage: string | null;
  /** The failure text of a failed approval, still to be shown. */
  readonly lastError: string | null;
}

export const initialTeamApplicationsState: TeamApplicationsState = Object.freeze({
  status: 'initial',
  apps: [],
  approvingId: null,
  error: null,
  errorMessage: null,
  lastError: null,
});
