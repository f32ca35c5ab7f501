import type { TeamCrew } from '../data/models/crew';

export type CrewsStatus = 'initial' | 'loading' | 'loaded' | 'error';

/** The crews of one team and whether the user may create one there. */
export interface CrewsManageState {
  readonly status: CrewsStatus;
  /** In the order the server lists them; kept from the last good load while loading again. */
  readonly crews: readonly TeamCrew[];
  /** The team owner alone. */
  readonly canCreateCrew: boolean;
  /** The last failed load's text. */
  readonly error: string | null;
}

export const initialCrewsManageState: CrewsManageState = Object.freeze({
  status: 'initial',
  crews: [],
  canCreateCrew: false,
  error: null,
});
