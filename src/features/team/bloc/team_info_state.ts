import type { Team } from '../data/models/team';

export type TeamInfoStatus = 'initial' | 'loading' | 'loaded' | 'error';

export interface TeamInfoState {
  readonly status: TeamInfoStatus;
  /** The team as last loaded. */
  readonly team: Team | null;
  /** The signed-in user belongs to the team. */
  readonly isMember: boolean;
  /** A join request is being sent. */
  readonly applying: boolean;
  /** The server took a join request; not yet shown. */
  readonly pendingApplySuccess: boolean;
  /** The text of a failed join request; not yet shown. */
  readonly pendingApplyError: string | null;
  /** The server's message for a failed load. */
  readonly errorMessage: string | null;
}

export const initialTeamInfoState: TeamInfoState = Object.freeze({
  status: 'initial',
  team: null,
  isMember: false,
  applying: false,
  pendingApplySuccess: false,
  pendingApplyError: null,
  errorMessage: null,
});
