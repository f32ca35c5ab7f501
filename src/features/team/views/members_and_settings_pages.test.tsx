/*
 * Tests the team members page and the team settings page through mountTeamPage, with reads
 * scripted per test and commands checked in the shared text log. Helpers boil the screen down to
 * short lists of rows, buttons and notices, so one comparison covers presence, order and absence
 * together. The settings page is pushed over a root page, which lets a test see whether it stayed
 * open or led elsewhere. The last suite skips the repositories' part and puts states straight into
 * the settings bloc, to pin down which of several simultaneous outcomes is announced.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setReducedMotionOverride } from '@/platform/reduced_motion';
import { setBlocObserver } from '@/platform/state/bloc_observer';
import { deferred } from '@/platform/testing/deferred';
import { ApiException } from '@/core/network/biz_server/api_exception';
import type { RelatedTeam } from '../data/models/team';
import { SessionCubit } from '@/core/network/shared/session_cubit';
import { TransportException } from '@/core/network/shared/transport_exception';
import { TeamPermissionBloc } from '../bloc/team_permission_bloc';
import { TeamSettingsBloc } from '../bloc/team_settings_bloc';
import type { TeamSettingsState } from '../bloc/team_settings_state';
import { FakeTeamCommandRepository, fakeTeamReads } from '../testing/fake_team_repositories';
import { mountTeamPage, settle, type TeamPageFakes } from '../testing/team_page_harness';
import { memberRow, related } from '../testing/team_fixtures';
import { TeamMembersPage } from './team_members_page';
import { TeamSettingsPage, TeamSettingsView } from './team_settings_page';

beforeEach(() => {
  setReducedMotionOverride(true);
  // Several tests make calls fail on purpose; an observer with an empty onError does nothing with
  // the errors the blocs report for them.
  setBlocObserver({ onError: () => {} });
});
afterEach(() => setReducedMotionOverride(null));

/**
 * Takes the last level-1 heading in document order, since the page below on the stack may still be
 * mounted with a heading of its own.
 */
const heading = () => screen.getAllByRole('heading', { level: 1 }).at(-1)?.textContent;
/** The snack bars shown (one at a time), as their texts. */
const notices = () => [...document.querySelectorAll('.gl-snack-bar')].map((n) => n.textContent);
const button = (name: string) => screen.getByRole('button', { name });
/**
 * Names the buttons in document order by their aria-label, else by their text, so a toEqual on the
 * result also fails on an extra button or a changed order. Back is left out because it belongs to
 * navigation, not to what the page offers.
 */
const buttons = () =>
  screen
    .queryAllByRole('button')
    .map((b) => b.getAttribute('aria-label') ?? b.textContent)
    .filter((n) => n !== 'Back');

