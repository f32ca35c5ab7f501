/*
 * Drives three blocs, for the crew list, crew creation and crew detail, against a fake world of
 * repositories. A test scripts a fake by replacing one of its functions, adds events, awaits
 * settled and then compares the states or the calls recorded in world.log. The line helpers
 * flatten a state into one string without its empty parts, so a run of states reads as a short
 * list. The world is built anew before each test, so a script from one test does not reach the
 * next.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ApiException } from '@/core/network/biz_server/api_exception';
import { SessionCubit } from '@/core/network/shared/session_cubit';
import { captureBlocFailures, type BlocFailures } from '@/platform/state/testing/bloc_failures';
import { deferred } from '@/platform/testing/deferred';
import type { TeamCrew } from '../data/models/crew';
import { schedule, teamCrew, teamMemberPage } from '../testing/crew_fixtures';
import { fakeCrewWorld } from '../testing/fake_crew_repositories';
import { crewDetail, related, team } from '../testing/team_fixtures';
import { CreateCrewBloc } from './create_crew_bloc';
import {
  CreateCrewFeedbackHandled,
  CreateCrewLoadRequested,
  CreateCrewSubmitted,
} from './create_crew_event';
import type { CreateCrewState } from './create_crew_state';
import { CrewDetailBloc } from './crew_detail_bloc';
import { CrewDetailLoadRequested } from './crew_detail_event';
import { CrewsManageBloc } from './crews_manage_bloc';
import { CrewsLoadRequested } from './crews_manage_event';
import type { CrewsManageState } from './crews_manage_state';
import { TeamPermissionBloc } from './team_permission_bloc';

let world: ReturnType<typeof fakeCrewWorld>;
let failures: BlocFailures;

beforeEach(() => {
  world = fakeCrewWorld();
  failures = captureBlocFailures();
});
afterEach(() => failures.restore());

/**
 * Builds a real permission bloc for a signed-in user over the same fakes, so its role check shows
 * up in world.log as relatedTeams.
 */
function permission() {
  const session = new SessionCubit();
  session.loginSuccess('token', 'refresh', { userId: 'u-me', nickName: 'Me' });
  return new TeamPermissionBloc(world.mine, world.teams, session);
}

describe('CrewsManageBloc', () => {
  // An empty list prints as "-", so the first loading state reads "loading -". A failed reload
  // reads "error A create ApiException(500): down": status, names, create flag, error.
  const line = (s: CrewsManageState) =>
    [
      s.status,
      s.crews.map((c) => c.crewName).join(',') || '-',
      s.canCreateCrew ? 'create' : '',
      s.error ?? '',
    ]
      .filter((p) => p !== '')
      .join(' ');

  // Subscribes anew on each call and returns only the states emitted from then on, so one bloc can
  // be loaded several times in a test and each load judged by itself.
  async function load(bloc: CrewsManageBloc) {
    const lines: string[] = [];
    bloc.subscribe((s) => lines.push(line(s)));
    bloc.add(new CrewsLoadRequested());
    await bloc.settled();
    return lines;
  }

  // Each row gives a title, whether the user owns team t1, the crews the fake returns and the line
  // of the final state.
  it.each<[string, boolean, TeamCrew[], string]>([
    [
      'the owner, with crews',
      true,
      [teamCrew('c1', 'A'), teamCrew('c2', 'B')],
      'loaded A,B create',
    ],
    ['the owner of a team without crews', true, [], 'loaded - create'],
    ['a member', false, [teamCrew('c1', 'A')], 'loaded A'],
  ])('lists for %s', async (_, owner, crews, expected) => {
    world.mine.related = async () => [related('t1', owner)];
    world.mine.crews = async () => crews;
    const lines = await load(new CrewsManageBloc(world.mine, permission(), 't1'));
    expect(lines).toEqual(['loading -', expected]);
  });

  it('asks for the crews and the roles at once', async () => {
    // Left unanswered so that the log can be read while the crew request still waits. A load that
    // asked for the roles only after the crews would show one entry.
    const crews = deferred<TeamCrew[]>();
    world.mine.crews = () => crews.promise;
    const bloc = new CrewsManageBloc(world.mine, permission(), 't1');
    bloc.add(new CrewsLoadRequested());
    // There is no await between add and this check, so both calls must start as the event is
    // added.
    expect(world.log).toEqual(['crews t1', 'relatedTeams']);
    crews.resolve([]);
    await bloc.settled();
  });

  // The failed role check costs only the create flag: the status is still loaded and the line
  // carries no error.
  it('still lists when the role check fails, without the create bar', async () => {
    world.mine.related = () => Promise.reject(new ApiException(500, 'down'));
    world.mine.crews = async () => [teamCrew('c1', 'A')];
    const lines = await load(new CrewsManageBloc(world.mine, permission(), 't1'));
    expect(lines.at(-1)).toBe('loaded A');
  });

  it('keeps the last list through a failed reload, and a good retry clears the error', async () => {
    world.mine.related = async () => [related('t1', true)];
    world.mine.crews = async () => [teamCrew('c1', 'A')];
    const bloc = new CrewsManageBloc(world.mine, permission(), 't1');
    await load(bloc);
    // Only the crews fail from here on. The name A and the create flag in the next two lines are
    // left over from the first load.
    world.mine.crews = () => Promise.reject(new ApiException(500, 'down'));
    expect(await load(bloc)).toEqual([
      'loading A create',
      'error A create ApiException(500): down',
    ]);
    world.mine.crews = async () => [teamCrew('c1', 'A'), teamCrew('c3', 'New')];
    expect((await load(bloc)).at(-1)).toBe('loaded A,New create');
    // The roles are held for the page: one check over three loads.
    expect(world.log.filter((c) => c === 'relatedTeams')).toHaveLength(1);
  });

  it('lets the latest of two loads stand', async () => {
    const first = deferred<TeamCrew[]>();
    world.mine.crews = () => first.promise;
    const bloc = new CrewsManageBloc(world.mine, permission(), 't1');
    bloc.add(new CrewsLoadRequested());
    // Replaced after the first load has taken its promise, so each load gets an answer of its own.
    world.mine.crews = async () => [teamCrew('c2', 'Second')];
    bloc.add(new CrewsLoadRequested());
    // Gives the second load a turn before the first gets its late answer.
    await Promise.resolve();
    first.resolve([teamCrew('c1', 'First')]);
    await bloc.settled();
    // The answer "First" arrives last and is still dropped, because a newer load was started after
    // the one it belongs to.
    expect(line(bloc.state)).toBe('loaded Second');
  });
});

