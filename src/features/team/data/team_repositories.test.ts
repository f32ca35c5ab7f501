/*
 * Runs the team repositories over one recording client whose answers each test supplies, then
 * checks both sides: the requests in the client's `sent` list and the records or errors the calls
 * give back. The first groups cover reads, from gathering paged member lists to replies that are
 * malformed or absent. The later ones cover ids placed in paths, commands whose reply cannot be
 * read, and the exact text of request bodies, and the last cases turn to team search. Each test
 * builds its own set of repositories, so no recorded request carries over from one to another.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '@/core/network/biz_server/api_exception';
import { recordingClient, type SentRequest } from '../testing/recording_client';
import { memberPageJson, scheduleJson, teamJson } from '../testing/team_fixtures';
import { StintSlot } from './models/schedule';
import { MyTeamRepository } from './my_team_repository';
import { ScheduleCommandRepository } from './schedule_command_repository';
import { TeamCommandRepository } from './team_command_repository';
import { TeamCrewCommandRepository } from './team_crew_command_repository';
import { TeamRepository } from './team_repository';

const BASE = 'http://127.0.0.1:9';
/**
 * The envelope of a success: the repositories get `data` alone. Failure tests return a body with a
 * non-zero `code` instead, which surfaces as an `ApiException`.
 */
const okBody = (data: unknown) => ({ code: 0, data });

/** Repositories whose every request is answered by `reply` (envelope data, or a whole body). */
function replying(reply: (r: SentRequest) => unknown) {
  // One client serves all the repositories, so `sent` keeps the requests of different repositories
  // in a single list, in call order.
  const client = recordingClient({ baseUrl: BASE, reply });
  return {
    sent: client.sent,
    teams: new TeamRepository(client.dio),
    mine: new MyTeamRepository(client.dio),
    commands: new TeamCommandRepository(client.dio),
    crews: new TeamCrewCommandRepository(client.dio),
    schedules: new ScheduleCommandRepository(client.dio),
  };
}

/**
 * The recorded query is a list of name and value pairs, both texts. A request without `pageNum`
 * gives NaN, which equals no page number in the tables below.
 */
const pageOf = (r: SentRequest) => Number(new Map(r.query).get('pageNum'));