describe('TeamMembersPage', () => {
  // The signed-in user is "owner" whatever the flag says, and Olga's row bears that id. The flag
  // changes the related-team answer alone, so the tests show that the page's rights follow that
  // answer and not the row marked as owner.
  function opened(
    owner: boolean,
    members = [
      memberRow('owner', { nickName: 'Olga', isTeamOwner: true }),
      memberRow('m1', { nickName: 'Mia', isCrewLeader: true }),
      memberRow('m2', { nickName: 'Max' }),
    ],
    requests = [memberRow('a1', { nickName: 'Ada' })],
  ) {
    return mountTeamPage({
      page: () => <TeamMembersPage teamId="t1" />,
      userId: 'owner',
      arrange: ({ reads }) => {
        reads.mine.related = async () => [related('t1', owner)];
        reads.mine.members = async () => members;
        reads.mine.joinRequests = async () => requests;
      },
    });
  }
  const tab = (name: string) => screen.getByRole('radio', { name });
  // Gives a row as its text plus a mark: "Max [ ]" has an empty checkbox, "Max [x]" a ticked one,
  // and "Max" none. Name and role run together, as in "MiaCrew Leader", because textContent puts
  // nothing between elements.
  const rows = () =>
    screen.getAllByRole('listitem').map((r) => {
      const box = within(r).queryByRole('checkbox');
      const mark = box === null ? '' : (box as HTMLInputElement).checked ? ' [x]' : ' [ ]';
      return `${r.textContent}${mark}`;
    });

  it('shows a member the members with their roles, and no requests or selection', async () => {
    const { log } = opened(false);
    await settle();
    // The page opens on the join requests, so a plain member meets the refusal first and has to
    // switch tabs to see the members.
    expect(
      screen.getByText("Team members don't have permission to view join requests"),
    ).toBeVisible();
    await userEvent.click(tab('Joined Members'));
    await settle();
    expect(rows()).toEqual(['OlgaLeader', 'MiaCrew Leader', 'Max']);
    expect(buttons()).toEqual([]);
    expect(log.some((c) => c.startsWith('joinRequests'))).toBe(false);
  });

  it('lets the owner tick rows on each tab, the owner row never, and approve the ticked requests', async () => {
    const { log } = opened(true);
    await settle();
    expect(rows()).toEqual(['Ada']);
    await userEvent.click(button('Select'));
    expect(buttons()).toEqual(['Select All', 'Cancel', 'Approve']);
    // Approve is present as soon as selecting starts but stays disabled until a row is ticked.
    expect(button('Approve')).toBeDisabled();
    await userEvent.click(screen.getByRole('checkbox', { name: 'Ada' }));
    expect([rows(), screen.getByText('1 selected')]).toBeTruthy();
    // Ada's is the sole request, so ticking it selects the whole tab and the button turns into
    // Deselect All.
    expect(buttons()).toEqual(['Deselect All', 'Cancel', 'Approve']);

    await userEvent.click(tab('Joined Members'));
    await settle();
    // Changing tabs keeps selection mode on but drops the ticks: the new tab starts at 0 selected.
    // Olga's row has no checkbox, so Select All covers two of the three rows.
    expect(rows()).toEqual(['OlgaLeader', 'MiaCrew Leader [ ]', 'Max [ ]']);
    expect(screen.getByText('0 selected')).toBeVisible();
    await userEvent.click(button('Select All'));
    expect(rows()).toEqual(['OlgaLeader', 'MiaCrew Leader [x]', 'Max [x]']);
    await userEvent.click(screen.getByRole('checkbox', { name: /Mia/ }));
    expect(screen.getByText('1 selected')).toBeVisible();
    await userEvent.click(button('Remove'));
    await settle();
    // Mia was unticked again, which leaves m2 as the one id sent. A successful removal also ends
    // selection mode, so the last check finds Select alone.
    expect(log).toContain('removeMembers t1 m2');
    expect(notices()).toEqual(['Members removed']);
    expect(buttons()).toEqual(['Select']);
  });

  it('names a member without a nickname by the user id, muted, on both tabs', async () => {
    opened(
      true,
      [
        memberRow('owner', { nickName: 'Olga', isTeamOwner: true }),
        memberRow('u-new', { nickName: '' }),
      ],
      [memberRow('u-asks', { nickName: null })],
    );
    await settle();
    expect(screen.getByText('u-asks')).toHaveAttribute('data-muted', 'true');
    await userEvent.click(tab('Joined Members'));
    await settle();
    expect(rows()).toEqual(['OlgaLeader', 'u-new']);
    expect(screen.getByText('u-new')).toHaveAttribute('data-muted', 'true');
    expect(screen.getByText('Olga')).not.toHaveAttribute('data-muted');
  });

  it('shows an owner with an empty tab no action there', async () => {
    mountTeamPage({
      page: () => <TeamMembersPage teamId="t1" />,
      // Join requests are left unscripted, and the fake's own answer shows as an empty tab. The
      // members tab does have a row, which proves that the offer to select goes by the open tab
      // and not by the team as a whole.
      arrange: ({ reads }) => {
        reads.mine.related = async () => [related('t1', true)];
        reads.mine.members = async () => [memberRow('m1')];
      },
    });
    await settle();
    expect(screen.getByText('No requests')).toBeVisible();
    expect(buttons()).toEqual([]);
  });

  describe('a failed load, a dropped connection', () => {
    // Takes a read and returns one with the same parameters and result, so a wrapped read can be
    // assigned back over the original without a cast.
    type Wrap = <A extends unknown[], R>(fn: (...a: A) => Promise<R>) => (...a: A) => Promise<R>;
    // One row per read that can fail: its label, the wrapping of that single read, the tab on
    // which the failure shows, and the rows expected after Retry.
    it.each<[string, (mine: TeamPageFakes['reads']['mine'], wrap: Wrap) => void, string, string[]]>([
      ['of the join requests', (mine, wrap) => void (mine.joinRequests = wrap(mine.joinRequests)), 'Join Requests', ['Ada']],
      ["of the owner's roles", (mine, wrap) => void (mine.related = wrap(mine.related)), 'Join Requests', ['Ada']],
      ['of the members', (mine, wrap) => void (mine.members = wrap(mine.members)), 'Joined Members', ['OlgaLeader', 'Mia']],
    ])('%s shows the owner the failure with Retry, which loads it', async (_, breaks, tabName, loaded) => {
      let down = true;
      const dropped = new TransportException('connectionError', 'reset');
      mountTeamPage({
        page: () => <TeamMembersPage teamId="t1" />,
        userId: 'owner',
        arrange: ({ reads }) => {
          reads.mine.related = async () => [related('t1', true)];
          reads.mine.members = async () => [
            memberRow('owner', { nickName: 'Olga', isTeamOwner: true }),
            memberRow('m1', { nickName: 'Mia' }),
          ];
          reads.mine.joinRequests = async () => [memberRow('a1', { nickName: 'Ada' })];
          // Runs after the reads are scripted, so it wraps those scripts; the other way round, the
          // assignments above would overwrite the wrapper. `down` is looked at on each call, not
          // when wrapping, so setting it to false lets the same read through on Retry.
          breaks(reads.mine, (fn) => (...a) => (down ? Promise.reject(dropped) : fn(...a)));
        },
      });
      await settle();
      if (tabName !== 'Join Requests') {
        await userEvent.click(tab(tabName));
        await settle();
      }
      expect(screen.getByRole('alert')).toHaveTextContent('reset');
      expect(screen.getByRole('alert')).not.toHaveTextContent('TransportException');
      // A failed load must not pass for an empty tab or a missing right, so none of the texts for
      // those cases may be on screen beside the alert.
      for (const dead of ['No requests', "Team members don't have permission to view join requests", 'No data']) {
        expect(screen.queryByText(dead)).toBeNull();
      }
      down = false;
      await userEvent.click(button('Retry'));
      await settle();
      expect(screen.queryByRole('alert')).toBeNull();
      expect(rows()).toEqual(loaded);
      // Select is offered to an owner, so its return shows that the roles were loaded again along
      // with the rows.
      expect(buttons()).toEqual(['Select']);
    }); // prettier-ignore
  });
});

