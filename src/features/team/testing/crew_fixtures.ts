/*
 * Builds crew, member and schedule models with fixed ids and ready defaults, so a test names only
 * the values it depends on. The functions are independent and return a new object on each call.
 */
import { CrewMember, TeamCrew } from '../data/models/crew';
import { StintSlot, TeamCrewSchedule } from '../data/models/schedule';
import { TeamMemberPage } from '../data/models/team_member';

/** A member row of a team, named after its id. */
export function teamMemberPage(userId: string): TeamMemberPage {
  return new TeamMemberPage({ userId, nickName: `Driver ${userId}`, status: 1 });
}

export function teamCrew(crewId: string, crewName = `Crew ${crewId}`): TeamCrew {
  return new TeamCrew({ teamId: 't1', crewId, crewName, status: 1 });
}

/**
 * Both roles are off unless asked for, and they are independent: a leader is not made an owner.
 */
export function crewMember(userId: string, roles: { leader?: boolean; owner?: boolean } = {}) {
  return new CrewMember({
    userId,
    nickName: `Driver ${userId}`,
    isCrewLeader: roles.leader ?? false,
    isTeamOwner: roles.owner ?? false,
  });
}

/** A schedule of crew c1 in team t1, with stored stints given as [index, driver] pairs. */
export function schedule(
  over: Partial<{
    scheduleId: string;
    title: string;
    raceStartReal: string;
    raceStartInGame: string | null;
    raceDurationMin: number;
    stintDurationMin: number;
    /**
     * Null is passed on as "no stored count"; the planner then derives it, and the default lengths
     * still give ceil(100 / 34) = 3.
     */
    stintCount: number | null;
    stints: readonly (readonly [number, string | null])[] | null;
  }> = {},
): TeamCrewSchedule {
  // Left out means an empty list, while an explicit null reaches the model as null; `??` would
  // merge the two.
  const stints = over.stints === undefined ? [] : over.stints;
  return new TeamCrewSchedule({
    scheduleId: over.scheduleId ?? 's1',
    crewId: 'c1',
    teamId: 't1',
    title: over.title ?? 'Ridgeway 100',
    raceStartReal: over.raceStartReal ?? '2025-06-01T12:00:00.000Z',
    raceStartInGame: over.raceStartInGame ?? null,
    raceDurationMin: over.raceDurationMin ?? 100,
    stintDurationMin: over.stintDurationMin ?? 34,
    stintCount: over.stintCount === undefined ? 3 : over.stintCount,
    stints:
      stints === null
        ? null
        : stints.map(([index, driverUserId]) => new StintSlot({ index, driverUserId })),
  });
}
