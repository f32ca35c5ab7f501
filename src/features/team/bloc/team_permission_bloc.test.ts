/*
 * Runs the team permission holder against fake reads and a real session, and pins down the role
 * states it ends in. Tests swap the fake's read functions first, then await an ensure call or add
 * a check event, and compare the resulting state as one line of text. The fake's log shows which
 * requests went out and in what order, which is how reuse of a held answer is told from a new
 * check. The reads, the session and the list of observed errors are shared variables, rebuilt
 * before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '@/core/network/biz_server/api_exception';
import { SessionCubit } from '@/core/network/shared/session_cubit';
import { setBlocObserver } from '@/platform/state/bloc_observer';
import { deferred } from '@/platform/testing/deferred';
import type { RelatedTeam } from '../data/models/team';
import { fakeTeamReads } from '../testing/fake_team_repositories';
import { describeTeamPermission as line } from '../testing/permission_lines';
import { crewDetail, related, team } from '../testing/team_fixtures';
import { TeamPermissionBloc } from './team_permission_bloc';
import { TeamPermissionCheck } from './team_permission_event';

/**
 * The session's user id; the crew cases put it in the leader or member position to give the user
 * that role.
 */
const ME = 'u-me';
let reads: ReturnType<typeof fakeTeamReads>;
let session: SessionCubit;
let observed: unknown[];

beforeEach(() => {
  reads = fakeTeamReads();
  session = new SessionCubit();
  session.loginSuccess('token', 'refresh', { userId: ME, nickName: 'Me' });
  observed = [];
  setBlocObserver({ onError: (_holder, error) => observed.push(error) });
});
afterEach(() => {
  // The observer set above outlives its test, so a no-op takes its place. Restoring the mocks also
  // gives queueMicrotask back after the test that stubs it.
  setBlocObserver({ onError: () => {} });
  vi.restoreAllMocks();
});

function holder(): TeamPermissionBloc {
  return new TeamPermissionBloc(reads.mine, reads.teams, session);
}

/** Every state the holder emits, as one line each. */
function recorded(bloc: TeamPermissionBloc): string[] {
  // Subscribing does not replay the held state, so the first line recorded is the first emission
  // after this call.
  const lines: string[] = [];
  bloc.subscribe((s) => lines.push(line(s)));
  return lines;
}

/**
 * Returns a function rather than a promise, so the fake can be asked repeatedly and hands out a
 * new promise per request.
 */
const rows =
  (...list: RelatedTeam[]) =>
  () =>
    Promise.resolve(list);

describe('roles in a team', () => {
  it.each<[string, RelatedTeam[], string]>([
    ['a member who does not own it', [related('t1', false)], 'loaded team=t1 crew=- [member]'],
    [
      'two rows, one of them owning',
      [related('t1', false), related('t1', true)],
      'loaded team=t1 crew=- [member owner]',
    ],
    [
      'rows of other teams only',
      [related('t2', true), related('t3', false)],
      'loaded team=t1 crew=- []',
    ],
  ])('%s', async (_, list, expected) => {
    // Only rows of t1 count, and one owning row is enough: [t1 false, t1 true] gives member and
    // owner, while [t2 true, t3 false] filters down to nothing and still ends loaded, without
    // roles.
    reads.mine.related = rows(...list);
    const state = await holder().ensureTeamLoaded('t1');
    expect(line(state)).toBe(expected);
    expect([state.canCreateCrew, state.canEditTeam, state.canManageMembers]).toEqual(
      Array(3).fill(state.isTeamOwner),
    );
  });

  it('goes initial, loading, loaded', async () => {
    reads.mine.related = rows(related('t1', true));
    const bloc = holder();
    const lines = recorded(bloc);
    expect(line(bloc.state)).toBe('initial team=- crew=- []');
    await bloc.ensureTeamLoaded('t1');
    expect(lines).toEqual(['loading team=t1 crew=- []', 'loaded team=t1 crew=- [member owner]']);
  });
});

