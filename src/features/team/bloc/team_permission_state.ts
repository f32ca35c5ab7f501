export type TeamPermissionStatus = 'initial' | 'loading' | 'loaded' | 'error';

/** The signed-in user's roles in one team, or in one crew and its team. */
export interface TeamPermissionState {
  readonly status: TeamPermissionStatus;
  readonly teamId: string | null;
  /** Null after a team check. */
  readonly crewId: string | null;
  readonly isTeamMember: boolean;
  readonly isTeamOwner: boolean;
  /** The three below equal `isTeamOwner`; each page reads the one it names. */
  readonly canCreateCrew: boolean;
  readonly canEditTeam: boolean;
  readonly canManageMembers: boolean;
  /** Crew checks only. */
  readonly isCrewLeader: boolean;
  readonly isCrewMember: boolean;
  /** The last failure's text form. */
  readonly error: string | null;
}

export const initialTeamPermissionState: TeamPermissionState = Object.freeze({
  status: 'initial',
  teamId: null,
  crewId: null,
  isTeamMember: false,
  isTeamOwner: false,
  canCreateCrew: false,
  canEditTeam: false,
  canManageMembers: false,
  isCrewLeader: false,
  isCrewMember: false,
  error: null,
});

/** Where a check given an empty id ends: no ids, no roles, no text. */
export const emptyTeamPermissionError: TeamPermissionState = Object.freeze({
  ...initialTeamPermissionState,
  status: 'error',
});

/** The roles of a finished check: the owner flags all follow ownership. */
export function teamRoles(
  ids: { teamId: string; crewId: string | null },
  roles: {
    isTeamMember: boolean;
    isTeamOwner: boolean;
    isCrewLeader: boolean;
    isCrewMember: boolean;
  },
): TeamPermissionState {
  return Object.freeze({
    status: 'loaded',
    ...ids,
    ...roles,
    canCreateCrew: roles.isTeamOwner,
    canEditTeam: roles.isTeamOwner,
    canManageMembers: roles.isTeamOwner,
    error: null,
  });
}

/** A failed check: its ids, no roles, and the failure's text. */
export function teamPermissionFailure(
  ids: { teamId: string | null; crewId: string | null },
  error: string,
): TeamPermissionState {
  return Object.freeze({ ...initialTeamPermissionState, status: 'error', ...ids, error });
}
