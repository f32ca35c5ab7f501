import type { TeamCrewSchedule } from '../data/models/schedule';

export type ScheduleDetailStatus = 'initial' | 'loading' | 'loaded' | 'error';

export interface ScheduleDetailState {
  readonly status: ScheduleDetailStatus;
  /** Present whenever the status is loaded. */
  readonly schedule: TeamCrewSchedule | null;
  /** The server's message of a failed load; none for any other failure. */
  readonly errorMessage: string | null;
}

export const initialScheduleDetailState: ScheduleDetailState = Object.freeze({
  status: 'initial',
  schedule: null,
  errorMessage: null,
});
