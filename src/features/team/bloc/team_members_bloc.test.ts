/*
 * Drives the team members bloc through its loads, its selection mode and its batch commands, with
 * a real permission bloc and session on top of fake repositories. `opened` builds the bloc for a
 * given set of related teams, and `run` feeds it events one by one, waiting after each. The read
 * and command fakes write to one log, so a test can check that a command went out before the
 * reloads that follow it. States are compared as short texts: `line` for the selection, `shown`
 * for the lists and their failures.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '@/core/network/biz_server/api_exception';
import { SessionCubit } from '@/core/network/shared/session_cubit';
import { TransportException } from '@/core/network/shared/transport_exception';
import { setBlocObserver } from '@/platform/state/bloc_observer';
import { deferred } from '@/platform/testing/deferred';
import type { RelatedTeam } from '../data/models/team';
import { FakeTeamCommandRepository, fakeTeamReads } from '../testing/fake_team_repositories';
import { memberRow, related } from '../testing/team_fixtures';
import { TeamMembersBloc } from './team_members_bloc';
import {
  TeamMembersBatchApprove,
  TeamMembersBatchRemove,
  TeamMembersEnterSelect,
  TeamMembersExitSelect,
  TeamMembersInit,
  TeamMembersTabChanged,
  TeamMembersToggleSelect,
  TeamMembersToggleSelectAll,
  type TeamMembersEvent,
} from './team_members_event';
import {
  allSelected,
  tickedOn,
  type TeamMembersState,
  type TeamMembersTab,
} from './team_members_state';
import { TeamPermissionBloc } from './team_permission_bloc';

let reads: ReturnType<typeof fakeTeamReads>;
let commands: FakeTeamCommandRepository;
let session: SessionCubit;
beforeEach(() => {
  reads = fakeTeamReads();
  // Handing over the log of the reads puts commands and reads into a single sequence.
  commands = new FakeTeamCommandRepository(reads.log);
  session = new SessionCubit();
  session.loginSuccess('token', 'refresh', { userId: 'owner', nickName: 'Owner' });
  setBlocObserver({ onError: () => {} });
  // One owner, one crew leader and one plain member. The owner's row is kept out of the selection,
  // while the crew leader m1 can be ticked like m2.
  reads.mine.members = async () => [
    memberRow('owner', { isTeamOwner: true }),
    memberRow('m1', { isCrewLeader: true }),
    memberRow('m2'),
  ];
  reads.mine.joinRequests = async () => [memberRow('a1'), memberRow('a2')];
});
afterEach(() => {
  setBlocObserver({ onError: () => {} });
  vi.restoreAllMocks();
});

/**
 * By default the signed-in user owns t1. The default team id replaces only an omitted argument, so
 * an explicit null reaches the bloc as null.
 */
function opened(relation: RelatedTeam[] = [related('t1', true)], teamId: string | null = 't1') {
  // Whether the user counts as owner follows from this answer, not from the owner flag on the
  // member rows: with `related('t1', false)` the same rows leave `isOwner` false.
  reads.mine.related = async () => relation;
  const permission = new TeamPermissionBloc(reads.mine, reads.teams, session);
  return new TeamMembersBloc(reads.mine, commands, permission, teamId);
}

async function run(bloc: TeamMembersBloc, ...events: TeamMembersEvent[]) {
  // Each event is handled to its end before the next is added, so it sees the state the one before
  // left. Tests of overlapping events call `add` directly instead.
  for (const e of events) {
    bloc.add(e);
    await bloc.settled();
  }
}

/** What the screen shows of the selection: tab, mode, the ticks of each tab, all-selected. */
const line = (s: TeamMembersState) =>
  [
    s.tab,
    s.selectMode ? 'select' : 'view',
    `req[${s.selected.applications.join(',')}]`,
    `mem[${s.selected.members.join(',')}]`,
    allSelected(s) ? 'all' : '',
  ]
    .filter((w) => w !== '')
    .join(' ');

