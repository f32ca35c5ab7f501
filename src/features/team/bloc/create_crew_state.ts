import type { TeamMemberPage } from '../data/models/team_member';

export type CreateCrewStatus = 'initial' | 'loading' | 'loaded' | 'error';
/** `noTeam`: the user has no team; `failed`: the load failed. */
export type CreateCrewError = 'noTeam' | 'failed';
export type CreateCrewValidationError = 'nameRequired' | 'leaderRequired';

export interface CreateCrewState {
  readonly status: CreateCrewStatus;
  /** The user's own team, set by a good load. */
  readonly teamId: string | null;
  /** Every member of that team: the pool of both pickers. */
  readonly teamMembers: readonly TeamMemberPage[];
  readonly submitting: boolean;
  readonly error: CreateCrewError | null;
  /** The failure's text when `error` is `failed`. */
  readonly errorMessage: string | null;
  /** A submit refused before any request, to be shown once. */
  readonly validationError: CreateCrewValidationError | null;
  /** The last failed create's text, to be shown once. */
  readonly lastError: string | null;
  /** The crew was created: the page is to close. */
  readonly pendingPop: boolean;
}

export const initialCreateCrewState: CreateCrewState = Object.freeze({
  status: 'initial',
  teamId: null,
  teamMembers: [],
  submitting: false,
  error: null,
  errorMessage: null,
  validationError: null,
  lastError: null,
  pendingPop: false,
});
