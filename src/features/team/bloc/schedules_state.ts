import type { TeamCrewSchedule } from '../data/models/schedule';

export type SchedulesStatus = 'initial' | 'loading' | 'loaded' | 'error';
/** `noCrewId`: the page has no crew; `noTeam`: the user has no team; `failed`: a request failed. */
export type SchedulesError = 'noCrewId' | 'noTeam' | 'failed';

export interface SchedulesState {
  readonly status: SchedulesStatus;
  /** The user's team, from the last good load. */
  readonly teamId: string | null;
  /** In server order. */
  readonly schedules: readonly TeamCrewSchedule[];
  readonly error: SchedulesError | null;
  /** The failure's text when `error` is `failed`. */
  readonly errorMessage: string | null;
}

export const initialSchedulesState: SchedulesState = Object.freeze({
  status: 'initial',
  teamId: null,
  schedules: [],
  error: null,
  errorMessage: null,
});
