/*
 * Drives the bloc behind a crew's member page through its loads and commands, as seen by four
 * kinds of user. For a given role arrange scripts the fakes, holder builds the bloc over them, and
 * loaded joins the two, runs a first load and empties the log, so that later entries stem from the
 * command under test. The crew fake reads the shared detail when it is called, so a test changes
 * what the next load finds by assigning it again.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ApiException } from '@/core/network/biz_server/api_exception';
import { SessionCubit } from '@/core/network/shared/session_cubit';
import { captureBlocFailures, type BlocFailures } from '@/platform/state/testing/bloc_failures';
import { deferred } from '@/platform/testing/deferred';
import type { CrewDetail } from '../data/models/crew';
import { fakeCrewWorld } from '../testing/fake_crew_repositories';
import { teamMemberPage } from '../testing/crew_fixtures';
import { crewDetail, related, team } from '../testing/team_fixtures';
import { CrewMembersBloc } from './crew_members_bloc';
import {
  CrewMembersAddMembers,
  CrewMembersDeleteCrew,
  CrewMembersFeedbackHandled,
  CrewMembersLoadRequested,
  CrewMembersRemoveMember,
  CrewMembersRenameCrew,
  CrewMembersToggleRemoveMode,
  CrewMembersTransferLeader,
  type CrewMembersEvent,
} from './crew_members_event';
import type { CrewMembersState } from './crew_members_state';
import { TeamPermissionBloc } from './team_permission_bloc';

/**
 * The signed-in user in every test here. What changes from role to role is where arrange puts this
 * id.
 */
const ME = 'u-me';
type Role = 'owner' | 'leader' | 'member' | 'outsider';

let world: ReturnType<typeof fakeCrewWorld>;
let failures: BlocFailures;
/**
 * Written by arrange, so a test that wants another crew has to assign it after that call.
 */
let detail: CrewDetail;

/** The crew c1 of team t1 as a user of `role` sees it: led by "lead" unless the user leads it. */
function arrange(role: Role) {
  const leader = role === 'leader' ? ME : 'lead';
  // An owner or outsider is not in the crew, which is then [lead, u2]. For a leader the list
  // starts as [u-me, u2, u-me], and the Set below reduces it to [u-me, u2].
  const members = role === 'member' || role === 'leader' ? [leader, 'u2', ME] : [leader, 'u2'];
  // The status 3 comes back in the rename test, where the update has to send the crew's present
  // status along with the new name.
  detail = crewDetail('c1', 't1', leader, [...new Set(members)]).copyWith({ status: 3 });
  world.teams.crew = async () => detail;
  // An outsider is related to no team at all; a leader or plain member belongs to t1 without
  // owning it.
  world.mine.related = async () => (role === 'outsider' ? [] : [related('t1', role === 'owner')]);
  world.mine.myTeam = async () => team('t1');
  // u3 belongs to the team but not to the crew, which makes it the one to add.
  world.mine.members = async () => ['lead', 'u2', 'u3', ME].map((id) => teamMemberPage(id));
}

/**
 * Each bloc gets its own permission bloc over the shared fakes, with the same user signed in.
 */
function holder(crewId: string | null = 'c1') {
  const session = new SessionCubit();
  session.loginSuccess('token', 'refresh', { userId: ME, nickName: 'Me' });
  const permission = new TeamPermissionBloc(world.mine, world.teams, session);
  return new CrewMembersBloc(world.mine, world.teams, world.crewCommands, permission, crewId);
}

/** One line per state: what the page branches on. */
function line(s: CrewMembersState): string {
  // A role that does not apply gives false and is filtered out, so a user without any role shows
  // as [].
  const roles = [
    s.isTeamOwner && 'owner',
    s.isCrewLeader && 'leader',
    s.isCrewMember && 'member',
  ].filter(Boolean);
  // Flags print in this fixed order and only when set, so an expected line without them also
  // proves that they are off.
  const flags = [
    s.removeMode && 'removeMode',
    s.removingId !== null && `removing=${s.removingId}`,
    s.pendingRenameSaved && 'renameSaved',
    s.pendingTransferSuccess && 'transferred',
    s.pendingDelete && 'deleted',
    s.lastError !== null && `lastError=${s.lastError}`,
  ].filter(Boolean);
  // The leader is starred, which lets a test see the crew change hands: *lead,u2 against *u2,u-me.
  const members = s.members.map((m) => (m.isCrewLeader === true ? `*${m.userId}` : m.userId));
  // The crew part is left out while crewId is null, so the first load starts as plain "loading".
  // The error is printed as JSON, so an empty text still shows and differs from no error.
  return [
    s.status,
    s.crewId === null ? '' : `${s.crewId} "${s.crewName}" [${roles.join(' ')}]`,
    members.join(','),
    s.error === null ? '' : `error=${JSON.stringify(s.error)}`,
    ...flags,
  ]
    .filter((part) => part !== '')
    .join(' ');
}

