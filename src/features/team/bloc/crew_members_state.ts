import type { CrewMember } from '../data/models/crew';
import type { TeamCrewSchedule } from '../data/models/schedule';
import type { TeamMemberPage } from '../data/models/team_member';

export type CrewMembersStatus = 'initial' | 'loading' | 'loaded' | 'error';

/** The crew page: the crew, its schedules, the pool for adding, the user's roles and the feedback. */
export interface CrewMembersState {
  readonly status: CrewMembersStatus;
  /** Set by a good load. */
  readonly crewId: string | null;
  /** Leader included, in server order. */
  readonly members: readonly CrewMember[];
  /** Every member of the user's own team: the pool for adding. */
  readonly teamMembers: readonly TeamMemberPage[];
  /** Empty until known. */
  readonly crewName: string;
  /** Sent back unchanged with a new name. */
  readonly crewStatus: number | null;
  /** The crew's team, handed to the schedule form. */
  readonly teamId: string | null;
  readonly isTeamOwner: boolean;
  readonly isCrewLeader: boolean;
  readonly isCrewMember: boolean;
  readonly removeMode: boolean;
  /** The member whose removal is running. */
  readonly removingId: string | null;
  readonly schedules: readonly TeamCrewSchedule[];
  /** Why the last load failed; the empty text means the user has no own team. */
  readonly error: string | null;
  /** The last failed command's text, to be shown once. */
  readonly lastError: string | null;
  readonly pendingRenameSaved: boolean;
  readonly pendingTransferSuccess: boolean;
  /** The crew was disbanded: the page is to close. */
  readonly pendingDelete: boolean;
}

export const initialCrewMembersState: CrewMembersState = Object.freeze({
  status: 'initial',
  crewId: null,
  members: [],
  teamMembers: [],
  crewName: '',
  crewStatus: null,
  teamId: null,
  isTeamOwner: false,
  isCrewLeader: false,
  isCrewMember: false,
  removeMode: false,
  removingId: null,
  schedules: [],
  error: null,
  lastError: null,
  pendingRenameSaved: false,
  pendingTransferSuccess: false,
  pendingDelete: false,
});

/** Whether the user may change the crew: its team's owner or its leader. */
export function managesCrew(state: CrewMembersState): boolean {
  return state.isTeamOwner || state.isCrewLeader;
}
