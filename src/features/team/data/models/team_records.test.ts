/*
 * Checks the record classes of this folder at their JSON boundary, with no repository or network
 * involved. Plain JSON goes in through `fromJson`, and the tests look at what is refused, what the
 * fields then hold, and what `toJson` gives back. The later cases build on that path: full samples
 * are written, encoded and read again, then compared with `equals`. Samples come from the shared
 * fixtures or the two small builders below, and each test varies them through overrides or by
 * removing keys.
 */
import { describe, expect, it } from 'vitest';
import { memberRowJson, relatedJson, scheduleJson, teamJson } from '../../testing/team_fixtures';
import { CrewDetail, CrewMember, TeamCrew } from './crew';
import { StintSlot, TeamCrewSchedule } from './schedule';
import { RelatedTeam, Team, TeamPageResult } from './team';
import { TeamMember, TeamMemberPage, TeamMemberPageResult } from './team_member';

type Json = Record<string, unknown>;

/**
 * Works on a shallow copy, so the sample passed in keeps its keys. The key is really deleted
 * rather than set to null, because a missing key and a null one are tested as separate inputs.
 */
function without(json: Json, ...keys: string[]): Json {
  const out = { ...json };
  for (const k of keys) delete out[k];
  return out;
}

const crewJson = (over: Json = {}): Json => ({
  teamId: 't1',
  crewId: 'c1',
  crewName: 'Endurance A',
  status: 1,
  ...over,
});
/**
 * The team id is a number here, while `crewJson` and the team fixtures use text. `TeamMember`
 * declares it as an int, so a text id in this sample would make every test that reads it fail.
 */
const teamMemberJson = (over: Json = {}): Json => ({
  teamId: 30001,
  userId: 'u1',
  nickName: 'Lena',
  status: 1,
  isTeamOwner: false,
  ...over,
});

describe('reading', () => {
  // Each row holds a function, so that the error is thrown inside the assertion and not while the
  // table is built. The two id rows mirror each other: the number 30001 fails where `Team` wants
  // text, and the text "30001" fails where `TeamMember` wants a number, so neither is converted.
  // Being optional excuses a key that is absent or null, not one of the wrong kind, as `isOpen:
  // true` shows.
  it.each<[string, () => unknown]>([
    ['a team without "teamId"', () => Team.fromJson(without(teamJson('t1'), 'teamId'))],
    ['a "status" given as text', () => Team.fromJson(teamJson('t1', { status: '2' }))],
    ['an optional key of another kind', () => Team.fromJson(teamJson('t1', { isOpen: true }))],
    ['a numeric team id', () => Team.fromJson(teamJson('t1', { teamId: 30001 }))],
    [
      'a relation without "team"',
      () => RelatedTeam.fromJson(without(relatedJson('t1', true), 'team')),
    ],
    [
      'a relation with "team": null',
      () => RelatedTeam.fromJson(relatedJson('t1', true, { team: null })),
    ],
    [
      'a crew member list whose "teamId" is text',
      () => TeamMember.fromJson(teamMemberJson({ teamId: '30001' })),
    ],
    ['a crew without "status"', () => TeamCrew.fromJson(without(crewJson(), 'status'))],
    [
      'one bad member fails the crew',
      () => TeamCrew.fromJson(crewJson({ memberList: [teamMemberJson(), { userId: 'u2' }] })),
    ],
    ['a null stint', () => TeamCrewSchedule.fromJson(scheduleJson({ stints: [null] }))],
    [
      'a page row that is no object',
      () => TeamMemberPageResult.fromJson({ total: 1, list: ['u1'] }),
    ],
    ['an array for an object', () => Team.fromJson([teamJson('t1')])],
  ])('%s fails with a type error', (_, read) => {
    expect(read).toThrow(TypeError);
  });

  it('truncates numbers toward zero and ignores keys it does not name', () => {
    // The negative value tells truncating from rounding down: -1.5 must become -1, where a floor
    // would give -2. Likewise 2.7 becomes 2, where rounding would give 3.
    const team = Team.fromJson(teamJson('t1', { status: 2.7, vipLevel: -1.5, extra: 'x' }));
    expect([team.status, team.vipLevel]).toEqual([2, -1]);
    expect(
      TeamCrewSchedule.fromJson(scheduleJson({ raceDurationMin: 120.0 })).raceDurationMin,
    ).toBe(120);
    expect(TeamMember.fromJson(teamMemberJson({ teamId: 30001.9 })).teamId).toBe(30001);
  });

  // Absent is null on the record, whether the key was null, undefined or not there at all. Callers
  // can therefore compare with null alone, and must not expect a default such as 0 or an empty
  // list.
  it('reads a missing or null optional key as absent, without a default', () => {
    const team = Team.fromJson(teamJson('t1', { desc: null, nickName: undefined }));
    expect([team.desc, team.nickName]).toEqual([null, null]);
    const crew = CrewDetail.fromJson(without(crewJson(), 'status'));
    expect([crew.status, crew.memberList]).toEqual([null, null]);
  });
});

