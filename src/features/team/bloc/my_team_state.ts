import type { RelatedTeam } from '../data/models/team';

export type MyTeamStatus = 'initial' | 'loading' | 'loaded' | 'error';

/** The teams the signed-in user is related to, in the server's order. */
export interface MyTeamState {
  readonly status: MyTeamStatus;
  readonly teams: readonly RelatedTeam[];
}

export const initialMyTeamState: MyTeamState = Object.freeze({ status: 'initial', teams: [] });
