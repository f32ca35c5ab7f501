import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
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
} from '@standin/seed/team';
import { ApiException } from '@/core/network/biz_server/api_exception';
import { StandinHarness } from '@/core/network/testing/standin_harness';
import { StintPlanner } from '../domain/stint_planner';
import { recordingClient } from '../testing/recording_client';
import { MyTeamRepository } from './my_team_repository';
import { ScheduleCommandRepository } from './schedule_command_repository';
import { TeamCommandRepository } from './team_command_repository';
import { TeamCrewCommandRepository } from './team_crew_command_repository';
import { TeamRepository } from './team_repository';

/**
 * Assigned only in beforeAll, after the tables below are built. Helpers and table entries
 * therefore reach it inside functions; reading it while the module loads would fail.
 */
let h: StandinHarness;

beforeAll(async () => {
  h = await StandinHarness.start();
});
afterAll(() => h.close());

type Role = 'owner' | 'leader' | 'member' | 'outsider' | 'signed out';
const ROLES: readonly Role[] = ['owner', 'leader', 'member', 'outsider', 'signed out'];
const EMAILS: Record<Exclude<Role, 'signed out'>, string> = {
  owner: TEAM_OWNER_EMAIL,
  leader: CREW_LEADER_EMAIL,
  member: CREW_MEMBER_EMAIL,
  outsider: OUTSIDER_EMAIL,
};

const world = () => h.standin.world;
const idOf = (email: string) => world().userByEmail(email)!.userId;

/**
 * Takes tokens straight from the server's token store, so signing in sends no request and adds
 * nothing to the request log.
 */
function signInAs(userId: string): void {
  const tokens = h.standin.ctx.tokens.issue(userId);
  h.session.loginSuccess(tokens.accessToken, tokens.refreshToken, { userId, nickName: null });
}

function signIn(role: Role): void {
  // Cleared first, so that the signed-out role does not inherit the session of the role tried
  // before it.
  h.session.clear();
  if (role !== 'signed out') signInAs(idOf(EMAILS[role]));
}

const repos = () => ({
  teams: new TeamRepository(),
  mine: new MyTeamRepository(),
  commands: new TeamCommandRepository(),
  crews: new TeamCrewCommandRepository(),
  schedules: new ScheduleCommandRepository(),
});
type Repos = ReturnType<typeof repos>;

const firstSchedule = () => world().team.schedulesOf(DEMO_CREW_ID)[0]!;
/**
 * Looked up at call time, because approving or resetting changes who is waiting. The demo team
 * must be seeded with at least one request.
 */
const applicant = () => world().team.requestsOf(DEMO_TEAM_ID)[0]!.userId;
/**
 * The numbers agree with each other: 240 minutes of racing in stints of 60 make 4 stints.
 */
const newSchedule = {
  crewId: DEMO_CREW_ID,
  teamId: DEMO_TEAM_ID,
  title: 'Valle Alta 4 Hours',
  raceStartReal: '2030-06-01T12:00:00.000Z',
  raceDurationMin: 240,
  stintDurationMin: 60,
  stintCount: 4,
};

const members: Role[] = ['owner', 'leader', 'member'];
const crewManagers: Role[] = ['owner', 'leader'];
const signedIn: Role[] = ['owner', 'leader', 'member', 'outsider'];

/**
 * A label for the test title, the call to try, and the roles for which it must succeed.
 */
type Action = [string, (r: Repos) => Promise<unknown>, readonly Role[]];

// Each action, and the roles that may take it in the demo team; every other role is refused.
const READS: Action[] = [
  ['read the team', (r) => r.teams.fetchTeamDetail(DEMO_TEAM_ID), ROLES],
  ['search teams', (r) => r.teams.searchTeams(1), ROLES],
  ['read a crew', (r) => r.teams.fetchTeamCrewDetail(DEMO_CREW_ID), ROLES],
  ['read its schedules', (r) => r.teams.fetchTeamCrewScheduleList(DEMO_CREW_ID), ROLES],
  ['read a schedule', (r) => r.mine.fetchSchedule(firstSchedule().scheduleId), ROLES],
  ['read my team', (r) => r.mine.fetchMyTeam(), signedIn],
  ['read my relations', (r) => r.mine.fetchRelatedTeams(), signedIn],
  ['list members', (r) => r.mine.fetchMyTeamMembers(DEMO_TEAM_ID), members],
  ['list crews', (r) => r.mine.fetchMyCrews(DEMO_TEAM_ID), members],
  ['list applications', (r) => r.mine.fetchApplications(DEMO_TEAM_ID), ['owner']],
  ['list join requests', (r) => r.mine.fetchJoinRequests(DEMO_TEAM_ID), ['owner']],
];