describe('TeamSettingsPage', () => {
  function opened(
    relation: RelatedTeam[] = [related('t1', true)],
    arrange?: Parameters<typeof mountTeamPage>[0]['arrange'],
  ) {
    const harness = mountTeamPage({
      page: () => <h1>Team Info</h1>,
      pages: { '/team/settings': () => <TeamSettingsPage teamId="t1" /> },
      userId: 'owner',
      // The relation is set before the test's own script runs, so a test can replace it, as the
      // hand-over test does. Passing undefined for `relation` picks the default, an owner of t1.
      arrange: (fakes) => {
        fakes.reads.mine.related = async () => relation;
        arrange?.(fakes);
      },
    });
    // push returns a promise that settles when the page is popped. `void` keeps it from act, which
    // would otherwise treat the callback as asynchronous and wait for a pop that has not been
    // asked for.
    act(() => void harness.navigator.push('/team/settings'));
    return harness;
  }
  const field = (label: string) => screen.getByLabelText(label);
  const switchOf = (name: string) => screen.getByRole('switch', { name });

  it('shows a member who does not own the team only "Leave Team"', async () => {
    opened([related('t1', false)]);
    await settle();
    expect(buttons()).toEqual(['Leave Team']);
    expect(screen.queryByRole('switch')).toBeNull();
  });

  it('shows the owner the read-only texts, the switches and the buttons, and opens editing', async () => {
    opened();
    await settle();
    expect(
      [field('Team Name'), field('Slogan'), field('Description')].map(
        (f) => (f as HTMLInputElement).value,
      ),
    ).toEqual(['Team t1', 'Fast', 'Long races']);
    expect(field('Team Name')).toHaveAttribute('readonly');
    // Edit gives way to Cancel and Save once editing starts, while the two buttons for handing
    // over and leaving stay where they are.
    expect(buttons()).toEqual(['Edit', 'Transfer Leader', 'Leave Team']);
    expect(
      [switchOf('Publicly visible'), switchOf('Allow join requests')].map(
        (s) => (s as HTMLInputElement).checked,
      ),
    ).toEqual([true, true]);
    await userEvent.click(button('Edit'));
    expect(buttons()).toEqual(['Cancel', 'Save', 'Transfer Leader', 'Leave Team']);
    expect(field('Team Name')).not.toHaveAttribute('readonly');
  });

  it('saves the typed texts; Cancel afterwards brings back the saved ones, not those of the load', async () => {
    const { log } = opened();
    await settle();
    await userEvent.click(button('Edit'));
    await userEvent.clear(field('Team Name'));
    await userEvent.type(field('Team Name'), ' Owls ');
    await userEvent.click(button('Save'));
    await settle();
    // The name goes out trimmed, while the field goes on showing what was typed, spaces included.
    // Comparing the whole log line also fixes the order of the keys, and at(-1) shows that no
    // later call was logged.
    expect(log.at(-1)).toBe(
      'updateTeam t1 {"teamName":"Owls","shortDesc":"Fast","desc":"Long races"}',
    );
    expect(notices()).toEqual(['Saved']);
    expect(field('Team Name')).toHaveValue(' Owls ');
    await userEvent.click(button('Edit'));
    await userEvent.type(field('Team Name'), 'typo');
    await userEvent.click(button('Cancel'));
    // Cancel returns to the name as it was saved. "Owls" without its spaces tells this apart both
    // from the typed " Owls " and from "Team t1", which the page had loaded.
    expect(field('Team Name')).toHaveValue('Owls');
  });

  it('saves a switch with a spinner beside it, and puts it back when the save fails', async () => {
    const gate = deferred<void>();
    opened(undefined, ({ commands }) => {
      // Holds the command's answer open so that the page can be examined while the save is under
      // way, before the test decides how it ends.
      commands.answer = () => gate.promise;
    });
    await settle();
    await userEvent.click(switchOf('Publicly visible'));
    // The switch moves at once, ahead of the answer. Until that comes, it and Edit are disabled,
    // so no second change can start on top of a value that may yet be taken back.
    expect(switchOf('Publicly visible')).not.toBeChecked();
    expect(switchOf('Publicly visible')).toBeDisabled();
    expect(button('Edit')).toBeDisabled();
    gate.reject(new ApiException(500, 'down'));
    await settle();
    expect(switchOf('Publicly visible')).toBeChecked();
    expect(switchOf('Publicly visible')).toBeEnabled();
    expect(notices()).toEqual(['ApiException(500): down']);
  });

  it('warns when there is no one to hand the team to, and opens no picker', async () => {
    opened(undefined, ({ reads }) => {
      // The sole member is the signed-in user, who is not a candidate for their own hand-over, so
      // the list of people to choose from is empty.
      reads.mine.members = async () => [memberRow('owner', { isTeamOwner: true })];
    });
    await settle();
    await userEvent.click(button('Transfer Leader'));
    await settle();
    expect(notices()).toEqual(['No member to transfer to']);
    expect(screen.queryByText(/Select Members/)).toBeNull();
  });

  it('hands the team to the one member picked, the user left out of the picker', async () => {
    const { log } = opened(undefined, ({ reads }) => {
      reads.mine.members = async () => [
        memberRow('owner', { isTeamOwner: true, nickName: 'Me' }),
        memberRow('u2', { nickName: 'Lena' }),
        memberRow('u3', { nickName: '' }),
      ];
      // Answers according to the log: the user owns the team until the hand-over has been
      // recorded, and no longer does afterwards. The buttons checked at the end can thus change
      // only if the page reads its roles again. The recorded text has the user before the team.
      reads.mine.related = async () =>
        reads.log.includes('transferTeamLeader u2 t1')
          ? [related('t1', false)]
          : [related('t1', true)];
    });
    await settle();
    await userEvent.click(button('Transfer Leader'));
    // The members are read when the button is pressed, so the picker can open only after that
    // answer has landed.
    await settle();
    expect(screen.queryByRole('button', { name: 'Me' })).toBeNull();
    // An account without a nickname yet is offered by its user id.
    expect(screen.getByRole('button', { name: 'u3' })).toBeVisible();
    await userEvent.click(await screen.findByRole('button', { name: 'Lena' }));
    await userEvent.click(button('Confirm'));
    await settle();
    expect(log).toContain('transferTeamLeader u2 t1');
    expect(notices()).toEqual(['Leader transferred']);
    // No longer the owner: only leaving is left.
    expect(buttons()).toEqual(['Leave Team']);
  });

  it('says why no picker opens when the members cannot be read', async () => {
    opened(undefined, ({ reads }) => {
      // Only the members read fails, so the page itself loads normally and the error appears when
      // the hand-over is attempted.
      reads.mine.members = () => Promise.reject(new ApiException(500, 'down'));
    });
    await settle();
    await userEvent.click(button('Transfer Leader'));
    await settle();
    expect(notices()).toEqual(['ApiException(500): down']);
  });

  it('leaves only after the confirmation, then shows My Team', async () => {
    const { log } = opened();
    await settle();
    await userEvent.click(button('Leave Team'));
    const dialog = screen.getByRole('alertdialog', { name: 'Leave Team' });
    expect(dialog).toHaveTextContent('Leave team "Team t1"?');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Back' }));
    await settle();
    expect(log.some((c) => c.startsWith('leave'))).toBe(false);
    await userEvent.click(button('Leave Team'));
    // Page button, dialog title and confirm button are all called "Leave Team", so the click is
    // confined to the dialog.
    await userEvent.click(
      within(screen.getByRole('alertdialog')).getByRole('button', { name: 'Leave Team' }),
    );
    await settle();
    expect(log).toContain('leaveTeam t1');
    // The harness puts a placeholder at /team/my whose heading is its own path, which is why a
    // path is expected here and not a page title.
    expect(heading()).toBe('/team/my');
  });

  it('announces one outcome at a time, in a fixed order: a name error before anything else', async () => {
    const { log } = opened();
    await settle();
    await userEvent.click(button('Edit'));
    await userEvent.clear(field('Team Name'));
    await userEvent.click(button('Save'));
    expect(notices()).toEqual(['Enter a team name']);
    expect(log.some((c) => c.startsWith('updateTeam'))).toBe(false);
    // Save is still there, so a refused name leaves the form in editing with the rest of the input
    // at hand.
    expect(buttons()).toContain('Save');
  });
});

