import { field, record } from '@/platform/record';

// Absent values: a field marked `.nulls('write')` goes out as null, every other one is left out.

/** One team. */
export class Team extends record('Team', {
  teamId: field.text,
  teamName: field.text,
  desc: field.text.optional().nulls('write'),
  /** The owner's nick name. */
  nickName: field.text.optional(),
  /** The slogan. */
  shortDesc: field.text.optional().nulls('write'),
  status: field.int,
  vipLevel: field.int,
  teamLogoUrl: field.text.optional().nulls('write'),
  teamBackGroundUrl: field.text.optional().nulls('write'),
  /** The owner's user id. */
  userId: field.text.optional(),
  /** 0: publicly visible. */
  isOpen: field.int.optional(),
  /** 0: takes join requests. */
  applyEnabled: field.int.optional(),
}) {}

/** The signed-in user's relation to one team; the team is `team`, not the row's own `teamId`. */
export class RelatedTeam extends record('RelatedTeam', {
  isCrewLeader: field.bool.optional(),
  isTeamOwner: field.bool,
  nickName: field.text.optional(),
  status: field.int,
  teamId: field.text.optional(),
  userId: field.text.optional(),
  team: field.record(() => Team),
  isOpen: field.int.optional(),
  applyEnabled: field.int.optional(),
}) {}

/** One page of team search. */
export class TeamPageResult extends record('TeamPageResult', {
  /** Matching teams over all pages. */
  total: field.int,
  list: field.list(() => Team),
}) {}
