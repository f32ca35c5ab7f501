/*
 * Drives the team list and team search blocs with fake reads and compares the states they publish
 * as short text lines. Each test swaps in its own answer for a repository call, adds events,
 * awaits `settled()`, and then checks the recorded lines, the last state or the call log.
 * Subscribing comes before the first event, so a recording holds the whole run. The fakes and the
 * list of observed errors are made afresh before each test, because the observer is shared by the
 * whole process.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '@/core/network/biz_server/api_exception';
import { setBlocObserver } from '@/platform/state/bloc_observer';
import { deferred } from '@/platform/testing/deferred';
import type { RelatedTeam, TeamPageResult } from '../data/models/team';
import { fakeTeamReads } from '../testing/fake_team_repositories';
import { related, teamPage } from '../testing/team_fixtures';
import { MyTeamBloc } from './my_team_bloc';
import { MyTeamLoadRequested } from './my_team_event';
import type { MyTeamState } from './my_team_state';
import { TeamSearchBloc } from './team_search_bloc';
import { TeamSearchInit, TeamSearchLoadMore, TeamSearchSubmitted } from './team_search_event';
import type { TeamSearchState } from './team_search_state';

let reads: ReturnType<typeof fakeTeamReads>;
let observed: unknown[];
beforeEach(() => {
  reads = fakeTeamReads();
  observed = [];
  // The observer is global, so `afterEach` puts a silent one in its place; otherwise later errors
  // would still land in this test's array.
  setBlocObserver({ onError: (_holder, error) => observed.push(error) });
});
afterEach(() => {
  setBlocObserver({ onError: () => {} });
  vi.restoreAllMocks();
});

const myTeamLine = (s: MyTeamState) =>
  `${s.status} [${s.teams.map((r) => r.team.teamId).join(' ')}]`;

/**
 * Subscribing does not replay the current state: the recordings below open with the loading line,
 * not the initial one.
 */
function recorded<S>(bloc: { subscribe(l: (s: S) => void): unknown }, line: (s: S) => string) {
  const lines: string[] = [];
  bloc.subscribe((s) => lines.push(line(s)));
  return lines;
}

describe('MyTeamBloc', () => {
  it('loads, keeps the list through a failed reload, and loads again', async () => {
    // Functions rather than ready promises: a rejection created here would have no handler while
    // the first load runs and could surface as an unhandled rejection.
    const answers: (() => Promise<RelatedTeam[]>)[] = [
      async () => [related('t1', true), related('t2', false)],
      () => Promise.reject(new ApiException(500, 'down')),
      async () => [related('t2', false)],
    ];
    reads.mine.related = () => answers.shift()!();
    const bloc = new MyTeamBloc(reads.mine);
    const lines = recorded(bloc, myTeamLine);
    // Waiting inside the loop keeps the loads apart; added together they would overlap, and the
    // later one would win.
    for (let i = 0; i < 3; i++) {
      bloc.add(new MyTeamLoadRequested());
      await bloc.settled();
    }
    // Loading and failing both leave the teams in place. The list changes when the third answer
    // arrives, from t1 and t2 to t2 alone.
    expect(lines).toEqual([
      'loading []',
      'loaded [t1 t2]',
      'loading [t1 t2]',
      'error [t1 t2]',
      'loading [t1 t2]',
      'loaded [t2]',
    ]);
    expect(observed).toHaveLength(1);
  });

  it('shows the later of two overlapping loads, whichever answers last', async () => {
    // The first load waits on gate 0 and the second on gate 1, so the test decides which answers
    // first.
    const gates = [deferred<RelatedTeam[]>(), deferred<RelatedTeam[]>()];
    let n = 0;
    reads.mine.related = () => gates[n++]!.promise;
    const bloc = new MyTeamBloc(reads.mine);
    bloc.add(new MyTeamLoadRequested());
    bloc.add(new MyTeamLoadRequested());
    gates[1]!.resolve([related('new', false)]);
    // Lets the newer reply get a microtask turn before the older one resolves, so the old teams
    // really arrive last and have the chance to overwrite.
    await Promise.resolve();
    gates[0]!.resolve([related('old', false)]);
    await bloc.settled();
    expect(myTeamLine(bloc.state)).toBe('loaded [new]');
  });

  it('ends in its error state on a reply of the wrong shape, and reports the fault on', async () => {
    const uncaught: unknown[] = [];
    // Queued callbacks are counted and not run, so a fault rethrown from one cannot fail the test
    // run. Promise continuations do not go through this function, so the bloc still settles.
    vi.spyOn(globalThis, 'queueMicrotask').mockImplementation(() => uncaught.push('fault'));
    reads.mine.related = () => Promise.reject(new TypeError('"team": expected object, got null'));
    const bloc = new MyTeamBloc(reads.mine);
    bloc.add(new MyTeamLoadRequested());
    await bloc.settled();
    expect(bloc.state.status).toBe('error');
    expect([observed.length, uncaught.length]).toEqual([1, 1]);
  });
});

/**
 * Names the flags that are set and drops the empty words: 20 results with `hasMore` and
 * `initialLoaded` give `20 hasMore loaded`. The query is quoted so that stray spaces would show.
 */
const searchLine = (s: TeamSearchState) =>
  [
    `${s.results.length}`,
    s.loading ? 'loading' : '',
    s.loadingMore ? 'more' : '',
    s.hasMore ? 'hasMore' : '',
    s.initialLoaded ? 'loaded' : '',
    s.query === '' ? '' : JSON.stringify(s.query),
    s.error === null ? '' : `failed: ${s.error}`,
  ]
    .filter((w) => w !== '')
    .join(' ');