/**
 * An empty role list means refused for everybody: not even the team owner may remove the crew
 * leader from the crew. The owner is also missing from "leave", since others are still in the
 * team; the separate test below covers the owner leaving alone.
 */
const CHANGES: Action[] = [
  ['switch visibility', (r) => r.commands.updateTeam(DEMO_TEAM_ID, { isOpen: 1 }), ['owner']],
  ['apply to join', (r) => r.commands.applyToTeam(DEMO_TEAM_ID), ['outsider']],
  ['approve one', (r) => r.commands.approveApplication(DEMO_TEAM_ID, applicant()), ['owner']],
  ['approve a batch', (r) => r.commands.batchApprove(DEMO_TEAM_ID, [applicant()]), ['owner']],
  [
    'remove a member',
    (r) => r.commands.removeMembers(DEMO_TEAM_ID, [idOf(CREW_MEMBER_EMAIL)]),
    ['owner'],
  ],
  ['leave', (r) => r.commands.leaveTeam(DEMO_TEAM_ID), ['leader', 'member']],
  [
    'hand the team over',
    (r) => r.commands.transferTeamLeader(idOf(CREW_LEADER_EMAIL), DEMO_TEAM_ID),
    ['owner'],
  ],
  [
    'create a crew',
    (r) => r.crews.createCrew('Night Shift', idOf(CREW_MEMBER_EMAIL), [], DEMO_TEAM_ID),
    ['owner'],
  ],
  ['rename a crew', (r) => r.crews.updateCrew(DEMO_CREW_ID, 'Endurance B', 1), crewManagers],
  ['disband a crew', (r) => r.crews.deleteCrew(DEMO_CREW_ID), ['owner']],
  [
    'hand a crew over',
    (r) => r.crews.transferCrewLeader(DEMO_CREW_ID, idOf(CREW_MEMBER_EMAIL)),
    crewManagers,
  ],
  [
    'add crew members',
    (r) => r.crews.batchAddCrewMembers(DEMO_CREW_ID, [idOf(TEAM_OWNER_EMAIL)]),
    crewManagers,
  ],
  [
    'remove a crew member',
    (r) => r.crews.batchRemoveCrewMembers(DEMO_CREW_ID, [idOf(CREW_MEMBER_EMAIL)]),
    crewManagers,
  ],
  [
    'remove the crew leader',
    (r) => r.crews.batchRemoveCrewMembers(DEMO_CREW_ID, [idOf(CREW_LEADER_EMAIL)]),
    [],
  ],
  ['plan a race', (r) => r.schedules.createSchedule(newSchedule), members],
  [
    'assign a stint',
    (r) => {
      const s = firstSchedule();
      return r.schedules.updateSchedule(s.scheduleId, StintPlanner.buildSlots(null, 4));
    },
    members,
  ],
];

/**
 * Gives one row per action and role, so the 16 changes become 80 tests. The order of a row fills
 * the title: "list crews", "outsider", false reads "list crews as outsider: allowed false". The
 * function comes last because the title has no placeholder for it.
 */
const cases = (actions: Action[]) =>
  actions.flatMap(([action, run, allowed]) =>
    ROLES.map((role) => [action, role, allowed.includes(role), run] as const),
  );

async function attempt(role: Role, allowed: boolean, run: Action[1]): Promise<void> {
  signIn(role);
  // Called outside the expectation, so a seed lookup that throws while the call is being built
  // fails the test instead of passing as a refusal.
  const done = run(repos());
  // An allowed call may resolve to anything, null included. A refused one must reject with
  // ApiException, so a TypeError or another stray error does not count as a refusal.
  if (allowed) await expect(done).resolves.not.toThrow();
  else await expect(done).rejects.toBeInstanceOf(ApiException);
}

describe('rights in the demo team', () => {
  beforeAll(() => {
    // One reset serves the whole block, because its actions only read.
    h.standin.ctx.reset();
    h.initializeClient();
  });

  it.each(cases(READS))('%s as %s: allowed %s', (_, role, allowed, run) =>
    attempt(role, allowed, run),
  );
});