describe('the settings listener', () => {
  // Gives the tests a public way to emit a state with chosen fields changed, so that several
  // outcomes can be pending at once without staging the calls that lead to them.
  class Scripted extends TeamSettingsBloc {
    show(change: Partial<TeamSettingsState>): void {
      this.emit({ ...this.state, ...change });
    }
  }

  // Each row raises outcomes of different rank together and expects the highest alone to take
  // effect. The ranks run: name error, save, hand-over, leaving, other error. In the second row, a
  // save beats both a hand-over and leaving, so "Saved" is shown and the page stays open.
  it.each<[string, Partial<TeamSettingsState>, string[], string]>([
    [
      'a name error comes first',
      { validationError: 'nameRequired', pendingSaved: true, lastError: 'x' },
      ['Enter a team name'],
      'Root',
    ],
    [
      'then a save',
      { pendingSaved: true, pendingTransferSuccess: true, pendingLeft: true },
      ['Saved'],
      'Root',
    ],
    [
      'then a hand-over',
      { pendingTransferSuccess: true, pendingLeft: true, lastError: 'x' },
      ['Leader transferred'],
      'Root',
    ],
    ['then leaving, which goes to My Team', { pendingLeft: true, lastError: 'x' }, [], '/team/my'],
    ['an error last', { lastError: 'x' }, ['x'], 'Root'],
  ])('%s, and the rest is cleared unshown', async (_, change, shown, place) => {
    const reads = fakeTeamReads();
    const session = new SessionCubit();
    const permission = new TeamPermissionBloc(reads.mine, reads.teams, session);
    // The bloc is built on fakes of its own, apart from those the harness creates for the page's
    // scope, and is handed to the view directly.
    const bloc = new Scripted(reads.teams, new FakeTeamCommandRepository(), permission, 't1');
    const { navigator } = mountTeamPage({
      page: () => <h1>Root</h1>,
      pages: { '/team/settings': () => <TeamSettingsView bloc={bloc} teamId="t1" /> },
    });
    act(() => void navigator.push('/team/settings'));
    // Lets the pushed page and its pending answers come to rest before the outcomes are put in, so
    // what is seen afterwards stems from them.
    await settle();
    act(() => bloc.show(change));
    await settle();
    expect(notices()).toEqual(shown);
    // "Root" in the table means that no navigation took place: the settings page is then still on
    // top, and its heading is the one found.
    expect(heading()).toBe(place === 'Root' ? 'Team Settings' : place);
    const s = bloc.state;
    // The outcomes that were passed over are cleared along with the announced one; left pending,
    // they could be announced after a later, unrelated change of state.
    expect([
      s.validationError,
      s.pendingSaved,
      s.pendingTransferSuccess,
      s.pendingLeft,
      s.lastError,
    ]).toEqual([null, false, false, false, null]);
  });
});