describe('CreateCrewBloc', () => {
  // The error kind comes before its text, so a failed read gives "error failed ApiException(7):
  // x".
  const line = (s: CreateCrewState) =>
    [
      s.status,
      s.teamId ?? '',
      s.submitting ? 'submitting' : '',
      s.error ?? '',
      s.errorMessage ?? '',
      s.validationError ?? '',
      s.lastError ?? '',
      s.pendingPop ? 'pop' : '',
    ]
      .filter((p) => p !== '')
      .join(' ');

  // Leaves the log as it is, since one test checks the calls of the load itself. Tests that look
  // at the calls of a submit empty the log first.
  async function loaded() {
    world.mine.myTeam = async () => team('t1');
    world.mine.members = async () => [teamMemberPage('a'), teamMemberPage('b')];
    const bloc = new CreateCrewBloc(world.mine, world.crewCommands);
    bloc.add(new CreateCrewLoadRequested());
    await bloc.settled();
    return bloc;
  }

  it('loads the own team and all its members', async () => {
    const bloc = await loaded();
    expect(line(bloc.state)).toBe('loaded t1');
    expect(bloc.state.teamMembers.map((m) => m.userId)).toEqual(['a', 'b']);
    expect(world.log).toEqual(['myTeam', 'members t1']);
  });

  // The first row needs no script, because the fake has no own team unless a test sets one.
  it.each<[string, () => void, string]>([
    ['no own team', () => {}, 'error noTeam'],
    [
      'a failed read',
      () => {
        world.mine.myTeam = () => Promise.reject(new ApiException(7, 'x'));
      },
      'error failed ApiException(7): x',
    ],
  ])('fails on %s', async (_, script, expected) => {
    script();
    const bloc = new CreateCrewBloc(world.mine, world.crewCommands);
    bloc.add(new CreateCrewLoadRequested());
    await bloc.settled();
    expect(line(bloc.state)).toBe(expected);
  });

  // The third row lacks both name and leader and expects nameRequired, which fixes the order of
  // the two checks.
  it.each<[string, string, string, string | null]>([
    ['an empty name', '', 'a', 'nameRequired'],
    ['a blank name', '   ', 'a', 'nameRequired'],
    ['neither name nor leader', ' ', '', 'nameRequired'],
    ['no leader', 'Night', '', 'leaderRequired'],
  ])('refuses %s without a request', async (_, name, leader, problem) => {
    const bloc = await loaded();
    // Drops the entries of the load, so that an empty log below proves the submit sent nothing.
    world.log.length = 0;
    bloc.add(new CreateCrewSubmitted(name, leader, []));
    await bloc.settled();
    expect(bloc.state.validationError).toBe(problem);
    expect(world.log).toEqual([]);
    // The feedback handler has no await, so the state can be read right after add.
    bloc.add(new CreateCrewFeedbackHandled());
    expect(bloc.state.validationError).toBeNull();
  });

  it('creates once with the trimmed name, a leader who is also a member, then closes', async () => {
    const bloc = await loaded();
    world.log.length = 0;
    // Keeps the first create open, so that the second submit arrives while submitting is still
    // true.
    const answer = deferred<void>();
    world.crewCommands.answer = () => answer.promise;
    const lines: string[] = [];
    bloc.subscribe((s) => lines.push(line(s)));
    bloc.add(new CreateCrewSubmitted('  Night A ', 'a', ['a', 'b']));
    bloc.add(new CreateCrewSubmitted('  Night A ', 'a', ['a', 'b']));
    answer.resolve();
    await bloc.settled();
    expect(world.log).toEqual(['createCrew "Night A" leader=a [a b] team=t1']);
    // The dropped second submit adds no state of its own. The end of submitting and the request to
    // close come in one state, so the form is never shown ready again in between.
    expect(lines).toEqual(['loaded t1 submitting', 'loaded t1 pop']);
  });

  it('keeps the form after a failed create, with the failure to show once', async () => {
    const bloc = await loaded();
    world.crewCommands.answer = () => Promise.reject(new ApiException(32403, 'not allowed'));
    bloc.add(new CreateCrewSubmitted('Night', 'a', []));
    await bloc.settled();
    // The status is still loaded and submitting is gone, so the user can submit again; only the
    // failure text was added.
    expect(line(bloc.state)).toBe('loaded t1 ApiException(32403): not allowed');
    bloc.add(new CreateCrewFeedbackHandled());
    expect(line(bloc.state)).toBe('loaded t1');
  });
});