describe('loading', () => {
  it('loads the members, then the roles, then the requests, one after another', async () => {
    const bloc = opened();
    await run(bloc, new TeamMembersInit());
    // The requests come last because they are read only for an owner, which is not known until
    // `relatedTeams` has answered.
    expect(reads.log).toEqual(['members t1', 'relatedTeams', 'joinRequests t1']);
    expect([bloc.state.isOwner, bloc.state.members.length, bloc.state.applications.length]).toEqual(
      [true, 3, 2],
    );
  });

  // The last column is the whole call log. A user without the owner role costs two reads and stops
  // before the join requests; a null or empty team id makes no call at all.
  it.each<[string, RelatedTeam[], string | null, string[]]>([
    [
      'a member who does not own the team',
      [related('t1', false)],
      't1',
      ['members t1', 'relatedTeams'],
    ],
    ['a failed roles check', [], 't1', ['members t1', 'relatedTeams']],
    ['no team id', [related('t1', true)], null, []],
    ['an empty team id', [related('t1', true)], '', []],
  ])('%s: no requests are asked for', async (_, relation, teamId, calls) => {
    const bloc = opened(relation, teamId);
    // Entering the selection mode is tried as well: without the owner role it has no effect, and
    // `selectMode` stays false.
    await run(bloc, new TeamMembersInit(), new TeamMembersEnterSelect());
    expect(reads.log).toEqual(calls);
    expect([bloc.state.isOwner, bloc.state.selectMode, bloc.state.applications]).toEqual([
      false,
      false,
      [],
    ]);
  });

  it('empties a list whose load fails, without touching the other', async () => {
    // Only the requests fail, so the three members must still be there afterwards.
    reads.mine.joinRequests = () => Promise.reject(new ApiException(500, 'down'));
    const bloc = opened();
    await run(bloc, new TeamMembersInit());
    expect([bloc.state.members.length, bloc.state.applications.length]).toEqual([3, 0]);
  });

  it('keeps the latest load of each list, whichever answers last', async () => {
    const bloc = opened();
    await run(bloc, new TeamMembersInit());
    const slow = deferred<ReturnType<typeof memberRow>[]>();
    // The first reload gets the slow promise and the second an answer that is ready at once.
    const answers = [slow.promise, Promise.resolve([memberRow('owner', { isTeamOwner: true })])];
    reads.mine.members = () => answers.shift()!;
    bloc.add(new TeamMembersTabChanged('members'));
    // Choosing the tab already shown loads its list again, which is how two loads of the members
    // come to overlap here.
    bloc.add(new TeamMembersTabChanged('members'));
    // Gives the newer answer a turn before the slow one resolves; the stale row then comes last
    // and has to be dropped.
    await Promise.resolve();
    slow.resolve([memberRow('stale')]);
    await bloc.settled();
    expect(bloc.state.members.map((m) => m.userId)).toEqual(['owner']);
  });
});

describe('failed loads', () => {
  /** Each list: its failure or "-", and its rows; then the roles. */
  const shown = (s: TeamMembersState) =>
    [
      `req ${s.applicationsError ?? '-'} [${s.applications.length}]`,
      `mem ${s.membersError ?? '-'} [${s.members.length}]`,
      s.isOwner ? 'owner' : 'member',
    ].join(' ');
  const dropped = new TransportException('connectionError', 'reset');
  // A failure shows by its message alone.
  const f = 'reset';

  // A failed roles check has no list of its own: its text appears under the requests, which were
  // never read, and the user counts as a plain member until the check succeeds.
  it.each<[string, 'fetchMyTeamMembers' | 'fetchJoinRequests' | 'fetchRelatedTeams', TeamMembersTab, string]>([
    ['the members', 'fetchMyTeamMembers', 'members', `req - [2] mem ${f} [0] owner`],
    ['the join requests', 'fetchJoinRequests', 'applications', `req ${f} [0] mem - [3] owner`],
    ["the owner's roles", 'fetchRelatedTeams', 'applications', `req ${f} [0] mem - [3] member`],
  ])('hold the failure of %s for its tab until loading the tab again comes through', async (_, call, tab, failed) => {
    const bloc = opened();
    // Rejects the first call alone; later calls go through to the fake, so showing the tab again
    // can succeed.
    const spy = vi.spyOn(reads.mine, call).mockRejectedValueOnce(dropped);
    await run(bloc, new TeamMembersInit());
    expect(shown(bloc.state)).toBe(failed);
    await run(bloc, new TeamMembersTabChanged(tab));
    expect(shown(bloc.state)).toBe('req - [2] mem - [3] owner');
    // One call from the opening load and one from the tab change: the failure is not retried on
    // its own.
    expect(spy).toHaveBeenCalledTimes(2);
  }); // prettier-ignore

  it('keeps a failed roles check when the members tab is shown, and checks again on the requests tab', async () => {
    const bloc = opened();
    vi.spyOn(reads.mine, 'fetchRelatedTeams').mockRejectedValueOnce(new ApiException(500, 'down'));
    // Showing the members does not check the roles again, so it must not clear their failure
    // either; otherwise the requests tab would look empty for no stated reason.
    await run(bloc, new TeamMembersInit(), new TeamMembersTabChanged('members'));
    expect(shown(bloc.state)).toBe('req ApiException(500): down [0] mem - [3] member');
    // This tab repeats the roles check first and, now that the user is known as owner, reads the
    // two requests.
    await run(bloc, new TeamMembersTabChanged('applications'));
    expect(shown(bloc.state)).toBe('req - [2] mem - [3] owner');
  });
});

