import type { TeamPermissionState } from '../bloc/team_permission_state';

/** One line per state: status, ids, the roles that hold, and the error text. */
export function describeTeamPermission(s: TeamPermissionState): string {
  const flags = (
    [
      ['member', s.isTeamMember],
      ['owner', s.isTeamOwner],
      ['leader', s.isCrewLeader],
      ['crew', s.isCrewMember],
    ] as const
  )
    .filter(([, on]) => on)
    .map(([name]) => name);
  const ids = `team=${s.teamId ?? '-'} crew=${s.crewId ?? '-'}`;
  return `${s.status} ${ids} [${flags.join(' ')}]${s.error === null ? '' : ` ${s.error}`}`;
}