describe('roles in a crew', () => {
  // The arrangements are functions because the table is built before beforeEach has assigned the
  // reads; they run inside the test.
  it.each<[string, () => void, string]>([
    [
      'the leader, though not in the member list',
      () => {
        // Leadership comes from the crew's own leader id, not from its member list, so the user is
        // leader here without also counting as a crew member.
        reads.teams.crew = async () => crewDetail('c1', 't1', ME, ['u2']);
        reads.mine.related = rows(related('t1', false));
      },
      'loaded team=t1 crew=c1 [member leader]',
    ],
    [
      'a crew member who owns the team',
      () => {
        reads.teams.crew = async () => crewDetail('c1', 't1', 'u2', ['u2', ME]);
        reads.mine.related = rows(related('t1', true));
      },
      'loaded team=t1 crew=c1 [member owner crew]',
    ],
    [
      'no crew detail: the own team stands in, without crew roles',
      () => {
        // With a null crew the team id falls back to the own team's, t7, and the relations are
        // filtered by that. Leader and member both need the detail, so they stay false.
        reads.mine.myTeam = async () => team('t7');
        reads.mine.related = rows(related('t7', false));
      },
      'loaded team=t7 crew=c1 [member]',
    ],
    [
      'no crew detail and no own team',
      () => {},
      'error team=- crew=c1 [] cannot resolve teamId for crew c1',
    ],
    [
      'a crew without leader, seen signed out',
      () => {
        // Leader id and user id are both null here. The holder requires a non-null leader before
        // comparing, otherwise null === null would make a signed-out user the leader.
        reads.teams.crew = async () => crewDetail('c1', 't1', null, ['u2']);
        session.clear();
      },
      'loaded team=t1 crew=c1 []',
    ],
  ])('%s', async (_, arrange, expected) => {
    arrange();
    expect(line(await holder().ensureCrewLoaded('c1'))).toBe(expected);
  });

  it('asks for the crew, then the own team, then the relations, one after another', async () => {
    const crew = deferred<null>();
    reads.teams.crew = () => crew.promise;
    reads.mine.myTeam = async () => team('t1');
    const done = holder().ensureCrewLoaded('c1');
    await Promise.resolve();
    // The crew read is still pending, so nothing else may have been asked yet.
    expect(reads.log).toEqual(['crew c1']);
    crew.resolve(null);
    await done;
    expect(reads.log).toEqual(['crew c1', 'myTeam', 'relatedTeams']);
  });
});