describe('writing', () => {
  // The columns are the case name, the writer, the keys that must be present with these values,
  // and the keys that must not appear. Together they pin which fields carry `.nulls('write')`:
  // adding or dropping that mark on a field listed here changes the JSON sent and fails its row.
  it.each<[string, () => Json, Json, string[]]>([
    [
      'a team writes "desc": null back and leaves out a missing nick name',
      () => Team.fromJson(without(teamJson('t1', { desc: null }), 'nickName', 'userId')).toJson(),
      { desc: null, teamLogoUrl: null, teamBackGroundUrl: null },
      ['nickName', 'userId'],
    ],
    [
      'a member row writes the owner and leader flags as null',
      () => TeamMemberPage.fromJson({ userId: 'u1', status: 1 }).toJson(),
      { isTeamOwner: null, isCrewLeader: null },
      ['nickName', 'avatarUrl', 'joinTime'],
    ],
    [
      'a crew detail without members or status writes both as null',
      () => CrewDetail.fromJson(without(crewJson(), 'status')).toJson(),
      { memberList: null, status: null },
      ['teamName', 'leaderNickName', 'userId'],
    ],
    [
      'a schedule writes its in-game start as null, but not a stint count, stints or status',
      () =>
        TeamCrewSchedule.fromJson(
          without(scheduleJson(), 'raceStartInGame', 'stintCount', 'stints', 'status'),
        ).toJson(),
      { raceStartInGame: null },
      ['stintCount', 'stints', 'status'],
    ],
    [
      'a stint without driver writes "driverUserId": null and no nick name',
      () => new StintSlot({ index: 1 }).toJson(),
      { index: 1, driverUserId: null },
      ['driverNickName'],
    ],
    [
      'a crew entry member writes its team as null and no leader flag',
      () => TeamMember.fromJson(teamMemberJson()).toJson(),
      { teamId: 30001, team: null },
      ['isCrewLeader'],
    ],
  ])('%s', (_, write, has, lacks) => {
    const json = write();
    expect(json).toMatchObject(has);
    // The match above tolerates extra keys, so the left-out ones need a check of their own.
    for (const key of lacks) expect(json).not.toHaveProperty(key);
  });

  it('writes keys in field order, nested records through their own writer', () => {
    const row = RelatedTeam.fromJson(
      relatedJson('t1', false, { teamId: 't1', isCrewLeader: true }),
    );
    // The order is that of the field declarations, not of the incoming JSON. `nickName`, `userId`,
    // `isOpen` and `applyEnabled` have no value here and leave no gap or null behind.
    expect(Object.keys(row.toJson())).toEqual([
      'isCrewLeader',
      'isTeamOwner',
      'status',
      'teamId',
      'team',
    ]);
    expect(row.toJson().team).toEqual(row.team.toJson());
    // This ties the key order of the schedule fixture to the declaration order in
    // `TeamCrewSchedule`; moving a field in one of them means moving it in the other.
    expect(Object.keys(TeamCrewSchedule.fromJson(scheduleJson()).toJson())).toEqual(
      Object.keys(scheduleJson()),
    );
  });
});