describe('gathering a member list', () => {
  // Each row holds a name, the reply for a given page number, the pages that must be asked for and
  // the rows that must come back. The loop stops on an empty page or once the rows reach the total
  // of the page just read. With the growing total, 200 is under 300, then 400 and 600 are under
  // 700, and 800 ends it after page 4. With a total of 300, the second page brings 400 rows and
  // none is cut off.
  it.each<[string, (page: number) => unknown, number[], number]>([
    [
      '450 members in pages of 200',
      (p) => memberPageJson(p * 200, [200, 200, 50][p - 1]!, 450),
      [1, 2, 3],
      450,
    ],
    ['a first page with total 0', () => memberPageJson(0, 0, 0), [1], 0],
    [
      'an empty page before the total',
      (p) => memberPageJson(p * 10, p === 1 ? 200 : 0, 999),
      [1, 2],
      200,
    ],
    ['a total reached mid-page', (p) => memberPageJson(p * 10, 200, 300), [1, 2], 400],
    ['a page far longer than asked for', () => memberPageJson(0, 10_000, 2), [1], 10_000],
    [
      'a later total that grows',
      (p) => memberPageJson(p * 1000, 200, p === 1 ? 300 : 700),
      [1, 2, 3, 4],
      800,
    ],
  ])('%s', async (_, page, pagesAsked, rows) => {
    const r = replying((req) => okBody(page(pageOf(req))));
    const members = await r.mine.fetchMyTeamMembers('30002');
    // An exact list of pages proves that they are asked for in order and that no extra request
    // follows the one that ends the loop.
    expect(r.sent.map(pageOf)).toEqual(pagesAsked);
    expect(members).toHaveLength(rows);
    // Arrays inside `toMatchObject` must match in full, so the query holds these two pairs and
    // nothing else.
    expect(r.sent[0]).toMatchObject({
      method: 'GET',
      path: '/teamManage/teamMembersPage/30002',
      query: [
        ['pageNum', '1'],
        ['pageSize', '200'],
      ],
    });
  });

  // The three lists share one gathering loop and differ in their path, so each entry point gets
  // the same check.
  it.each<[string, (r: ReturnType<typeof replying>) => Promise<unknown[]>]>([
    ['members', (r) => r.mine.fetchMyTeamMembers('30002')],
    ['applications', (r) => r.mine.fetchApplications('30002')],
    ['join requests', (r) => r.mine.fetchJoinRequests('30002')],
  ])('keeps every row of a page longer than asked for: 450 %s in one page', async (_, call) => {
    const r = replying(() => okBody(memberPageJson(0, 450, 450)));
    const rows = (await call(r)) as { userId: string }[];
    // Comparing ids, not just the count, also catches rows that change places while a long page is
    // read in slices.
    expect(rows.map((m) => m.userId)).toEqual(Array.from({ length: 450 }, (_, i) => `u${i}`));
    // 450 rows already reach the total of 450, so page 2 is not requested although the first page
    // was asked for with size 200.
    expect(r.sent.map(pageOf)).toEqual([1]);
  });

  // The bad row is number 201, just past the 200 asked for. Its `userId` is a number where the
  // record needs text, so it would go unnoticed if the surplus were dropped before reading.
  it('fails a page whose row past the size asked for does not read, like any other row', async () => {
    const page = memberPageJson(0, 200, 201) as { list: unknown[] };
    const r = replying(() => okBody({ ...page, list: [...page.list, { userId: 7 }] }));
    await expect(r.mine.fetchMyTeamMembers('30002')).rejects.toBeInstanceOf(TypeError);
  });

  it('keeps rows two pages both carry, in page order', async () => {
    // Every page gets the same two rows. Repeats count towards the total: 2 is under 4, then 4
    // reaches it, so the loop ends after two requests.
    const r = replying(() => okBody(memberPageJson(0, 2, 4)));
    expect((await r.mine.fetchApplications('7')).map((m) => m.userId)).toEqual([
      'u0',
      'u1',
      'u0',
      'u1',
    ]);
    expect(r.sent[0]!.path).toBe('/teamManage/joinApplications/7');
  });

  // The second column is a whole reply body, not just its data, so that one case can carry a
  // failing `code`.
  it.each<[string, unknown, unknown]>([
    ['a server failure', { code: 32403, errorMsg: 'no' }, ApiException],
    ['a page that is no object', okBody([]), TypeError],
  ])('fails as a whole on %s at page 2', async (_, second, failure) => {
    // Page 1 has to succeed and stay short of its total, 200 of 450, or page 2 would never be
    // asked for.
    const r = replying((req) => (pageOf(req) === 1 ? okBody(memberPageJson(0, 200, 450)) : second));
    await expect(r.mine.fetchJoinRequests('1')).rejects.toBeInstanceOf(failure);
    // The failing page is neither retried nor skipped, and the 200 rows already gathered are not
    // handed out as a partial list.
    expect(r.sent.map(pageOf)).toEqual([1, 2]);
  });
});

describe('replies of the wrong shape', () => {
  // The last column is the envelope's data. Null is a wrong shape for a list or a team detail,
  // while for the user's own team or a crew it means there is none, as the next table shows.
  it.each<[string, (r: ReturnType<typeof replying>) => Promise<unknown>, unknown]>([
    ['my team as a list', (r) => r.mine.fetchMyTeam(), []],
    ['related teams as an object', (r) => r.mine.fetchRelatedTeams(), {}],
    ['related teams as null', (r) => r.mine.fetchRelatedTeams(), null],
    ['a team detail as null', (r) => r.teams.fetchTeamDetail('1'), null],
    ['a crew list with a text element', (r) => r.mine.fetchMyCrews('1'), ['c1']],
    ['crew members as a list', (r) => r.mine.fetchCrewMembers('1'), []],
    ['a crew member list as text', (r) => r.mine.fetchCrewMembers('1'), { memberList: 'x' }],
    ['a schedule without id', (r) => r.teams.fetchTeamCrewSchedule('1'), {}],
  ])('%s fails with a type error, not an ApiException', async (_, call, data) => {
    await expect(call(replying(() => okBody(data)))).rejects.toBeInstanceOf(TypeError);
  });

  // An absent `memberList` falls back to an empty list; one that is present but not an array
  // fails, as in the table above.
  it.each<[string, (r: ReturnType<typeof replying>) => Promise<unknown>, unknown, unknown]>([
    ['no own team', (r) => r.mine.fetchMyTeam(), null, null],
    ['no such crew', (r) => r.teams.fetchTeamCrewDetail('1'), null, null],
    ['members of no crew', (r) => r.mine.fetchCrewMembers('1'), null, []],
    ['a crew without member list', (r) => r.mine.fetchCrewMembers('1'), { teamId: 't' }, []],
  ])('%s reads as absent or empty', async (_, call, data, result) => {
    await expect(call(replying(() => okBody(data)))).resolves.toEqual(result);
  });
});

