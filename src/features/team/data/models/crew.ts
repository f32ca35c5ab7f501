import { field, record } from '@/platform/record';
import { TeamMember } from './team_member';

/** One crew as the list of a team's crews gives it. */
export class TeamCrew extends record('TeamCrew', {
  memberList: field.list(() => TeamMember).optional(),
  teamName: field.text.optional(),
  leaderNickName: field.text.optional(),
  teamId: field.text,
  crewId: field.text,
  /** The leader's user id. */
  userId: field.text.optional(),
  crewName: field.text,
  status: field.int,
}) {}

/** One member of a crew. */
export class CrewMember extends record('CrewMember', {
  userId: field.text,
  nickName: field.text,
  isCrewLeader: field.bool.optional().nulls('write'),
  isTeamOwner: field.bool.optional().nulls('write'),
}) {}

/** One crew with its members. */
export class CrewDetail extends record('CrewDetail', {
  teamId: field.text,
  crewId: field.text,
  crewName: field.text,
  teamName: field.text.optional(),
  leaderNickName: field.text.optional(),
  /** The crew leader's user id. */
  userId: field.text.optional(),
  /** Sent back unchanged by a rename. */
  status: field.int.optional().nulls('write'),
  memberList: field
    .list(() => CrewMember)
    .optional()
    .nulls('write'),
}) {}
