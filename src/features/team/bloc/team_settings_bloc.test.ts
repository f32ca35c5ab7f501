/*
 * Runs TeamSettingsBloc on fake repositories but with a real TeamPermissionBloc, so the owner
 * rules are exercised all the way from the relation rows to the settings state. Fake reads and
 * fake commands write to one log, which lets a test assert order across both. The first load
 * leaves two entries there, the team and the related teams, so later assertions start at slice(2).
 * Tests that need each event finished before the next go through run; tests of overlapping events
 * call add directly and hold the command open with a deferred promise.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '@/core/network/biz_server/api_exception';
import { SessionCubit } from '@/core/network/shared/session_cubit';
import { setBlocObserver } from '@/platform/state/bloc_observer';
import { deferred } from '@/platform/testing/deferred';
import type { RelatedTeam, Team } from '../data/models/team';
import { FakeTeamCommandRepository, fakeTeamReads } from '../testing/fake_team_repositories';
import { related, team } from '../testing/team_fixtures';
import { TeamPermissionBloc } from './team_permission_bloc';
import { TeamSettingsBloc } from './team_settings_bloc';
import {
  TeamSettingsCancelEdit,
  TeamSettingsLeave,
  TeamSettingsLoadRequested,
  TeamSettingsSaveFields,
  TeamSettingsStartEdit,
  TeamSettingsToggleJoinable,
  TeamSettingsToggleOpen,
  TeamSettingsTransferLeader,
  type TeamSettingsEvent,
} from './team_settings_event';

let reads: ReturnType<typeof fakeTeamReads>;
let commands: FakeTeamCommandRepository;
let session: SessionCubit;
let observed: unknown[];
beforeEach(() => {
  reads = fakeTeamReads();
  // Takes the log of the reads, so a command and the reload it causes appear in one sequence.
  commands = new FakeTeamCommandRepository(reads.log);
  session = new SessionCubit();
  // The id plays no part in these tests' roles: a team check reads ownership from the relation
  // rows, and only a crew check compares user ids.
  session.loginSuccess('token', 'refresh', { userId: 'owner', nickName: 'Owner' });
  observed = [];
  setBlocObserver({ onError: (_h, e) => observed.push(e) });
});
afterEach(() => {
  // The observer is set for the whole module, so a silent one replaces it and no later error lands
  // in this test's array.
  setBlocObserver({ onError: () => {} });
  vi.restoreAllMocks();
});

/**
 * Builds the holder without loading it. The second argument of related decides ownership, so the
 * default user owns t1. The rows are read when the first load runs, not here, and a test may swap
 * reads.mine.related afterwards to change what the next role check finds.
 */
function opened(relation: RelatedTeam[] = [related('t1', true)], teamId = 't1') {
  reads.mine.related = async () => relation;
  const permission = new TeamPermissionBloc(reads.mine, reads.teams, session);
  return new TeamSettingsBloc(reads.teams, commands, permission, teamId);
}

/**
 * Waits after each event, so every event meets the state its predecessor left. Adding them all at
 * once would let the guards for work under way drop some.
 */
async function run(bloc: TeamSettingsBloc, ...events: TeamSettingsEvent[]) {
  for (const e of events) {
    bloc.add(e);
    await bloc.settled();
  }
}

const texts = (t: Team | null) => [t?.teamName, t?.shortDesc, t?.desc];

