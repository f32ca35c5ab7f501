/*
 * Exercises the create, info and applications pages of a team through the rendered screen, with
 * the repositories replaced by fakes that log their calls. A test usually mounts a page with the
 * harness, scripts the fakes in the arrange callback, lets pending answers land with settle, and
 * then presses buttons. Assertions compare visible texts and the call log, so they cover both what
 * the user sees and which requests were sent in which order. Gates made with deferred hold a
 * request open where a test needs to act during it.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setReducedMotionOverride } from '@/platform/reduced_motion';
import { setBlocObserver } from '@/platform/state/bloc_observer';
import { deferred } from '@/platform/testing/deferred';
import { ApiException } from '@/core/network/biz_server/api_exception';
import type { RelatedTeam } from '../data/models/team';
import { mountTeamPage, settle } from '../testing/team_page_harness';
import { memberRow, related, team } from '../testing/team_fixtures';
import { CreateTeamPage } from './create_team_page';
import { TeamApplicationsPage } from './team_applications_page';
import { TeamInfoPage } from './team_info_page';

beforeEach(() => {
  // Set before each test and cleared with null afterwards, so the override does not carry over
  // into the next one.
  setReducedMotionOverride(true);
  // Several tests make a command fail on purpose; the empty handler keeps the observer from doing
  // anything with those errors.
  setBlocObserver({ onError: () => {} });
});
afterEach(() => setReducedMotionOverride(null));

/**
 * Takes the last level-one heading in document order, because a page and the one beneath it may
 * both be in the document. It throws if there is none at all.
 */
const heading = () => screen.getAllByRole('heading', { level: 1 }).at(-1)?.textContent;
/** The snack bars shown (one at a time), as their texts. */
const notices = () => [...document.querySelectorAll('.gl-snack-bar')].map((n) => n.textContent);

describe('CreateTeamPage', () => {
  /** The create page pushed over a root page, as My Team opens it. */
  async function opened(answer?: (call: string) => Promise<void>) {
    // The root page has its own heading, so a test can tell from the heading whether the create
    // page is still open or has closed.
    const harness = mountTeamPage({
      page: () => <h1>My Team</h1>,
      pages: { '/team/create': () => <CreateTeamPage /> },
      arrange: ({ commands }) => {
        if (answer !== undefined) commands.answer = answer;
      },
    });
    // The push is deliberately not awaited: the test has to go on while the pushed page is open.
    act(() => void harness.navigator.push('/team/create'));
    await settle();
    return harness;
  }

  // The empty log shows that the refusal happens before the repository is reached, and the
  // unchanged heading that the page stays open.
  it('refuses a name of spaces only and sends nothing', async () => {
    const { log } = await opened();
    await userEvent.type(screen.getByLabelText('Team Name'), '   ');
    await userEvent.click(screen.getByRole('button', { name: 'Create' }));
    expect(notices()).toEqual(['Enter a team name']);
    expect(log).toEqual([]);
    expect(heading()).toBe('Create Team');
  });

  it('sends the texts trimmed, once for two quick presses, and closes on success', async () => {
    // The gate keeps the first request pending, so the second press lands while it is in flight.
    // With an immediate answer the page could have closed before that press.
    const gate = deferred<void>();
    const { log } = await opened(() => gate.promise);
    await userEvent.type(screen.getByLabelText('Team Name'), '  Night Owls  ');
    await userEvent.type(screen.getByLabelText('Slogan'), ' ');
    const create = screen.getByRole('button', { name: 'Create' });
    await userEvent.click(create);
    await userEvent.click(create);
    gate.resolve();
    await settle();
    // One entry for two presses. The name loses its outer spaces, and the slogan of a single space
    // arrives as an empty string, as does the untouched description.
    expect(log).toEqual(['createTeam ["Night Owls","",""]']);
    expect(notices()).toEqual(['Created successfully']);
    expect(heading()).toBe('My Team');
  });

  it("shows the server's refusal, keeps what was typed, and a corrected submit only its success", async () => {
    // Read on each call rather than when the harness is arranged, so changing it later turns the
    // second submit into a success on the same page.
    let refuse = true;
    await opened(async () => {
      if (refuse) throw new ApiException(31005, 'you already own a team');
    });
    await userEvent.type(screen.getByLabelText('Team Name'), 'Owls');
    await userEvent.click(screen.getByRole('button', { name: 'Create' }));
    await settle();
    expect(notices()).toEqual(['ApiException(31005): you already own a team']);
    expect(screen.getByLabelText('Team Name')).toHaveValue('Owls');
    refuse = false;
    await userEvent.click(screen.getByRole('button', { name: 'Create' }));
    await settle();
    // The exact list matters: a leftover or repeated refusal beside the success message would fail
    // here.
    expect(notices()).toEqual(['Created successfully']);
  });
});