describe('rights to change the demo team', () => {
  // A refused change leaves the world as it was, so only an allowed one needs a fresh world after.
  let changed = true;
  beforeEach(() => {
    // Starts out true, so the first test also gets a fresh world, whatever the block before left
    // behind.
    if (changed) h.standin.ctx.reset();
    changed = false;
    h.initializeClient();
    vi.spyOn(console, 'debug').mockImplementation(() => {});
  });
  afterEach(() => vi.restoreAllMocks());

  it.each(cases(CHANGES))('%s as %s: allowed %s', (_, role, allowed, run) => {
    // Set before the attempt, so the next test gets a fresh world even when an allowed change
    // fails halfway.
    changed = allowed;
    return attempt(role, allowed, run);
  });

  // Leaves `changed` false although it deletes the team. That works because it is the last test
  // here and the next block resets for itself.
  it('lets the owner leave only once alone, and then the team is gone', async () => {
    signIn('owner');
    const r = repos();
    await expect(r.commands.leaveTeam(DEMO_TEAM_ID)).rejects.toMatchObject({ code: 32413 });
    // The owner is filtered out because the owner has to remain as the last member before leaving.
    // The codes are checked too, so a refusal for another reason would not pass.
    const others = world()
      .team.memberIds.get(DEMO_TEAM_ID)!
      .filter((id) => id !== idOf(TEAM_OWNER_EMAIL));
    await r.commands.removeMembers(DEMO_TEAM_ID, others);
    await r.commands.leaveTeam(DEMO_TEAM_ID);
    await expect(r.teams.fetchTeamDetail(DEMO_TEAM_ID)).rejects.toMatchObject({ code: 32404 });
  });
});

