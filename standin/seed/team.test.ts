/*
 * Seeds a world at a fixed instant and checks its teams, sign-in roles, race schedules and
 * telemetry sharing against the constants the team seeder exports. The first group only reads one
 * world built at load time, so its tests can run in any order. The sharing test changes membership
 * and therefore seeds a world of its own.
 */
import { describe, expect, it } from 'vitest';
import { verifyPassword } from '../auth/passwords';
import { seedWorld } from './seed_world';
import {
  BIG_TEAM_ID,
  BIG_TEAM_SIZE,
  CREW_LEADER_EMAIL,
  CREW_MEMBER_EMAIL,
  DEMO_CREW_ID,
  DEMO_TEAM_ID,
  OUTSIDER_EMAIL,
  TEAM_COUNT,
  TEAM_OWNER_EMAIL,
} from './team';

const now = new Date('2026-03-01T12:00:00Z');
const world = seedWorld(now, 'Demo-Pass-1');
const id = (email: string) => world.userByEmail(email)!.userId;

describe('the seeded teams', () => {
  it('hold the demo team with its four roles, the big team and the directory', () => {
    const teams = world.team;
    // 25 in all: the demo team, the big one and 23 from the directory's name list.
    expect(teams.teams.size).toBe(TEAM_COUNT);
    expect(teams.membersOf(BIG_TEAM_ID)).toHaveLength(BIG_TEAM_SIZE);
    const demo = teams.teams.get(DEMO_TEAM_ID)!;
    expect(demo.ownerId).toBe(id(TEAM_OWNER_EMAIL));
    expect(teams.memberIds.get(DEMO_TEAM_ID)).toHaveLength(4);
    // Crew and team ids come from counters, so these fixed ids hold only while the demo team and
    // its first crew are seeded before all others.
    expect(teams.crews.get(DEMO_CREW_ID)).toMatchObject({
      teamId: DEMO_TEAM_ID,
      leaderId: id(CREW_LEADER_EMAIL),
    });
    expect(teams.crews.get(DEMO_CREW_ID)!.memberIds).toContain(id(CREW_MEMBER_EMAIL));
    expect(teams.isMember(DEMO_TEAM_ID, id(OUTSIDER_EMAIL))).toBe(false);
    // The one team is the first of the directory, which adds this account after its own drivers.
    expect(teams.teamsOf(id(OUTSIDER_EMAIL))).toHaveLength(1);
    expect(teams.requestsOf(DEMO_TEAM_ID).length).toBeGreaterThan(0);
  });

  it('open the four roles with the demo password and nobody else of the team', () => {
    for (const email of [TEAM_OWNER_EMAIL, CREW_LEADER_EMAIL, CREW_MEMBER_EMAIL, OUTSIDER_EMAIL]) {
      expect(verifyPassword('Demo-Pass-1', world.userByEmail(email)!.passwordHash), email).toBe(
        true,
      );
    }
    // This owner keeps the "disabled" text in place of a hash, so even the demo password fails.
    const bigOwner = world.team.teams.get(BIG_TEAM_ID)!.ownerId;
    expect(verifyPassword('Demo-Pass-1', world.userById(bigOwner)!.passwordHash)).toBe(false);
  });

  it('plan one race under way, one days away and one of 100 min in 34-min stints', () => {
    const schedules = world.team.schedulesOf(DEMO_CREW_ID);
    const startOf = (title: string) =>
      Date.parse(schedules.find((s) => s.title === title)!.raceStartReal) - now.getTime();
    const running = schedules.find((s) => startOf(s.title) < 0)!;
    // Started 75 minutes ago and lasting 360, the race has 285 minutes left.
    expect(startOf(running.title) + running.raceDurationMin * 60_000).toBeGreaterThan(0);
    expect(schedules.some((s) => startOf(s.title) > 2 * 86_400_000)).toBe(true);
    expect(schedules.find((s) => s.raceDurationMin === 100)).toMatchObject({
      stintDurationMin: 34,
      stintCount: 3,
    });
    // Each stores the count its two lengths give, with a stint for each.
    for (const s of schedules) {
      // Rounding up keeps the short last stint: 100 / 34 is about 2.94, so 3.
      expect(s.stintCount, s.title).toBe(Math.ceil(s.raceDurationMin / s.stintDurationMin));
      expect(s.stints.map((st) => st.index)).toEqual(
        Array.from({ length: s.stintCount }, (_, i) => i + 1),
      );
    }
    for (const s of schedules) expect(s.raceStartReal).toMatch(/^\d{4}-.*T.*\.000Z$/);
  });
});

describe('team sharing of telemetry', () => {
  it('follows membership as it changes', () => {
    const w = seedWorld(now, 'x');
    const member = w.userByEmail(CREW_MEMBER_EMAIL)!.userId;
    const owner = w.userByEmail(TEAM_OWNER_EMAIL)!.userId;
    expect(w.telemetry.teams.get(DEMO_TEAM_ID)).toContain(member);
    expect(w.telemetry.sharesTeamWith(owner, member)).toBe(true);
    // These two share no other team, so leaving this one ends the sharing, with no call to
    // telemetry in between.
    w.team.removeMember(DEMO_TEAM_ID, member);
    expect(w.telemetry.sharesTeamWith(owner, member)).toBe(false);
    w.team.addMember(DEMO_TEAM_ID, member, now);
    expect(w.telemetry.sharesTeamWith(owner, member)).toBe(true);
  });
});