describe('the load', () => {
  it('asks for the team and the roles at once, and holds a failure of the team until the roles are in', async () => {
    const rolesGate = deferred<RelatedTeam[]>();
    reads.mine.related = () => rolesGate.promise;
    reads.teams.detail = () => Promise.reject(new ApiException(31001, 'team not found'));
    // Listens on the process because a rejection nobody has handled yet would not fail the
    // assertions on the state by itself.
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    const permission = new TeamPermissionBloc(reads.mine, reads.teams, session);
    const bloc = new TeamSettingsBloc(reads.teams, commands, permission, 't1');
    bloc.add(new TeamSettingsLoadRequested());
    // The team's request has already failed while the roles are still pending. The pause gives
    // Node time to report that rejection if the load had attached no handler to it. The log then
    // shows both requests out, the team's first.
    await new Promise((r) => setTimeout(r, 10));
    expect(reads.log).toEqual(['team t1', 'relatedTeams']);
    rolesGate.resolve([related('t1', true)]);
    await bloc.settled();
    process.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
    expect([bloc.state.status, bloc.state.error]).toEqual([
      'error',
      'ApiException(31001): team not found',
    ]);
  });

  it('reads the switches from the team, 0 when absent, and leaves editing', async () => {
    // One switch is set and the other absent, so the test tells a value taken over (1) from the
    // fallback (null becomes 0).
    reads.teams.detail = async (id) => team(id).copyWith({ isOpen: 1, applyEnabled: null });
    const bloc = opened();
    await run(bloc, new TeamSettingsLoadRequested(), new TeamSettingsStartEdit());
    expect(bloc.state.isEditing).toBe(true);
    // The second load happens while editing is open. It must close it, yet keep isOwner true from
    // the roles already held.
    await run(bloc, new TeamSettingsLoadRequested());
    expect([
      bloc.state.isOpen,
      bloc.state.applyEnabled,
      bloc.state.isEditing,
      bloc.state.isOwner,
    ]).toEqual([1, 0, false, true]);
  });

  it('opened without a team id, fails without a request', async () => {
    // Passing undefined keeps the default owner rows, so only the empty id can be the cause of the
    // error. The empty log shows that the roles were not asked for either.
    const bloc = opened(undefined, '');
    await run(bloc, new TeamSettingsLoadRequested());
    expect([bloc.state.status, reads.log]).toEqual(['error', []]);
  });
});

describe('a member who does not own the team', () => {
  it('can neither edit, save, switch nor hand over; leaving works', async () => {
    // A row for t1 that is not an owner's makes the user a member: the load succeeds, but
    // canEditTeam comes out false.
    const bloc = opened([related('t1', false)]);
    await run(
      bloc,
      new TeamSettingsLoadRequested(),
      new TeamSettingsStartEdit(),
      new TeamSettingsSaveFields('New', '', ''),
      new TeamSettingsToggleOpen(false),
      new TeamSettingsTransferLeader('u2'),
      new TeamSettingsLeave(),
    );
    // Past the two reads of the load, only the leave went out. The four refused events sent
    // nothing, and isOpen stayed 0 although the toggle to false would have made it 1.
    expect(reads.log.slice(2)).toEqual(['leaveTeam t1']);
    expect([bloc.state.isEditing, bloc.state.isOpen, bloc.state.pendingLeft]).toEqual([
      false,
      0,
      true,
    ]);
  });
});

describe('the texts', () => {
  it('refuses a blank name; saves trimmed texts; Cancel then brings back what was saved', async () => {
    const bloc = opened();
    await run(bloc, new TeamSettingsLoadRequested(), new TeamSettingsStartEdit());
    // Three spaces trim to an empty name, so the save stops before any request and editing stays
    // open for a correction.
    await run(bloc, new TeamSettingsSaveFields('   ', 'x', 'y'));
    expect([bloc.state.validationError, bloc.state.isEditing]).toEqual(['nameRequired', true]);
    await run(bloc, new TeamSettingsSaveFields('  Night Owls ', ' Fast ', ''));
    expect(reads.log.at(-1)).toBe(
      'updateTeam t1 {"teamName":"Night Owls","shortDesc":"Fast","desc":""}',
    );
    expect([bloc.state.pendingSaved, bloc.state.isEditing]).toEqual([true, false]);
    // Cancel only closes editing. The texts come from the team in the state, which the save
    // updated without a reload, so they are the trimmed ones and not those first loaded.
    await run(bloc, new TeamSettingsStartEdit(), new TeamSettingsCancelEdit());
    expect(texts(bloc.state.team)).toEqual(['Night Owls', 'Fast', '']);
  });

  it('keeps editing open after a failed save, with the text to show', async () => {
    commands.answer = () => Promise.reject(new ApiException(-1, 'too long'));
    const bloc = opened();
    await run(bloc, new TeamSettingsLoadRequested(), new TeamSettingsStartEdit());
    await run(bloc, new TeamSettingsSaveFields('Name', '', ''));
    // The team still carries its loaded texts, because the new ones are merged only after the
    // repository accepts them.
    expect([bloc.state.isEditing, bloc.state.lastError, texts(bloc.state.team)]).toEqual([
      true,
      'ApiException(-1): too long',
      ['Team t1', 'Fast', 'Long races'],
    ]);
  });
});