describe('TeamInfoPage', () => {
  const entries = ['Manage Crews', 'Team Members', 'Team Telemetry', 'Team Settings'];

  // Each row gives a title, the scripted membership and page props, and the optional texts
  // expected. The texts must follow the order of the optional list below, since the arrays are
  // compared in order.
  it.each<
    [string, { relation: RelatedTeam[]; fromMyTeam: boolean; applyEnabled?: number }, string[]]
  >([
    [
      'a member from My Team: the leader line and the four entries',
      { relation: [related('t1', false)], fromMyTeam: true },
      ['Leader: Owner', ...entries],
    ],
    [
      'a member from a search card: the joined hint',
      { relation: [related('t1', false)], fromMyTeam: false },
      ['You are already in this team'],
    ],
    [
      'from My Team with no membership found: the leader line and the apply button',
      { relation: [], fromMyTeam: true },
      ['Leader: Owner', 'Apply to Join'],
    ],
    [
      'a visitor to a team taking no requests: the header alone',
      { relation: [], fromMyTeam: false, applyEnabled: 1 },
      [],
    ],
  ])('%s', async (_, c, shown) => {
    mountTeamPage({
      page: () => <TeamInfoPage teamId="t1" fromMyTeam={c.fromMyTeam} />,
      arrange: ({ reads }) => {
        reads.mine.related = async () => c.relation;
        // Only the last row sets applyEnabled, to 1, which hides the apply button; the others fall
        // back to 0.
        reads.teams.detail = async (id) => team(id).copyWith({ applyEnabled: c.applyEnabled ?? 0 });
      },
    });
    await settle();
    expect(screen.getByRole('heading', { name: 'Team t1' })).toBeVisible();
    // Filtering the full list of optional texts catches unwanted ones as well as missing ones. For
    // the joined visitor, the leader line, the four entries and the apply button must all be
    // absent.
    const optional = ['Leader: Owner', ...entries, 'You are already in this team', 'Apply to Join'];
    expect(optional.filter((text) => screen.queryByText(text) !== null)).toEqual(shown);
  });

  it('asks for the membership only after the team, and opens the entries with their extras', async () => {
    const { log } = mountTeamPage({
      page: () => <TeamInfoPage teamId="t1" fromMyTeam />,
      arrange: ({ reads }) => {
        reads.mine.related = async () => [related('t1', true)];
      },
    });
    await settle();
    // The order is part of the check: the team is read first and the membership second.
    expect(log).toEqual(['team t1', 'relatedTeams']);
    await userEvent.click(screen.getByRole('button', { name: 'Manage Crews' }));
    // No page was given for this path, so the harness renders its plain page, which shows the path
    // as heading and the extra as JSON.
    expect([heading(), screen.getByTestId('extra').textContent]).toEqual([
      '/team/crews',
      '{"teamId":"t1"}',
    ]);
  });

  // A null userId makes the harness skip the login. The log then holds the team read alone, which
  // also proves that pressing the button sent no application.
  it('signed out: no membership check, and applying opens the sign-in page', async () => {
    const { log } = mountTeamPage({
      page: () => <TeamInfoPage teamId="t1" fromMyTeam={false} />,
      userId: null,
    });
    await settle();
    await userEvent.click(screen.getByRole('button', { name: 'Apply to Join' }));
    expect([log, heading()]).toEqual([['team t1'], '/auth/login']);
  });

  it('sends a join request and says so; a failure says why, and the button stays', async () => {
    let refuse = false;
    const { log } = mountTeamPage({
      page: () => <TeamInfoPage teamId="t1" fromMyTeam={false} />,
      arrange: ({ commands }) => {
        commands.answer = async () => {
          if (refuse) throw new ApiException(31008, 'request already pending');
        };
      },
    });
    await settle();
    await userEvent.click(screen.getByRole('button', { name: 'Apply to Join' }));
    await settle();
    expect(notices()).toEqual(['Application sent']);
    refuse = true;
    await userEvent.click(screen.getByRole('button', { name: 'Apply to Join' }));
    await settle();
    // The earlier success notice must be gone by now, because the list has to equal the failure
    // alone.
    expect(notices()).toEqual(['ApiException(31008): request already pending']);
    // Filtered because the log also holds the reads made while the page loaded. The second entry
    // shows that the button still worked after the first request.
    expect(log.filter((c) => c.startsWith('apply'))).toEqual(['applyToTeam t1', 'applyToTeam t1']);
  });

  // In the row without an id the scripted rejection carries another message, so reaching the
  // repository would show in the log.
  it.each<[string, string | undefined, () => Promise<never>, string]>([
    [
      'a server failure: its message',
      't1',
      () => Promise.reject(new ApiException(31001, 'team not found')),
      'team not found',
    ],
    [
      'no team id: "Failed to load", without a request',
      undefined,
      () => Promise.reject(new Error('unused')),
      'Failed to load',
    ],
  ])('%s, and Back', async (_, teamId, detail, message) => {
    const { log, navigator } = mountTeamPage({
      page: () => <h1>Root</h1>,
      pages: { '/team/info': () => <TeamInfoPage teamId={teamId} fromMyTeam={false} /> },
      arrange: ({ reads }) => {
        reads.teams.detail = detail;
      },
    });
    act(() => void navigator.push('/team/info'));
    await settle();
    const failure = screen.getByRole('alert');
    expect(failure).toHaveTextContent(message);
    expect(log).toEqual(teamId === undefined ? [] : ['team t1']);
    // Searched inside the alert, so a Back control elsewhere on the page cannot be matched
    // instead.
    await userEvent.click(within(failure).getByRole('button', { name: 'Back' }));
    expect(heading()).toBe('Root');
  });
});