/**
 * Must be called before the events are added, because the state at the time of the call is not in
 * the list.
 */
function recorded(bloc: CrewMembersBloc): string[] {
  const lines: string[] = [];
  bloc.subscribe((s) => lines.push(line(s)));
  return lines;
}

async function loaded(role: Role) {
  arrange(role);
  const bloc = holder();
  bloc.add(new CrewMembersLoadRequested());
  await bloc.settled();
  world.log.length = 0;
  return bloc;
}

/**
 * Adds all events before it waits, so a later event can be handled while an earlier one is still
 * running.
 */
async function run(bloc: CrewMembersBloc, ...events: CrewMembersEvent[]) {
  for (const e of events) bloc.add(e);
  await bloc.settled();
}

beforeEach(() => {
  world = fakeCrewWorld();
  failures = captureBlocFailures();
});
afterEach(() => failures.restore());

describe('load', () => {
  // The owner is not in the crew and so has that role alone, while the leader counts as a member
  // too.
  it.each<[Role, string]>([
    ['owner', 'loaded c1 "Crew c1" [owner] *lead,u2'],
    ['leader', 'loaded c1 "Crew c1" [leader member] *u-me,u2'],
    ['member', 'loaded c1 "Crew c1" [member] *lead,u2,u-me'],
    ['outsider', 'loaded c1 "Crew c1" [] *lead,u2'],
  ])('as the %s', async (role, expected) => {
    arrange(role);
    const bloc = holder();
    const lines = recorded(bloc);
    await run(bloc, new CrewMembersLoadRequested());
    expect(lines).toEqual(['loading', expected]);
    expect(bloc.state).toMatchObject({ teamId: 't1', crewStatus: 3 });
    expect(bloc.state.teamMembers.map((m) => m.userId)).toEqual(['lead', 'u2', 'u3', ME]);
  });

  it("reads the crew beside its schedules and the role check, then its team's members", async () => {
    arrange('owner');
    const crew = deferred<CrewDetail>();
    // The crew's answer is held back, so that whatever depends on it cannot have been asked for
    // yet.
    world.teams.crew = () => crew.promise;
    const bloc = holder();
    bloc.add(new CrewMembersLoadRequested());
    await Promise.resolve();
    // The members are read by team id, and that id comes with the crew, so this read has to wait.
    expect(world.log.filter((c) => c.startsWith('members'))).toEqual([]);
    crew.resolve(detail);
    await bloc.settled();
    // The role check's own reads aside.
    const reads = world.log.filter((c) => !['myTeam', 'relatedTeams'].includes(c));
    // Both sides are sorted, so the check covers which reads were made and how often, not their
    // order. The crew is read twice during this first load.
    expect(reads.sort()).toEqual(['crew c1', 'crew c1', 'schedules c1', 'members t1'].sort());
    world.log.length = 0;
    await run(bloc, new CrewMembersLoadRequested());
    // The roles are held for the page: no second role check.
    expect(world.log).not.toContain('relatedTeams');
  });

  it("fills the pool from the crew's own team, not the team the user calls their own", async () => {
    arrange('owner');
    // The crew belongs to t2 while the user's own team is t1, so a mix-up of the two would show.
    detail = crewDetail('c1', 't2', 'lead', ['lead']);
    world.mine.related = async () => [related('t1', false), related('t2', true)];
    world.mine.myTeam = async () => team('t1');
    // The answer depends on the id asked for: reading t1 by mistake would fill the pool with x1
    // and x2.
    world.mine.members = async (teamId) =>
      (teamId === 't2' ? ['lead', 'v2', 'v3'] : ['x1', 'x2']).map((id) => teamMemberPage(id));
    const bloc = holder();
    await run(bloc, new CrewMembersLoadRequested());
    expect(line(bloc.state)).toBe('loaded c1 "Crew c1" [owner] *lead');
    expect(bloc.state.teamId).toBe('t2');
    expect(bloc.state.teamMembers.map((m) => m.userId)).toEqual(['lead', 'v2', 'v3']);
    // A user with no team of their own still runs a crew of a team they belong to.
    world.mine.myTeam = async () => null;
    await run(bloc, new CrewMembersLoadRequested());
    expect(bloc.state.status).toBe('loaded');
  });

  // Each script runs after arrange and spoils one read; the last column is the whole state line,
  // so it also shows that no crew was taken over.
  it.each<[string, () => void, string]>([
    ['without a crew id', () => {}, 'error error="no crewId"'],
    [
      'for a crew the server does not know',
      () => {
        world.teams.crew = async () => null;
      },
      'error error=""',
    ],
    [
      'when the crew cannot be read',
      () => {
        world.teams.crew = () => Promise.reject(new ApiException(500, 'gone'));
      },
      'error error="ApiException(500): gone"',
    ],
    [
      'when one of the three reads fails',
      () => {
        world.mine.schedules = () => Promise.reject(new ApiException(500, 'down'));
      },
      'error error="ApiException(500): down"',
    ],
  ])('fails %s', async (name, script, expected) => {
    arrange('owner');
    script();
    // The title of the row picks the crew id, so renaming the first row without this line would
    // make it load c1.
    const bloc = holder(name === 'without a crew id' ? '' : 'c1');
    await run(bloc, new CrewMembersLoadRequested());
    expect(line(bloc.state)).toBe(expected);
    expect(failures.uncaught).toEqual([]);
  });

  it('holds every failure of the three, and a good load after clears the error', async () => {
    arrange('owner');
    world.mine.members = () => Promise.reject(new ApiException(1, 'a'));
    world.mine.schedules = () => Promise.reject(new ApiException(2, 'b'));
    const bloc = holder();
    await run(bloc, new CrewMembersLoadRequested());
    // The first in order is shown; the second was held, not left unhandled.
    expect(bloc.state.error).toBe('ApiException(1): a');
    // Puts the member read back in order but not the schedules, which arrange does not touch; the
    // next line does that.
    arrange('owner');
    world.mine.schedules = async () => [];
    await run(bloc, new CrewMembersLoadRequested());
    expect(bloc.state.status).toBe('loaded');
    expect(bloc.state.error).toBeNull();
  });

  it('keeps the roles of the first load after a transfer hands the crew on', async () => {
    const bloc = await loaded('leader');
    // What the server holds after the transfer: u2 leads and the user is still a member.
    detail = crewDetail('c1', 't1', 'u2', ['u2', ME]);
    await run(bloc, new CrewMembersTransferLeader('u2'));
    // The star has moved to u2, yet the roles still say leader, since they come from the check
    // made at the first load.
    expect(line(bloc.state)).toBe('loaded c1 "Crew c1" [leader member] *u2,u-me transferred');
  });
});

