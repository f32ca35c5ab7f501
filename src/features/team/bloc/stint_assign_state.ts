import type { CrewMember } from '../data/models/crew';
import type { TeamCrewSchedule } from '../data/models/schedule';

export type StintAssignStatus = 'initial' | 'loading' | 'loaded' | 'error';

export interface StintAssignState {
  readonly status: StintAssignStatus;
  /** As last loaded or saved. */
  readonly schedule: TeamCrewSchedule | null;
  /** The crew's members: the candidates for every stint. */
  readonly members: readonly CrewMember[];
  /** The stint whose assignment is being saved. */
  readonly assigningIndex: number | null;
  /** Why the load failed. */
  readonly error: string | null;
  /** Why the last assignment failed, to be shown once. */
  readonly lastError: string | null;
}

export const initialStintAssignState: StintAssignState = Object.freeze({
  status: 'initial',
  schedule: null,
  members: [],
  assigningIndex: null,
  error: null,
  lastError: null,
});