describe('ensure', () => {
  it('returns the held result on repeat, with one request in all', async () => {
    reads.mine.related = rows(related('t1', false));
    const bloc = holder();
    const first = await bloc.ensureTeamLoaded('t1');
    // Compared by identity: the second call returns the held state object itself.
    expect(await bloc.ensureTeamLoaded('t1')).toBe(first);
    expect(reads.log).toEqual(['relatedTeams']);
  });

  // The first call leaves the state at loading, which does not count as an answer, so the second
  // call starts its own check. Both wait for any settled state of t1, so the first gate's answer
  // completes both.
  it('does not join a check still running: two checks, both ending with the first answer', async () => {
    const gates = [deferred<RelatedTeam[]>(), deferred<RelatedTeam[]>()];
    let n = 0;
    reads.mine.related = () => gates[n++]!.promise;
    const bloc = holder();
    const a = bloc.ensureTeamLoaded('t1');
    const b = bloc.ensureTeamLoaded('t1');
    expect(reads.log).toEqual(['relatedTeams', 'relatedTeams']);
    gates[0]!.resolve([related('t1', true)]);
    const [sa, sb] = await Promise.all([a, b]);
    expect([line(sa), line(sb)]).toEqual(Array(2).fill('loaded team=t1 crew=- [member owner]'));
    // Lets the second check finish too, so that no handler is left pending when the test ends.
    gates[1]!.resolve([]);
    await bloc.settled();
  });

  it('runs a team check after a crew check, whose state carries a crew', async () => {
    reads.teams.crew = async () => crewDetail('c1', 't1', ME, [ME]);
    reads.mine.related = rows(related('t1', false));
    const bloc = holder();
    await bloc.ensureCrewLoaded('c1');
    const state = await bloc.ensureTeamLoaded('t1');
    // The crew check ended with crew c1 in its state, and a team answer must have a null crew,
    // hence the second relatedTeams request.
    expect(line(state)).toBe('loaded team=t1 crew=- [member]');
    expect(reads.log.filter((c) => c === 'relatedTeams')).toHaveLength(2);
  });

  it('holds a failure: its error state comes back without a new request', async () => {
    reads.mine.related = () => Promise.reject(new ApiException(32403, 'no'));
    const bloc = holder();
    const lines = recorded(bloc);
    const failed = await bloc.ensureTeamLoaded('t1');
    expect(line(failed)).toBe('error team=t1 crew=- [] ApiException(32403): no');
    expect(await bloc.ensureTeamLoaded('t1')).toBe(failed);
    expect(reads.log).toEqual(['relatedTeams']);
    expect(observed).toHaveLength(1);
    expect(lines).toEqual(['loading team=t1 crew=- []', line(failed)]);
  });

  it('ends in the error state on a fault that is no server failure, and reports it on', async () => {
    const uncaught: unknown[] = [];
    // The fault is handed on through queueMicrotask. The stub counts that call without running the
    // callback, so nothing is thrown uncaught during the run.
    vi.spyOn(globalThis, 'queueMicrotask').mockImplementation(() => uncaught.push('fault'));
    reads.mine.related = () => Promise.reject(new TypeError('"team": expected object, got null'));
    const state = await holder().ensureTeamLoaded('t1');
    expect(state.status).toBe('error');
    expect(state.error).toBe('"team": expected object, got null');
    expect([observed.length, uncaught.length]).toEqual([1, 1]);
  });

  it('drops the roles of an earlier team when a check fails', async () => {
    reads.mine.related = rows(related('t1', true));
    const bloc = holder();
    await bloc.ensureTeamLoaded('t1');
    reads.teams.crew = () => Promise.reject(new ApiException(-1, 'x'));
    const crew = await bloc.ensureCrewLoaded('c1');
    // The crew check keeps t1 as team id from the state before it, but the failure state is built
    // from the initial one, so ownership of t1 does not survive.
    expect(line(crew)).toBe('error team=t1 crew=c1 [] ApiException(-1): x');
    expect(crew.canEditTeam).toBe(false);
  });

  it('gives an empty id the empty error state, every time', async () => {
    const bloc = holder();
    const empty = await bloc.ensureTeamLoaded('');
    expect(line(empty)).toBe('error team=- crew=- []');
    // Both kinds of check end an empty id in the same frozen state, so the crew call finds it
    // already held and returns that object.
    expect(await bloc.ensureCrewLoaded('')).toBe(empty);
    expect(await bloc.ensureTeamLoaded('')).toBe(empty);
    expect(reads.log).toEqual([]);
  });

  it('completes a waiting call with the state at closing, and emits nothing after', async () => {
    const gate = deferred<RelatedTeam[]>();
    reads.mine.related = () => gate.promise;
    const bloc = holder();
    const waiting = bloc.ensureTeamLoaded('t1');
    await bloc.close();
    // Closing resolves the waiting call with whatever is held, here still loading, so a caller
    // must not assume a settled status.
    expect(line(await waiting)).toBe('loading team=t1 crew=- []');
    gate.resolve([related('t1', true)]);
    await bloc.settled();
    expect(bloc.state.status).toBe('loading');
    // Once closed, even another team's id gets the held state back, and no check is started.
    expect(line(await bloc.ensureTeamLoaded('t2'))).toBe('loading team=t1 crew=- []');
  });

  it('does not re-check on its own; only a new check event computes again', async () => {
    reads.mine.related = rows(related('t1', false));
    const bloc = holder();
    await bloc.ensureTeamLoaded('t1');
    reads.mine.related = rows(related('t1', true));
    expect((await bloc.ensureTeamLoaded('t1')).isTeamOwner).toBe(false);
    // Added directly because ensureTeamLoaded would return the held answer; settled() then waits
    // for the handler to finish.
    bloc.add(new TeamPermissionCheck('t1'));
    await bloc.settled();
    expect(bloc.state.isTeamOwner).toBe(true);
  });
});