describe('TeamApplicationsPage', () => {
  it('says "Not in a team" to a user without one, and Retry asks again', async () => {
    // Nothing is arranged, so the fake's own answer for the user's team applies, and it leads to
    // the "Not in a team" message.
    const { log } = mountTeamPage({ page: () => <TeamApplicationsPage /> });
    await settle();
    expect(screen.getByRole('alert')).toHaveTextContent('Not in a team');
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await settle();
    expect(log).toEqual(['myTeam', 'myTeam']);
  });

  it('approves one request at a time, then shows those left', async () => {
    const gate = deferred<void>();
    // The scripted read returns whatever this variable holds at the time of the call, so
    // reassigning it changes what the next load gets.
    let pending = [memberRow('a1'), memberRow('a2')];
    const { log } = mountTeamPage({
      page: () => <TeamApplicationsPage />,
      arrange: ({ reads, commands }) => {
        reads.mine.myTeam = async () => team('t1');
        reads.mine.applications = async () => pending;
        commands.answer = () => gate.promise;
      },
    });
    await settle();
    await userEvent.click(screen.getByRole('button', { name: 'Approve Driver a1' }));
    expect(screen.getByRole('button', { name: 'Approve Driver a1' })).toHaveTextContent('…');
    // Pressed while the approval of a1 is still held by the gate; the log below has no approval
    // for a2, so this press was ignored.
    await userEvent.click(screen.getByRole('button', { name: 'Approve Driver a2' }));
    // Must change before the gate opens, because the page reads the list again once the approval
    // succeeds.
    pending = [memberRow('a2')];
    gate.resolve();
    await settle();
    expect(log).toEqual([
      'myTeam',
      'applications t1',
      'approveApplication t1 a1',
      'myTeam',
      'applications t1',
    ]);
    // textContent joins the name and the button label without a space, hence "Driver a2Approve".
    expect(screen.getAllByRole('listitem').map((r) => r.textContent)).toEqual(['Driver a2Approve']);
  });

  it('names a request without a nickname by the user id, on the row and its button', async () => {
    mountTeamPage({
      page: () => <TeamApplicationsPage />,
      arrange: ({ reads }) => {
        reads.mine.myTeam = async () => team('t1');
        reads.mine.applications = async () => [memberRow('u-new', { nickName: '' })];
      },
    });
    await settle();
    // The id standing in for the name is marked as muted, and the button's accessible name uses
    // the same fallback.
    expect(screen.getByText('u-new')).toHaveAttribute('data-muted', 'true');
    expect(screen.getByRole('button', { name: 'Approve u-new' })).toBeVisible();
  });

  it('shows one toast for a failed approval and keeps the list', async () => {
    mountTeamPage({
      page: () => <TeamApplicationsPage />,
      arrange: ({ reads, commands }) => {
        reads.mine.myTeam = async () => team('t1');
        reads.mine.applications = async () => [memberRow('a1')];
        commands.answer = () =>
          Promise.reject(new ApiException(31010, 'no pending request from a1'));
      },
    });
    await settle();
    await userEvent.click(screen.getByRole('button', { name: 'Approve Driver a1' }));
    await settle();
    expect(notices()).toEqual(['ApiException(31010): no pending request from a1']);
    // The label is back from "…" to "Approve", so the failed row can be tried again.
    expect(screen.getByRole('button', { name: 'Approve Driver a1' })).toHaveTextContent('Approve');
  });
});