describe('ids in paths', () => {
  // Percent-encoding leaves dots as they are, and URL parsing resolves "." and ".." as path steps,
  // so encoding could not keep these ids in place. `%j` prints the id in quotes, which keeps the
  // empty one visible in the test name.
  it.each(['', '.', '..'])('%j is refused before anything is sent', async (id) => {
    const r = replying(() => okBody(null));
    // `updateSchedule` carries its id in the body, so that request does go out, and its null reply
    // resolves to null. The read chained after it puts the same id in the path and is the call
    // that must be refused.
    for (const call of [
      () => r.teams.fetchTeamCrewDetail(id),
      () => r.mine.fetchMyTeamMembers(id),
      () => r.commands.leaveTeam(id),
      () => r.crews.transferCrewLeader(id, 'u2'),
      () => r.schedules.updateSchedule(id, []).then(() => r.teams.fetchTeamCrewSchedule(id)),
    ]) {
      // The refusal has to arrive as a rejected promise; a synchronous throw from `call()` would
      // fail the test before `rejects` could see it.
      await expect(call()).rejects.toMatchObject({ code: -1 });
    }
    // Leaves out only the schedule updates sent by the last call. A schedule read has a further
    // slash after this path, so it would still show up here.
    expect(r.sent.filter((s) => s.path !== '/scheduleManage/schedule')).toEqual([]);
  });

  // A raw "/" would split the id into several segments and a raw "?" would start the query. In the
  // query value, "&" and "=" must not turn into a second parameter, hence the single recorded
  // pair.
  it('encodes an id so it stays one segment, and sends a new leader as a query value', async () => {
    const r = replying(() => okBody(null));
    await r.crews.transferCrewLeader('c1/../x', 'u2&admin=1');
    await r.commands.applyToTeam('t?1');
    expect(r.sent.map((s) => [s.method, s.path, s.query, s.body])).toEqual([
      ['PUT', '/teamManage/teamCrew/c1%2F..%2Fx', [['newLeaderId', 'u2&admin=1']], undefined],
      ['POST', '/teamManage/teamApply/t%3F1', [], undefined],
    ]);
  });
});

describe('unreadable replies to commands that succeeded', () => {
  const schedule = {
    crewId: 'c1',
    teamId: 't1',
    title: 'Race',
    raceStartReal: '2025-06-01T12:00:00.000Z',
    raceDurationMin: 120,
    stintDurationMin: 40,
    stintCount: 3,
  };

  // Null and text are turned away by the object check in `updateSchedule`, while the object
  // without an id gets as far as the record and fails there. The two create calls have no such
  // check and rely on `readReplyOrNull` for all three replies.
  it.each<[string, unknown]>([
    ['null', null],
    ['text', 'done'],
    ['an object without "scheduleId"', { title: 'x' }],
  ])('a reply of %s completes with no record', async (_, data) => {
    const r = replying(() => okBody(data));
    await expect(r.schedules.updateSchedule('s1', [])).resolves.toBeNull();
    await expect(r.schedules.createSchedule(schedule)).resolves.toBeNull();
    await expect(r.commands.createTeam('Name', '', '')).resolves.toBeNull();
  });

  it('a readable reply is the record', async () => {
    // One reply function serves both commands, so it picks the fixture by path: a team for the
    // team path, a schedule for everything else.
    const r = replying((req) =>
      okBody(req.path === '/teamManage/team' ? teamJson('9') : scheduleJson()),
    );
    expect((await r.commands.createTeam('Name', 'd', 's'))?.teamId).toBe('9');
    expect((await r.schedules.updateSchedule('s1', []))?.scheduleId).toBe('s1');
  });

  // `readReplyOrNull` wraps only the reading of the reply, after the request has been awaited, so
  // an error from the request itself is not turned into null.
  it('a server failure still fails', async () => {
    const r = replying(() => ({ code: 32403, errorMsg: 'no' }));
    await expect(r.schedules.createSchedule(schedule)).rejects.toBeInstanceOf(ApiException);
    await expect(r.commands.createTeam('N', '', '')).rejects.toMatchObject({ code: 32403 });
  });
});