describe('what the server holds and answers', () => {
  // The request log is emptied for each test, so tests can compare it with exactly what they sent.
  beforeEach(async () => {
    await h.reset();
    await h.clearRequests();
    h.initializeClient();
    signIn('owner');
    vi.spyOn(console, 'debug').mockImplementation(() => {});
  });
  afterEach(() => vi.restoreAllMocks());

  it('reads every seeded team, crew and schedule, and gathers 450 members as pages 1 to 3', async () => {
    // These repositories are kept while the session changes below, so each request has to use the
    // session current when it is sent.
    const r = repos();
    const pages = await Promise.all([1, 2, 3].map((p) => r.teams.searchTeams(p)));
    // Two full pages of 10, then the rest. This holds while the seed has 20 to 30 teams.
    expect(pages.map((p) => p.list.length)).toEqual([10, 10, TEAM_COUNT - 20]);
    expect(pages[0]!.total).toBe(TEAM_COUNT);
    const withLogo = pages.flatMap((p) => p.list).filter((t) => t.teamLogoUrl !== null);
    // Fetched without the app's client, and so without its token: the logo must load from its
    // address alone.
    const logo = await fetch(withLogo[0]!.teamLogoUrl!);
    expect([logo.status, logo.headers.get('content-type')]).toEqual([200, 'image/png']);
    expect(withLogo[0]!.teamLogoUrl!.startsWith(h.standin.outsideUrl)).toBe(true);

    signIn('leader');
    // This replaces the leader's session with one for the big team's owner. The session says user
    // 'x' while the token belongs to the owner, so the reads below cannot depend on the session's
    // user id.
    const tokens = h.standin.ctx.tokens.issue(world().team.teams.get(BIG_TEAM_ID)!.ownerId);
    h.session.loginSuccess(tokens.accessToken, tokens.refreshToken, {
      userId: 'x',
      nickName: null,
    });
    await h.clearRequests();
    const big = await r.mine.fetchMyTeamMembers(BIG_TEAM_ID);
    expect(big).toHaveLength(BIG_TEAM_SIZE);
    expect(big[0]!.isTeamOwner).toBe(true);
    const asked = await h.requests({ path: `/teamManage/teamMembersPage/${BIG_TEAM_ID}` });
    // 450 members at 200 a page come as 200, 200 and 50, hence three requests, expected in page
    // order.
    expect(asked.map((q) => q.url.split('?')[1])).toEqual(
      [1, 2, 3].map((p) => `pageNum=${p}&pageSize=200`),
    );

    const crews = await r.mine.fetchMyCrews(BIG_TEAM_ID);
    // No expectation is needed: a crew that cannot be fetched or parsed rejects and fails the
    // test.
    for (const crew of crews) await r.teams.fetchTeamCrewDetail(crew.crewId);
    signIn('member');
    const schedules = await r.mine.fetchSchedules(DEMO_CREW_ID);
    expect(schedules.map((s) => StintPlanner.stintCountOf(s))).toEqual([4, 6, 3]);
    expect(await r.mine.fetchCrewMembers(DEMO_CREW_ID)).toHaveLength(3);
  });

  it('logs the answer to a schedule update through the client log, not to the console', async () => {
    const schedules = new ScheduleCommandRepository();
    const created = (await schedules.createSchedule(newSchedule))!;
    // Emptied in place, so the harness goes on writing to the same array and only lines from the
    // update are counted.
    h.logLines.length = 0;
    await schedules.updateSchedule(created.scheduleId, StintPlanner.buildSlots(null, 4));
    const prefix = '[scheduleManage/schedule] update response: ';
    expect(h.logLines.filter((line) => line.startsWith(prefix))).toHaveLength(1);
    expect(console.debug).not.toHaveBeenCalled();
  });

  it('receives the bodies and paths as sent, and changes what they say', async () => {
    // Records what the client sends, to be compared at the end with what the server logged.
    const client = recordingClient({
      baseUrl: h.standin.bizUrl,
      token: () => h.session.currentToken,
    });
    const commands = new TeamCommandRepository(client.dio);
    const crews = new TeamCrewCommandRepository(client.dio);
    const schedules = new ScheduleCommandRepository(client.dio);
    const team = world().team.teams.get(DEMO_TEAM_ID)!;
    // The ids are copied before the approval, so the check afterwards looks for the very users who
    // applied.
    const requests = world()
      .team.requestsOf(DEMO_TEAM_ID)
      .map((q) => q.userId);

    await commands.updateTeam(DEMO_TEAM_ID, { isOpen: 1 });
    // The name was not in the update and must survive it.
    expect([team.isOpen, team.teamName]).toEqual([1, 'Gridloft Endurance']);
    await commands.batchApprove(DEMO_TEAM_ID, requests);
    expect(requests.every((id) => world().team.isMember(DEMO_TEAM_ID, id))).toBe(true);
    await crews.transferCrewLeader(DEMO_CREW_ID, idOf(CREW_MEMBER_EMAIL));
    expect(world().team.crews.get(DEMO_CREW_ID)!.leaderId).toBe(idOf(CREW_MEMBER_EMAIL));
    const created = (await schedules.createSchedule({
      ...newSchedule,
      stintCount: 3,
      raceStartInGame: '2030-06-01T20:00:00.000Z',
    }))!;
    expect(created.stints!.map((s) => [s.index, s.driverUserId])).toEqual([
      [1, null],
      [2, null],
      [3, null],
    ]);
    // Stints are numbered from 1, so stint 2 is found at array position 1 below.
    const stints = StintPlanner.assignDriver(created, 2, idOf(CREW_LEADER_EMAIL));
    const updated = await schedules.updateSchedule(created.scheduleId, stints);
    expect(updated?.stints?.[1]?.driverUserId).toBe(idOf(CREW_LEADER_EMAIL));
    expect(updated?.title).toBe(newSchedule.title);
    expect(updated?.raceStartInGame).toBe('2030-06-01T20:00:00.000Z');
    // An explicit null clears the in-game start, whereas the update before, which left the key
    // out, kept it.
    const cleared = await schedules.updateSchedule(created.scheduleId, stints, {
      raceStartInGame: null,
    });
    expect(cleared?.raceStartInGame).toBeNull();

    const logged = (await h.requests()).filter((q) => q.url.startsWith('/'));
    expect(logged.map((q) => `${q.method} ${q.url}`)).toEqual(
      client.sent.map((s) => {
        // The recorded pairs are encoded again to match the logged address; an empty query adds no
        // question mark.
        const query = new URLSearchParams(s.query.map(([k, v]) => [k, v])).toString();
        return `${s.method} ${s.path}${query === '' ? '' : `?${query}`}`;
      }),
    );
    // Bodies are compared by their top-level keys, in order, with null where a request had none.
    expect(logged.map((q) => (q.body?.kind === 'object' ? q.body.keys : null))).toEqual(
      client.sent.map((s) =>
        s.body === undefined ? null : Object.keys(JSON.parse(s.body) as object),
      ),
    );
    expect(client.sent[2]).toMatchObject({
      path: `/teamManage/teamCrew/${DEMO_CREW_ID}`,
      query: [['newLeaderId', idOf(CREW_MEMBER_EMAIL)]],
      body: undefined,
    });
    // Index 4 is the first schedule update. With no third argument it sends just these two keys,
    // which is why the title and in-game start stayed.
    expect(Object.keys(JSON.parse(client.sent[4]!.body!) as object)).toEqual([
      'scheduleId',
      'stints',
    ]);
  });
});
