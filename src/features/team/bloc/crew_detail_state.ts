import type { CrewDetail } from '../data/models/crew';
import type { TeamCrewSchedule } from '../data/models/schedule';

export type CrewDetailStatus = 'initial' | 'loading' | 'loaded' | 'error';

export interface CrewDetailState {
  readonly status: CrewDetailStatus;
  readonly crew: CrewDetail | null;
  /** In server order. */
  readonly schedules: readonly TeamCrewSchedule[];
  /** The server's message of the last failed load; none for any other failure. */
  readonly errorMessage: string | null;
}

export const initialCrewDetailState: CrewDetailState = Object.freeze({
  status: 'initial',
  crew: null,
  schedules: [],
  errorMessage: null,
});