describe('request bodies', () => {
  // Each row gives a name, the call, then the expected method, path and body. Key order in the
  // bodies matters, because they are compared as JSON text. For an edit, the id comes first, the
  // changes follow in the repository's fixed order and the stints come last. The stints-only case
  // also shows two kinds of absence: a missing driver id is written as null, a missing nick name
  // is left out.
  it.each<[string, (r: ReturnType<typeof replying>) => Promise<unknown>, string, string, object]>([
    [
      'a switch save sends all eight keys',
      (r) => r.commands.updateTeam('30001', { isOpen: 1 }),
      'PUT',
      '/teamManage/team',
      {
        teamId: '30001',
        teamName: null,
        desc: null,
        shortDesc: null,
        teamLogoUrl: null,
        teamBackGroundUrl: null,
        isOpen: 1,
        applyEnabled: null,
      },
    ],
    [
      'a form save sends only its texts',
      (r) => r.commands.updateTeam('30001', { teamName: 'A', shortDesc: 'B', desc: 'C' }),
      'PUT',
      '/teamManage/team',
      {
        teamId: '30001',
        teamName: 'A',
        desc: 'C',
        shortDesc: 'B',
        teamLogoUrl: null,
        teamBackGroundUrl: null,
        isOpen: null,
        applyEnabled: null,
      },
    ],
    [
      'a batch approval, in the order given',
      (r) => r.commands.batchApprove('30001', ['u2', 'u1']),
      'PUT',
      '/teamManage/batchTeamApprove',
      { teamId: '30001', teamMemberAppplies: [{ userId: 'u2' }, { userId: 'u1' }] },
    ],
    [
      'an empty batch approval',
      (r) => r.commands.batchApprove('30001', []),
      'PUT',
      '/teamManage/batchTeamApprove',
      { teamId: '30001', teamMemberAppplies: [] },
    ],
    [
      'a removal',
      (r) => r.commands.removeMembers('30001', ['u3']),
      'PUT',
      '/teamManage/removeMember',
      { teamId: '30001', teamMemberAppplies: [{ userId: 'u3' }] },
    ],
    [
      'a crew',
      (r) => r.crews.createCrew('A', 'u1', ['u2', 'u3'], '30001'),
      'POST',
      '/teamManage/teamCrew',
      {
        userId: 'u1',
        teamId: '30001',
        crewName: 'A',
        memberList: [{ userId: 'u2' }, { userId: 'u3' }],
      },
    ],
    [
      'a crew rename',
      (r) => r.crews.updateCrew('c1', 'B', 0),
      'PUT',
      '/teamManage/teamCrew',
      { crewId: 'c1', crewName: 'B', status: 0 },
    ],
    [
      'crew members added',
      (r) => r.crews.batchAddCrewMembers('c1', ['u2', 'u1']),
      'POST',
      '/teamManage/batchAddCrewMembers',
      { crewId: 'c1', userIdList: ['u2', 'u1'] },
    ],
    [
      'a 3-stint schedule without in-game start',
      (r) =>
        r.schedules.createSchedule({
          crewId: 'c1',
          teamId: 't1',
          title: 'Race',
          raceStartReal: '2025-06-01T12:00:00.000Z',
          raceDurationMin: 120,
          stintDurationMin: 40,
          stintCount: 3,
        }),
      'POST',
      '/scheduleManage/schedule',
      {
        crewId: 'c1',
        teamId: 't1',
        title: 'Race',
        raceStartReal: '2025-06-01T12:00:00.000Z',
        raceDurationMin: 120,
        stintDurationMin: 40,
        stintCount: 3,
        stints: [1, 2, 3].map((index) => ({ index, driverUserId: null })),
      },
    ],
    [
      'a stints-only update',
      (r) =>
        r.schedules.updateSchedule('s1', [
          new StintSlot({ index: 1, driverUserId: 'u1', driverNickName: 'Lena' }),
          new StintSlot({ index: 2 }),
        ]),
      'PUT',
      '/scheduleManage/schedule',
      {
        scheduleId: 's1',
        stints: [
          { index: 1, driverUserId: 'u1', driverNickName: 'Lena' },
          { index: 2, driverUserId: null },
        ],
      },
    ],
    [
      'an edit with every field',
      (r) =>
        r.schedules.updateSchedule('s1', [], {
          crewId: 'c1',
          teamId: 't1',
          title: 'R',
          raceStartReal: 'a',
          raceStartInGame: 'b',
          raceDurationMin: 60,
          stintDurationMin: 30,
          stintCount: 2,
        }),
      'PUT',
      '/scheduleManage/schedule',
      {
        scheduleId: 's1',
        crewId: 'c1',
        teamId: 't1',
        title: 'R',
        raceStartReal: 'a',
        raceStartInGame: 'b',
        raceDurationMin: 60,
        stintDurationMin: 30,
        stintCount: 2,
        stints: [],
      },
    ],
    [
      'an edit that clears the in-game start, with other nulls left out',
      (r) => r.schedules.updateSchedule('s1', [], { title: null, raceStartInGame: null }),
      'PUT',
      '/scheduleManage/schedule',
      { scheduleId: 's1', raceStartInGame: null, stints: [] },
    ],
  ])('%s', async (_, call, method, path, body) => {
    // Null data is enough here, since only the request is under test and the calls complete
    // without a readable record.
    const r = replying(() => okBody(null));
    await call(r);
    // One call must make exactly one request, so a hidden retry or a follow-up read would fail
    // here.
    expect(r.sent).toHaveLength(1);
    expect(r.sent[0]).toMatchObject({ method, path, query: [] });
    // The text itself: key order and nulls as sent.
    expect(r.sent[0]!.body).toBe(JSON.stringify(body));
  });

  it('sends a team hand-over as two query values and no body', async () => {
    const r = replying(() => okBody(null));
    // The new leader is the first argument but the second query value. Both are plain strings, so
    // the compiler would accept them swapped; the distinct values here would reveal it.
    await r.commands.transferTeamLeader('u2', '30001');
    expect(r.sent[0]).toMatchObject({
      method: 'PUT',
      path: '/teamManage/teamLeader',
      query: [
        ['teamId', '30001'],
        ['newLeaderId', 'u2'],
      ],
      body: undefined,
    });
  });

  // The search asks for ten teams. The sizes lie below, at, just above and far above that, to show
  // that the size asked for is not used as a limit on the reply.
  it.each([
    ['a page of 10,000 teams', 10_000],
    ['a full page', 10],
    ['a page of 11', 11],
    ['a short page', 3],
  ])('keeps every team of %s, whatever size was asked for', async (_, sent) => {
    const list = Array.from({ length: sent }, (_, i) => teamJson(String(i)));
    const r = replying(() => okBody({ total: 20_000, list }));
    const page = await r.teams.searchTeams(1);
    expect(page.list.map((t) => t.teamId)).toEqual(list.map((t) => t.teamId as string));
    expect(page.total).toBe(20_000);
  });

  // Undefined stands for a reply without `list`; any other value is placed as the eleventh row,
  // behind ten readable teams.
  it.each<[string, unknown]>([
    ['a team past the ten asked for that does not read', { teamId: 7 }],
    ['a page without a list', undefined],
  ])('fails a team page with %s', async (_, last) => {
    const list = [...Array.from({ length: 10 }, (_, i) => teamJson(String(i))), last];
    const r = replying(() => okBody(last === undefined ? { total: 11 } : { total: 11, list }));
    await expect(r.teams.searchTeams(1)).rejects.toBeInstanceOf(TypeError);
  });

  // The key has to be missing altogether, not present with an empty value. Page 2 comes first to
  // show that the page number passed in is the one sent.
  it('searches without a name key when there is no name', async () => {
    const r = replying(() => okBody({ total: 0, list: [] }));
    await r.teams.searchTeams(2);
    await r.teams.searchTeams(1, 'apex');
    expect(r.sent.map((s) => s.query)).toEqual([
      [
        ['pageNum', '2'],
        ['pageSize', '10'],
      ],
      [
        ['pageNum', '1'],
        ['pageSize', '10'],
        ['teamName', 'apex'],
      ],
    ]);
  });
});