describe('the selection', () => {
  // Each row starts on the requests tab in selection mode, with three members and two requests
  // loaded. In the row with a stranger, two ticks stand against two members that can be ticked, m1
  // and m2; the counts match but the ids do not, so the word `all` is missing. Returning to the
  // requests tab clears the ticks of both tabs and the mode, while going to the members tab keeps
  // them.
  it.each<[string, TeamMembersEvent[], string]>([
    [
      'select all on the requests tab ticks every request',
      [new TeamMembersToggleSelectAll()],
      'applications select req[a1,a2] mem[] all',
    ],
    [
      'select all twice ticks none',
      [new TeamMembersToggleSelectAll(), new TeamMembersToggleSelectAll()],
      'applications select req[] mem[]',
    ],
    [
      'on the members tab, select all leaves the owner out',
      [new TeamMembersTabChanged('members'), new TeamMembersToggleSelectAll()],
      'members select req[] mem[m1,m2] all',
    ],
    [
      "the owner's row cannot be ticked",
      [new TeamMembersTabChanged('members'), new TeamMembersToggleSelect('owner')],
      'members select req[] mem[]',
    ],
    [
      'a tick is undone by a second one, in tick order otherwise',
      [
        new TeamMembersToggleSelect('a2'),
        new TeamMembersToggleSelect('a1'),
        new TeamMembersToggleSelect('a2'),
      ],
      'applications select req[a1] mem[]',
    ],
    [
      'ticks belong to their tab: two requests ticked do not make the members "all selected"',
      [
        new TeamMembersToggleSelect('a1'),
        new TeamMembersToggleSelect('a2'),
        new TeamMembersTabChanged('members'),
      ],
      'members select req[a1,a2] mem[]',
    ],
    [
      'all selected compares ids, not counts',
      [
        new TeamMembersTabChanged('members'),
        new TeamMembersToggleSelect('m1'),
        new TeamMembersToggleSelect('stranger'),
      ],
      'members select req[] mem[m1,stranger]',
    ],
    [
      'the members load keeps the mode and the ticks; the requests load leaves both',
      [
        new TeamMembersToggleSelect('a1'),
        new TeamMembersTabChanged('members'),
        new TeamMembersToggleSelect('m2'),
        new TeamMembersTabChanged('members'),
      ],
      'members select req[a1] mem[m2]',
    ],
    [
      'back on the requests tab, the reload leaves the selection',
      [
        new TeamMembersToggleSelect('a1'),
        new TeamMembersTabChanged('members'),
        new TeamMembersTabChanged('applications'),
      ],
      'applications view req[] mem[]',
    ],
    [
      'cancel leaves it too',
      [new TeamMembersToggleSelect('a1'), new TeamMembersExitSelect()],
      'applications view req[] mem[]',
    ],
  ])('%s', async (_, events, expected) => {
    const bloc = opened();
    // Selection mode has to be on before the row's events run, because ticks outside it are
    // ignored.
    await run(bloc, new TeamMembersInit(), new TeamMembersEnterSelect(), ...events);
    expect(line(bloc.state)).toBe(expected);
  });

  it('takes no tick outside the selection mode', async () => {
    const bloc = opened();
    // The lists are loaded and the user is the owner, so the missing selection mode is the one
    // thing that holds the ticks back.
    await run(
      bloc,
      new TeamMembersInit(),
      new TeamMembersToggleSelect('a1'),
      new TeamMembersToggleSelectAll(),
    );
    expect(line(bloc.state)).toBe('applications view req[] mem[]');
  });
});