describe('commands', () => {
  // Each row gives a title, the user's role, a function that makes the event and the calls
  // expected. An empty list means the command was refused: a reload would show as "members t1", so
  // its absence also rules that out. The rename rows show that the name is trimmed before it is
  // compared, as " Crew c1 " equals the present name and sends nothing.
  it.each<[string, Role, () => CrewMembersEvent, string[]]>([
    ['add', 'leader', () => new CrewMembersAddMembers(['u3']), ['add c1 [u3]', 'members t1']],
    ['add nobody', 'owner', () => new CrewMembersAddMembers([]), []],
    ['add by a plain member', 'member', () => new CrewMembersAddMembers(['u3']), []],
    ['remove', 'owner', () => new CrewMembersRemoveMember('u2'), ['remove c1 [u2]', 'members t1']],
    ['remove the leader', 'owner', () => new CrewMembersRemoveMember('lead'), []],
    ['remove someone not listed', 'owner', () => new CrewMembersRemoveMember('u9'), []],
    ['remove by a plain member', 'member', () => new CrewMembersRemoveMember('u2'), []],
    [
      'rename',
      'owner',
      () => new CrewMembersRenameCrew('  Night A '),
      ['updateCrew c1 "Night A" status=3', 'members t1'],
    ],
    ['rename to the same name', 'leader', () => new CrewMembersRenameCrew(' Crew c1 '), []],
    ['rename to blanks', 'leader', () => new CrewMembersRenameCrew('   '), []],
    ['rename by an outsider', 'outsider', () => new CrewMembersRenameCrew('X'), []],
    [
      'transfer by the leader',
      'leader',
      () => new CrewMembersTransferLeader('u2'),
      ['transfer c1 to=u2', 'members t1'],
    ],
    ['transfer by a plain member', 'member', () => new CrewMembersTransferLeader('u2'), []],
    ['disband by the owner', 'owner', () => new CrewMembersDeleteCrew(), ['deleteCrew c1']],
    ['disband by the leader', 'leader', () => new CrewMembersDeleteCrew(), []],
  ])('%s (as the %s)', async (_, role, event, sent) => {
    const bloc = await loaded(role);
    await run(bloc, event());
    // A command that changes the crew reloads it, its team's members with it.
    expect(world.log.filter((c) => !/^(crew|schedules) /.test(c))).toEqual(sent);
  });

  it('marks the member being removed, then reloads with remove mode off', async () => {
    const bloc = await loaded('owner');
    // Holds the removal open, so that the state with removing=u2 can be seen before the answer
    // comes.
    const answer = deferred<void>();
    world.crewCommands.answer = () => answer.promise;
    const lines = recorded(bloc);
    bloc.add(new CrewMembersToggleRemoveMode());
    bloc.add(new CrewMembersRemoveMember('u2'));
    // Changed before the answer is released, so the reload that follows finds the crew without u2.
    detail = crewDetail('c1', 't1', 'lead', ['lead']);
    answer.resolve();
    await bloc.settled();
    // The mark on u2 goes first, in a state of its own; remove mode ends with the loading state.
    // The old list stays in view until the reload brings the new one.
    expect(lines).toEqual([
      'loaded c1 "Crew c1" [owner] *lead,u2 removeMode',
      'loaded c1 "Crew c1" [owner] *lead,u2 removeMode removing=u2',
      'loaded c1 "Crew c1" [owner] *lead,u2 removeMode',
      'loading c1 "Crew c1" [owner] *lead,u2',
      'loaded c1 "Crew c1" [owner] *lead',
    ]);
  });

  it('leaves the page as it was after a failed removal, with the failure to show once', async () => {
    const bloc = await loaded('owner');
    world.crewCommands.answer = () => Promise.reject(new ApiException(40009, 'kept'));
    await run(bloc, new CrewMembersToggleRemoveMode(), new CrewMembersRemoveMember('u2'));
    expect(line(bloc.state)).toBe(
      'loaded c1 "Crew c1" [owner] *lead,u2 removeMode lastError=ApiException(40009): kept',
    );
    // No reads follow the failed command, so the list on the page is the one loaded before.
    expect(world.log).toEqual(['remove c1 [u2]']);
    await run(bloc, new CrewMembersFeedbackHandled());
    // Feedback clears the failure text but not remove mode, so the user can try again at once.
    expect(line(bloc.state)).toBe('loaded c1 "Crew c1" [owner] *lead,u2 removeMode');
    expect(failures.errors).toHaveLength(1);
  });

  it('keeps the saved-name flag through its reload until the page has shown it', async () => {
    const bloc = await loaded('owner');
    detail = detail.copyWith({ crewName: 'Night A' });
    const lines = recorded(bloc);
    await run(bloc, new CrewMembersRenameCrew('Night A'));
    // The new name appears only in the third state: the command sets the flag, and the name itself
    // comes from the reload.
    expect(lines).toEqual([
      'loaded c1 "Crew c1" [owner] *lead,u2 renameSaved',
      'loading c1 "Crew c1" [owner] *lead,u2 renameSaved',
      'loaded c1 "Night A" [owner] *lead,u2 renameSaved',
    ]);
    await run(bloc, new CrewMembersFeedbackHandled());
    expect(bloc.state.pendingRenameSaved).toBe(false);
  });

  it('sends status 0 with a new name when the crew has no status number', async () => {
    arrange('owner');
    // Assigned after arrange, which would otherwise set the status back to 3.
    detail = detail.copyWith({ status: null });
    const bloc = holder();
    await run(bloc, new CrewMembersLoadRequested());
    world.log.length = 0;
    await run(bloc, new CrewMembersRenameCrew('B'));
    // Only the first entry matters here; the calls of the reload come after it.
    expect(world.log[0]).toBe('updateCrew c1 "B" status=0');
  });

  it('closes after a disband without loading again, and the flag outlives the feedback', async () => {
    const bloc = await loaded('owner');
    await run(bloc, new CrewMembersDeleteCrew(), new CrewMembersFeedbackHandled());
    expect(bloc.state.pendingDelete).toBe(true);
    // A reload would add reads to the log; a crew that has just been deleted is not asked for
    // again.
    expect(world.log).toEqual(['deleteCrew c1']);
  });

  it('emits nothing once closed while a command runs', async () => {
    const bloc = await loaded('owner');
    const answer = deferred<void>();
    world.crewCommands.answer = () => answer.promise;
    bloc.add(new CrewMembersTransferLeader('u2'));
    // Closed while the transfer is still unanswered, so its success arrives at a closed bloc.
    await bloc.close();
    answer.resolve();
    await bloc.settled();
    expect(bloc.state.pendingTransferSuccess).toBe(false);
    // The command itself was sent, but no reload follows it once the bloc is closed.
    expect(world.log).toEqual(['transfer c1 to=u2']);
  });
});