describe('CrewDetailBloc', () => {
  async function loadedBloc(crewId: string | null) {
    const bloc = new CrewDetailBloc(world.teams, crewId);
    bloc.add(new CrewDetailLoadRequested());
    await bloc.settled();
    return bloc;
  }

  it('asks for the crew and its schedules together', async () => {
    world.teams.crew = async () => crewDetail('c1', 't1', 'a', ['a']);
    world.teams.scheduleList = async () => [schedule()];
    const bloc = await loadedBloc('c1');
    expect(world.log).toEqual(['crew c1', 'scheduleList c1']);
    expect(bloc.state.status).toBe('loaded');
    expect(bloc.state.schedules).toHaveLength(1);
  });

  // Each row gives a title, the crew id, a script for the fakes and the message expected in the
  // state. A null message still goes with status error.
  it.each<[string, string | null, () => void, string | null]>([
    ['no crew id', null, () => {}, null],
    ['an empty crew id', '', () => {}, null],
    ['a crew the server does not know', 'c9', () => {}, null],
    [
      'a server failure',
      'c1',
      () => {
        // One failed read is enough to end the load in error, and the text kept is the server's
        // message without the exception's name or code.
        world.teams.scheduleList = () => Promise.reject(new ApiException(500, 'schedules down'));
      },
      'schedules down',
    ],
    [
      'a transport failure',
      'c1',
      () => {
        // An error that did not come from the server as a message leaves errorMessage null, so its
        // technical text stays out of the state.
        world.teams.crew = () => Promise.reject(new TypeError('"data": expected object'));
      },
      null,
    ],
  ])('ends in error on %s', async (_, crewId, script, message) => {
    script();
    const bloc = await loadedBloc(crewId);
    expect(bloc.state.status).toBe('error');
    expect(bloc.state.errorMessage).toBe(message);
  });

  it('reports a missing crew to the observer only, and drops an earlier message', async () => {
    world.teams.crew = () => Promise.reject(new ApiException(1, 'first'));
    const bloc = await loadedBloc('c1');
    expect(bloc.state.errorMessage).toBe('first');
    // The same bloc now gets null in place of a failure. The message "first" must go, or the page
    // would explain a missing crew with the text of an older problem.
    world.teams.crew = async () => null;
    bloc.add(new CrewDetailLoadRequested());
    await bloc.settled();
    expect(bloc.state.errorMessage).toBeNull();
    // Both failures reach the observer, in the order of the loads, although the second left no
    // text in the state.
    expect(failures.errors.map(String)).toEqual([
      'ApiException(1): first',
      'StateError: crew not found',
    ]);
    expect(failures.uncaught).toEqual([]);
  });
});
