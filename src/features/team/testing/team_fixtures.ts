/*
 * Produces team, member, crew and schedule data in two forms: JSON as the server sends it, and
 * model objects. Team, related-team and member-row models are made by passing that JSON through
 * `fromJson`, so tests using them also run the parsing. Search pages, crew details and plans call
 * the constructors directly.
 */
import { CrewDetail, CrewMember } from '../data/models/crew';
import { StintSlot, TeamCrewSchedule } from '../data/models/schedule';
import { RelatedTeam, Team, TeamPageResult } from '../data/models/team';
import { TeamMemberPage } from '../data/models/team_member';

type Json = Record<string, unknown>;

/** A team as the server sends it, every key present. */
export function teamJson(teamId: string, over: Json = {}): Json {
  // Overrides are spread last and win. They can set a key to null but cannot remove it.
  return {
    teamId,
    teamName: `Team ${teamId}`,
    desc: 'Long races',
    nickName: 'Owner',
    shortDesc: 'Fast',
    status: 1,
    vipLevel: 0,
    teamLogoUrl: null,
    teamBackGroundUrl: null,
    userId: 'u-owner',
    isOpen: 0,
    applyEnabled: 0,
    ...over,
  };
}

export function relatedJson(teamId: string, isTeamOwner: boolean, over: Json = {}): Json {
  // An override of `team` replaces the whole nested team; it is not merged into the default one.
  return { isTeamOwner, status: 1, team: teamJson(teamId), ...over };
}

export function related(teamId: string, isTeamOwner: boolean): RelatedTeam {
  return RelatedTeam.fromJson(relatedJson(teamId, isTeamOwner));
}

export function team(teamId: string): Team {
  return Team.fromJson(teamJson(teamId));
}

/** One member row. */
export function memberRowJson(userId: string, over: Json = {}): Json {
  return { userId, nickName: `Driver ${userId}`, status: 1, isTeamOwner: false, ...over };
}

export function memberRow(userId: string, over: Json = {}): TeamMemberPage {
  return TeamMemberPage.fromJson(memberRowJson(userId, over));
}

/** A page of team search: `count` teams numbered from `from`, with the search's total. */
export function teamPage(from: number, count: number, total: number): TeamPageResult {
  // With `from` 3 and `count` 2 the page holds t3 and t4. `total` is independent of the rows, so a
  // page can claim that more follow.
  return new TeamPageResult({
    total,
    list: Array.from({ length: count }, (_, i) => team(`t${from + i}`)),
  });
}

/** A page of `count` rows numbered from `from`, with the list's total. */
export function memberPageJson(from: number, count: number, total: number): Json {
  return {
    total,
    list: Array.from({ length: count }, (_, i) => memberRowJson(`u${from + i}`)),
  };
}

export function crewDetail(
  crewId: string,
  teamId: string,
  leaderId: string | null,
  memberIds: readonly string[],
): CrewDetail {
  // The leader is flagged by comparing ids. With a null leader nobody is flagged, and a leader
  // missing from `memberIds` is not added to the list.
  return new CrewDetail({
    teamId,
    crewId,
    crewName: `Crew ${crewId}`,
    userId: leaderId,
    memberList: memberIds.map(
      (userId) => new CrewMember({ userId, nickName: userId, isCrewLeader: userId === leaderId }),
    ),
  });
}

export function scheduleJson(over: Json = {}): Json {
  // The count is 3 but only two stints are listed, which leaves the third for the planner to fill.
  // Overriding `stints` replaces the list as a whole.
  return {
    scheduleId: 's1',
    crewId: 'c1',
    teamId: 't1',
    title: 'Six Hours',
    raceStartReal: '2025-06-01T12:00:00.000Z',
    raceStartInGame: null,
    raceDurationMin: 100,
    stintDurationMin: 33,
    stintCount: 3,
    stints: [
      { index: 1, driverUserId: 'a' },
      { index: 2, driverUserId: null },
    ],
    status: 0,
    ...over,
  };
}

/** A schedule of the given lengths and stored stints ([index, driver], in stored order). */
export function plan(
  raceDurationMin: number,
  stintDurationMin: number,
  stints: readonly (readonly [number, string | null])[] | null = null,
  raceStartReal = '2025-06-01T12:00:00Z',
  stintCount: number | null = null,
): TeamCrewSchedule {
  // By default both stints and count are null, so the planner works from the two lengths alone.
  // Stored order and repeated indexes are passed on untouched, which the slot map tests rely on.
  return new TeamCrewSchedule({
    scheduleId: 's1',
    crewId: 'c1',
    teamId: 't1',
    title: 'Race',
    raceStartReal,
    raceDurationMin,
    stintDurationMin,
    stintCount,
    stints:
      stints === null
        ? null
        : stints.map(([index, driverUserId]) => new StintSlot({ index, driverUserId })),
  });
}