describe('the switches', () => {
  it('saves one switch at a time, sending only its value; the other waits', async () => {
    const gate = deferred<void>();
    commands.answer = () => gate.promise;
    const bloc = opened();
    await run(bloc, new TeamSettingsLoadRequested());
    // Added without waiting: the first toggle emits its value and its busy mark before add
    // returns, so the second finds savingSwitch set and is dropped. StartEdit passes, since only a
    // running text save blocks it.
    bloc.add(new TeamSettingsToggleOpen(false));
    bloc.add(new TeamSettingsToggleJoinable(false));
    bloc.add(new TeamSettingsStartEdit());
    expect([bloc.state.isOpen, bloc.state.applyEnabled, bloc.state.savingSwitch]).toEqual([
      1,
      0,
      'isOpen',
    ]);
    gate.resolve();
    await bloc.settled();
    // Switching off sends 1, as 0 means on. The dropped toggle is not sent later either: its event
    // is gone once refused.
    expect(reads.log.slice(2)).toEqual(['updateTeam t1 {"isOpen":1}']);
    // Editing, opened during the save, survives its end because the handler spreads the current
    // state and not the one it started from.
    expect([bloc.state.savingSwitch, bloc.state.pendingSaved, bloc.state.isEditing]).toEqual([
      null,
      true,
      true,
    ]);
  });

  it('puts a switch back when its save fails', async () => {
    commands.answer = () => Promise.reject(new ApiException(500, 'down'));
    const bloc = opened();
    await run(bloc, new TeamSettingsLoadRequested(), new TeamSettingsToggleJoinable(false));
    // applyEnabled went from 0 to 1 when toggled, and the failure returned it to 0.
    expect([bloc.state.applyEnabled, bloc.state.savingSwitch, bloc.state.lastError]).toEqual([
      0,
      null,
      'ApiException(500): down',
    ]);
  });
});

describe('hand-over and leaving', () => {
  it('hands over, loads again with the roles read anew, and drops the owner controls', async () => {
    const bloc = opened();
    await run(bloc, new TeamSettingsLoadRequested());
    // Changes what the server would answer after the hand-over. The permission holder still has
    // the owner roles from the first load, so isOwner can only turn false if they are worked out
    // again.
    reads.mine.related = async () => [related('t1', false)];
    const statuses: string[] = [];
    bloc.subscribe((s) => statuses.push(s.status));
    await run(bloc, new TeamSettingsTransferLeader('u2'));
    expect(reads.log.slice(2)).toEqual(['transferTeamLeader u2 t1', 'team t1', 'relatedTeams']);
    expect([bloc.state.pendingTransferSuccess, bloc.state.isOwner]).toEqual([true, false]);
    // The first 'loaded' is the emission that raises pendingTransferSuccess; the other two belong
    // to the reload, through which that flag is kept.
    expect(statuses).toEqual(['loaded', 'loading', 'loaded']);
    // What the owner alone may do is refused by the holder from now on.
    await run(bloc, new TeamSettingsStartEdit(), new TeamSettingsToggleOpen(true));
    expect(bloc.state.isEditing).toBe(false);
    // Five entries precede this point: two from the load, then the transfer and its two reads.
    expect(reads.log.slice(5)).toEqual([]);
    // A plain reload still takes the roles held for the page.
    await run(bloc, new TeamSettingsLoadRequested());
    // No 'relatedTeams' follows, as the held result already matches t1.
    expect(reads.log.slice(5)).toEqual(['team t1']);
  });

  it.each([
    ['leave', new TeamSettingsLeave(), 'leaveTeam t1'],
    ['transfer', new TeamSettingsTransferLeader('u2'), 'transferTeamLeader u2 t1'],
  ])('a failed %s leaves a text to show and changes nothing else', async (_, event, call) => {
    commands.answer = () => Promise.reject(new ApiException(31009, 'the owner cannot leave'));
    const bloc = opened();
    await run(bloc, new TeamSettingsLoadRequested(), event);
    // The command is the last entry, so a failed transfer returns before the reload that a
    // successful one starts.
    expect(reads.log.slice(2)).toEqual([call]);
    expect([
      bloc.state.lastError,
      bloc.state.leaving,
      bloc.state.pendingLeft,
      bloc.state.status,
    ]).toEqual(['ApiException(31009): the owner cannot leave', false, false, 'loaded']);
  });

  it('leaves once however often it is asked', async () => {
    const gate = deferred<void>();
    commands.answer = () => gate.promise;
    const bloc = opened();
    await run(bloc, new TeamSettingsLoadRequested());
    // Both are added while the gate is shut. The first sets leaving before it waits, and the
    // second returns on seeing it.
    bloc.add(new TeamSettingsLeave());
    bloc.add(new TeamSettingsLeave());
    gate.resolve();
    await bloc.settled();
    expect(reads.log.filter((c) => c.startsWith('leave'))).toHaveLength(1);
  });
});