describe('the batch commands', () => {
  it('remove sends only the members ticked on the members tab, then reloads both lists', async () => {
    const bloc = opened();
    await run(
      bloc,
      new TeamMembersInit(),
      new TeamMembersEnterSelect(),
      new TeamMembersToggleSelect('a1'),
      new TeamMembersTabChanged('members'),
      new TeamMembersToggleSelect('m2'),
      new TeamMembersToggleSelect('m1'),
    );
    // Empties the shared array in place, so the command fake keeps writing to the same log and the
    // opening reads drop out of the comparison.
    reads.log.length = 0;
    await run(bloc, new TeamMembersBatchRemove());
    // The ids go out in tick order, m2 before m1, and the request a1 stays behind although it is
    // ticked too. The reload starts with the list the command changed and does not check the roles
    // again.
    expect(reads.log).toEqual(['removeMembers t1 m2,m1', 'members t1', 'joinRequests t1']);
    // Success ends the selection mode and clears the ticks of both tabs, but the members tab stays
    // open.
    expect([bloc.state.feedback, line(bloc.state)]).toEqual([
      'removeSuccess',
      'members view req[] mem[]',
    ]);
  });

  it('approve sends the ticked requests once, however often it is pressed, then reloads', async () => {
    // Holds the first approval open, so the presses that follow arrive while it is still being
    // sent.
    const gate = deferred<void>();
    commands.answer = () => gate.promise;
    const bloc = opened();
    await run(
      bloc,
      new TeamMembersInit(),
      new TeamMembersEnterSelect(),
      new TeamMembersToggleSelectAll(),
    );
    reads.log.length = 0;
    bloc.add(new TeamMembersBatchApprove());
    bloc.add(new TeamMembersBatchApprove());
    // Select all ticked requests only, so there is no member to remove, and no removal reaches the
    // log.
    bloc.add(new TeamMembersBatchRemove());
    gate.resolve();
    await bloc.settled();
    // One command for two presses. Here the requests are reloaded before the members, the reverse
    // of the order after a removal.
    expect(reads.log).toEqual(['batchApprove t1 a1,a2', 'joinRequests t1', 'members t1']);
    expect(bloc.state.feedback).toBe('approveSuccess');
  });

  it('keeps the ticks and the mode after a failure, with its text to show', async () => {
    commands.answer = () => Promise.reject(new ApiException(32403, 'not allowed in this team'));
    const bloc = opened();
    await run(
      bloc,
      new TeamMembersInit(),
      new TeamMembersEnterSelect(),
      new TeamMembersToggleSelect('a2'),
    );
    await run(bloc, new TeamMembersBatchApprove());
    // The tick on a2 and the mode survive, so the same approval can be sent again without choosing
    // anew; `approving` must be false by then, or the bloc would still count as busy.
    expect([bloc.state.feedbackError, line(bloc.state), bloc.state.approving]).toEqual([
      'ApiException(32403): not allowed in this team',
      'applications select req[a2] mem[]',
      false,
    ]);
  });

  // The second row ticks a1 and then moves to the members tab: the selection as a whole is not
  // empty, but the part a removal reads is.
  it.each([
    ['nothing is ticked', [] as TeamMembersEvent[]],
    [
      'only requests are ticked',
      [new TeamMembersToggleSelect('a1'), new TeamMembersTabChanged('members')],
    ],
  ])('remove sends nothing when %s on the members tab', async (_, events) => {
    const bloc = opened();
    await run(bloc, new TeamMembersInit(), new TeamMembersEnterSelect(), ...events);
    await run(bloc, new TeamMembersBatchRemove());
    // The log also holds the opening reads, so just the entries that begin with `remove` are
    // looked at.
    expect(reads.log.filter((c) => c.startsWith('remove'))).toEqual([]);
    expect(tickedOn(bloc.state, 'members')).toEqual([]);
  });
});