describe('round trips, equality and text', () => {
  // Only the three methods the round trip uses are asked of a type, so unrelated records fit one
  // table. `StintSlot` and `CrewMember` have no row of their own but are covered as list elements
  // of `TeamCrewSchedule` and `CrewDetail`.
  const full: [
    string,
    { fromJson(j: unknown): { toJson(): Json; equals(o: unknown): boolean } },
    Json,
  ][] = [
    ['Team', Team, teamJson('t1', { teamLogoUrl: 'https://x/1.png' })],
    [
      'RelatedTeam',
      RelatedTeam,
      relatedJson('t1', true, {
        isCrewLeader: false,
        nickName: 'Me',
        teamId: 't1',
        userId: 'u1',
        isOpen: 0,
        applyEnabled: 1,
      }),
    ],
    [
      'TeamMemberPage',
      TeamMemberPage,
      memberRowJson('u1', {
        avatarUrl: 'a.png',
        isCrewLeader: true,
        joinTime: '2025-01-01 10:00:00',
      }),
    ],
    ['TeamMember', TeamMember, teamMemberJson({ team: teamJson('t1'), isCrewLeader: true })],
    ['TeamPageResult', TeamPageResult, { total: 12, list: [teamJson('t1'), teamJson('t2')] }],
    ['TeamMemberPageResult', TeamMemberPageResult, { total: 1, list: [memberRowJson('u1')] }],
    [
      'TeamCrew',
      TeamCrew,
      crewJson({
        memberList: [teamMemberJson()],
        teamName: 'T',
        leaderNickName: 'L',
        userId: 'u1',
      }),
    ],
    [
      'CrewDetail',
      CrewDetail,
      crewJson({
        memberList: [{ userId: 'u1', nickName: 'L', isCrewLeader: true, isTeamOwner: false }],
      }),
    ],
    [
      'TeamCrewSchedule',
      TeamCrewSchedule,
      scheduleJson({
        raceStartInGame: '2025-06-01T14:00:00.000Z',
        stints: [{ index: 1, driverUserId: 'a', driverNickName: 'A' }],
      }),
    ],
  ];

  it.each(full)('%s survives writing, encoding and reading back', (_, type, json) => {
    const record = type.fromJson(json);
    // Going through real JSON text shows that `toJson` returns nothing the encoding would lose or
    // change, in nested records too.
    const back = type.fromJson(JSON.parse(JSON.stringify(record.toJson())));
    expect(back.equals(record)).toBe(true);
  });

  it('compares lists in order and prints the type and its fields', () => {
    const a = TeamPageResult.fromJson({ total: 2, list: [teamJson('t1'), teamJson('t2')] });
    const b = TeamPageResult.fromJson({ total: 2, list: [teamJson('t2'), teamJson('t1')] });
    expect(a.equals(b)).toBe(false);
    // The second page is built anew, so its list and teams are other objects; equality has to come
    // from their contents.
    expect(a.equals(TeamPageResult.fromJson(a.toJson()))).toBe(true);
    expect(String(a)).toMatch(/^TeamPageResult\(total: 2, list: \[Team\(teamId: t1, /);
    expect(Object.isFrozen(a.list)).toBe(true);
  });

  it('replaces only the stint list of a schedule, an empty list not being an absent one', () => {
    const schedule = TeamCrewSchedule.fromJson(scheduleJson());
    const cleared = schedule.copyWith({ stints: [] });
    expect(cleared.stints).toEqual([]);
    // Putting the old stints back must restore full equality, which proves that the first copy
    // left the other fields alone and did not touch `schedule` itself.
    expect(cleared.copyWith({ stints: schedule.stints }).equals(schedule)).toBe(true);
    expect(cleared.equals(schedule.copyWith({ stints: null }))).toBe(false);
    expect(new CrewMember({ userId: 'u', nickName: 'n' }).isCrewLeader).toBeNull();
  });
});