/** A server of `total` teams, ten a page. */
function serving(total: number) {
  reads.teams.search = async (pageNum) => {
    // Pages count from 1. With 25 teams, page 3 starts at 20 and holds min(10, 5) = 5; page 4
    // would start at 30, where -5 is raised to 0.
    const from = (pageNum - 1) * 10;
    return teamPage(from, Math.max(0, Math.min(10, total - from)), total);
  };
}

describe('TeamSearchBloc', () => {
  it('gathers 25 teams as 10, 20 and 25, and asks for no fourth page', async () => {
    serving(25);
    const bloc = new TeamSearchBloc(reads.teams);
    const lines = recorded(bloc, searchLine);
    bloc.add(new TeamSearchInit());
    await bloc.settled();
    // The third round comes when 25 of 25 are held: it adds neither a state nor a request.
    for (let i = 0; i < 3; i++) {
      bloc.add(new TeamSearchLoadMore());
      await bloc.settled();
    }
    expect(lines).toEqual([
      '0 loading hasMore',
      '10 hasMore loaded',
      '10 more hasMore loaded',
      '20 hasMore loaded',
      '20 more hasMore loaded',
      '25 loaded',
    ]);
    expect(reads.log).toEqual(['search 1', 'search 2', 'search 3']);
  });

  // The second row returns no teams against a total of 5. Going by the total alone would leave
  // `hasMore` set and let the page be asked for again and again.
  it.each<[string, TeamPageResult, string]>([
    ['exactly ten teams: one page, no more', teamPage(0, 10, 10), '10 loaded'],
    ['an empty page while the total says more: the list ends', teamPage(0, 0, 5), '0 loaded'],
  ])('%s', async (_, page, line) => {
    reads.teams.search = async () => page;
    const bloc = new TeamSearchBloc(reads.teams);
    bloc.add(new TeamSearchInit());
    await bloc.settled();
    expect(searchLine(bloc.state)).toBe(line);
  });

  it('searches a trimmed name, a blank one without a filter, and the next page with the same name', async () => {
    serving(30);
    const bloc = new TeamSearchBloc(reads.teams);
    bloc.add(new TeamSearchSubmitted('  apex '));
    await bloc.settled();
    bloc.add(new TeamSearchLoadMore());
    await bloc.settled();
    // Trims to an empty name, so the log entry carries no filter, and the list starts over at 10
    // instead of growing past 20.
    bloc.add(new TeamSearchSubmitted('   '));
    await bloc.settled();
    expect(reads.log).toEqual(['search 1 "apex"', 'search 2 "apex"', 'search 1']);
    expect(searchLine(bloc.state)).toBe('10 hasMore loaded');
  });

  it('drops every event that comes while a page loads', async () => {
    const gate = deferred<TeamPageResult>();
    reads.teams.search = () => gate.promise;
    const bloc = new TeamSearchBloc(reads.teams);
    bloc.add(new TeamSearchSubmitted('a'));
    // The gate still holds the first search, so this event and the next are dropped, not queued:
    // once the page arrives, no further search follows.
    bloc.add(new TeamSearchSubmitted('b'));
    bloc.add(new TeamSearchLoadMore());
    gate.resolve(teamPage(0, 10, 20));
    await bloc.settled();
    expect(reads.log).toEqual(['search 1 "a"']);
    expect(bloc.state.query).toBe('a');
  });

  it('shows a failed first page as its failure, asks for nothing more, and a new search clears it', async () => {
    let fail = true;
    reads.teams.search = async (pageNum) => {
      if (fail) throw new ApiException(500, 'down');
      return teamPage((pageNum - 1) * 10, 10, 20);
    };
    const bloc = new TeamSearchBloc(reads.teams);
    const lines = recorded(bloc, searchLine);
    bloc.add(new TeamSearchSubmitted(' apex'));
    await bloc.settled();
    // The failed first page cleared `hasMore`, so this asks for nothing; the second log entry
    // comes from the new search below.
    bloc.add(new TeamSearchLoadMore());
    await bloc.settled();
    fail = false;
    bloc.add(new TeamSearchSubmitted('apex'));
    await bloc.settled();
    expect(lines).toEqual([
      '0 loading hasMore "apex"',
      '0 loaded "apex" failed: ApiException(500): down',
      '0 loading hasMore "apex"',
      '10 hasMore loaded "apex"',
    ]);
    expect(reads.log).toEqual(['search 1 "apex"', 'search 1 "apex"']);
    expect(observed).toHaveLength(1);
  }); // prettier-ignore

  it('keeps the teams of a failed next page and asks for that page again', async () => {
    let fail = true;
    reads.teams.search = async (pageNum) => {
      // Fails the first request for page 2 and then clears the flag itself, so the retry succeeds.
      if (pageNum === 2 && fail) {
        fail = false;
        throw new ApiException(500, 'down');
      }
      return teamPage((pageNum - 1) * 10, 10, 20);
    };
    const bloc = new TeamSearchBloc(reads.teams);
    bloc.add(new TeamSearchInit());
    await bloc.settled();
    for (let i = 0; i < 2; i++) {
      bloc.add(new TeamSearchLoadMore());
      await bloc.settled();
      // The failed page leaves `hasMore` set and no failure text in the state, which keeps the
      // retry open.
      if (i === 0) expect(searchLine(bloc.state)).toBe('10 hasMore loaded');
    }
    // The page number moves on only after a success. Had it advanced on the failure, the retry
    // would ask for page 3 and lose the teams of page 2.
    expect(reads.log).toEqual(['search 1', 'search 2', 'search 2']);
    expect(searchLine(bloc.state)).toBe('20 loaded');
  });
});
