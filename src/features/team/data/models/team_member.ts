import { field, record } from '@/platform/record';
import { Team } from './team';

/** One row of a team's member list or of its join requests. */
export class TeamMemberPage extends record('TeamMemberPage', {
  /** What the member, request and crew commands send back. */
  userId: field.text,
  nickName: field.text.optional(),
  avatarUrl: field.text.optional(),
  status: field.int,
  isTeamOwner: field.bool.optional().nulls('write'),
  isCrewLeader: field.bool.optional().nulls('write'),
  joinTime: field.text.optional(),
}) {}

/** One page of member rows. */
export class TeamMemberPageResult extends record('TeamMemberPageResult', {
  /** Rows over all pages. */
  total: field.int,
  list: field.list(() => TeamMemberPage),
}) {}

/** A member as a crew entry of a team's crew list carries it; its team id alone is a number. */
export class TeamMember extends record('TeamMember', {
  teamId: field.int,
  team: field
    .record(() => Team)
    .optional()
    .nulls('write'),
  userId: field.text,
  nickName: field.text,
  status: field.int,
  isTeamOwner: field.bool,
  isCrewLeader: field.bool.optional(),
}) {}
