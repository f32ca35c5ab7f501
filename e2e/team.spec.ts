import { test, expect, type Browser, type Page } from './a11y_support';
import {
  CREW_MEMBER_EMAIL,
  DEMO_TEAM_ID,
  OUTSIDER_EMAIL,
  TEAM_COUNT,
  TEAM_OWNER_EMAIL,
} from '@standin/seed/team';
import { push, standin } from './startup_support';
import { button, cards, heading, newAccount, notice, signInToTeam, tap } from './team_support';

test.beforeEach(async () => {
  await standin.reset();
  await standin.clearRequests();
});

/** A page of its own: each user signs in in a browser of their own. */
async function userPage(browser: Browser): Promise<Page> {
  // Cookies and storage belong to the context, so the founder stays signed in while the other
  // users sign in.
  const context = await browser.newContext();
  return context.newPage();
}

const searchList = (page: Page) => page.getByRole('list', { name: 'Team', exact: true });

test('signed out, the Team tab lists all teams ten at a time, and a card asks for sign-in', async ({
  page,
}) => {
  await page.goto('/team');
  await expect(heading(page, 'Team')).toBeVisible();
  await expect(button(page, 'My Team')).toHaveCount(0);
  const teams = cards(page, 'Team');
  // The list renders the cards in view; each knows how many teams have come. The first page brings
  // ten; scrolling to the end brings the rest, a page at a time, however quickly they arrive.
  const gathered = searchList(page).getByRole('listitem').first();
  await expect(gathered).toHaveAttribute('aria-setsize', '10');
  // Rows without a button are left out, so a status row at the end of the list cannot be taken for
  // the last card.
  const lastCard = searchList(page)
    .getByRole('listitem')
    .filter({ has: page.getByRole('button') })
    .last();
  // One scroll reaches only the end of what has loaded, and each page that arrives moves that end.
  // The one-second limits let a failed try end soon and scroll again.
  await expect(async () => {
    await page.locator('.gl-team-search-list').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(gathered).toHaveAttribute('aria-setsize', String(TEAM_COUNT), { timeout: 1_000 });
    await expect(lastCard).toHaveAttribute('aria-posinset', String(TEAM_COUNT), { timeout: 1_000 });
  }).toPass();
  await expect(searchList(page).getByRole('listitem', { name: 'Loading more teams' })).toHaveCount(
    0,
  );
  // The logged URLs have no host, so a made-up base lets `URL` parse them;
  // `/teamManage/teamPage?pageNum=2&pageSize=10` becomes `2/10`.
  const pages = (await standin.requests())
    .filter((r) => r.method === 'GET' && r.url.startsWith('/teamManage/teamPage?'))
    .map((r) => new URL(r.url, 'http://standin').searchParams)
    .map((q) => `${q.get('pageNum')}/${q.get('pageSize')}`);
  // Order and count are both checked: a page asked for twice during the repeated scrolls would
  // fail here. Three pages of ten hold at most 30 teams, so a larger seed needs a longer list.
  expect(pages).toEqual(['1/10', '2/10', '3/10']);

  await page.getByRole('searchbox', { name: 'Search team' }).fill('apex');
  await page.getByRole('searchbox', { name: 'Search team' }).press('Enter');
  await expect(teams).toHaveCount(1);
  await teams.first().click();
  await expect(heading(page, 'Log In')).toBeVisible();
});

test('a team from its founding to its hand-over: create, apply, approve, remove, edit, switch, transfer, leave', async ({
  browser,
}) => {
  // Later steps build on the team made by the earlier ones, and three users sign in along the way,
  // so the whole journey shares one longer limit.
  test.setTimeout(120_000);
  const founder = 'nora.founder@gridloft.app';
  await newAccount(founder, 'Nora Founder');

  // A user without a team founds one; a blank name is refused first.
  const nora = await userPage(browser);
  await signInToTeam(nora, founder);
  await expect(nora.getByText('No team yet, create one')).toBeVisible();
  await button(nora, 'Create Team').click();
  await expect(heading(nora, 'Create Team')).toBeVisible();
  await button(nora, 'Create').click();
  await expect(notice(nora)).toHaveText('Enter a team name');
  // The spaces are there to be trimmed. The card pattern starts at `^Night`, and the settings
  // field later has to hold exactly `Night Owls`, so a space kept at either end fails.
  await nora.getByLabel('Team Name').fill('  Night Owls ');
  await nora.getByLabel('Slogan').fill('Fast at midnight');
  await nora.getByLabel('Description').fill('Endurance racing after dark.');
  await button(nora, 'Create').click();
  await expect(notice(nora)).toHaveText('Created successfully');
  await expect(heading(nora, 'My Team')).toBeVisible();
  await expect(cards(nora, 'My Team')).toHaveText([/^Night OwlsLeaderFast at midnight/]);

  // Two others find it through the search and ask to join: no leader line from a search card.
  for (const email of [OUTSIDER_EMAIL, CREW_MEMBER_EMAIL]) {
    const other = await userPage(browser);
    await signInToTeam(other, email);
    await button(other, 'Search team').click();
    await other.getByRole('searchbox', { name: 'Search team' }).fill('Night Owls');
    await button(other, 'Search').click();
    await expect(cards(other, 'Team')).toHaveCount(1);
    await cards(other, 'Team').first().click();
    // The heading is awaited first because the count of 0 below would also pass on a page that has
    // not loaded yet.
    await expect(other.getByRole('heading', { name: 'Night Owls' })).toBeVisible();
    await expect(other.getByText(/^Leader:/)).toHaveCount(0);
    await button(other, 'Apply to Join').click();
    // Waiting for the notice makes sure the application was answered before the context, and the
    // page with it, is closed.
    await expect(notice(other)).toHaveText('Application sent');
    await other.context().close();
  }

  // The founder approves both on the members page.
  await cards(nora, 'My Team').first().click();
  await expect(nora.getByText('Leader: Nora Founder')).toBeVisible();
  await button(nora, 'Team Members').click();
  await expect(heading(nora, 'Team Members')).toBeVisible();
  const requests = nora.getByRole('list', { name: 'Join Requests' }).getByRole('listitem');
  await expect(requests).toHaveText(['Tom Whitaker', '陈思远']);
  await button(nora, 'Select').click();
  await button(nora, 'Select All').click();
  await expect(nora.getByText('2 selected')).toBeVisible();
  await button(nora, 'Approve').click();
  await expect(notice(nora)).toHaveText('Applications approved');
  await expect(nora.getByText('No requests')).toBeVisible();

  // ... ticks one member and removes them; the founder's own row cannot be ticked.
  await nora.getByRole('radio', { name: 'Joined Members' }).click();
  const members = nora.getByRole('list', { name: 'Joined Members' }).getByRole('listitem');
  // The owner's row reads name and badge without a space, as text content joins neighbouring
  // elements directly. The array also fixes the order and number of the rows.
  await expect(members).toHaveText(['Nora FounderLeader', 'Tom Whitaker', '陈思远']);
  await button(nora, 'Select').click();
  await expect(members.first().getByRole('checkbox')).toHaveCount(0);
  await tap(nora, 'checkbox', '陈思远');
  await expect(nora.getByText('1 selected')).toBeVisible();
  await button(nora, 'Remove').click();
  await expect(notice(nora)).toHaveText('Members removed');
  await expect(members).toHaveText(['Nora FounderLeader', 'Tom Whitaker']);

  // The settings: the texts, a switch whose save fails and one whose save holds.
  await button(nora, 'Back').click();
  await button(nora, 'Team Settings').click();
  await expect(heading(nora, 'Team Settings')).toBeVisible();
  await expect(nora.getByLabel('Team Name')).toHaveValue('Night Owls');
  await button(nora, 'Edit').click();
  await nora.getByLabel('Slogan').fill('Fastest at midnight');
  await button(nora, 'Save').click();
  await expect(notice(nora)).toHaveText('Saved');
  await expect(button(nora, 'Edit')).toBeVisible();

  const joinable = nora.getByRole('switch', { name: 'Allow join requests' });
  await expect(joinable).toBeChecked();
  // Scripted only once the switch is showing: reads of the team use this path too, and the page's
  // own load would use the fault up. With no `count` it hits one call, so the next save goes
  // through without clearing it.
  await standin.fault({
    path: '/teamManage/team',
    kind: 'code',
    code: 50010,
    message: 'scripted fault',
  });
  await tap(nora, 'switch', 'Allow join requests');
  await expect(notice(nora)).toContainText('scripted fault');
  await expect(joinable).toBeChecked();
  const visible = nora.getByRole('switch', { name: 'Publicly visible' });
  await tap(nora, 'switch', 'Publicly visible');
  await expect(notice(nora)).toHaveText('Saved');
  await expect(visible).not.toBeChecked();

  // The hand-over to the one member left, picked in the member selector.
  await button(nora, 'Transfer Leader').click();
  await expect(nora.getByText('Select Members (0/1)')).toBeVisible();
  await button(nora, /Tom Whitaker/).click();
  await button(nora, 'Confirm').click();
  await expect(notice(nora)).toHaveText('Leader transferred');
  // No longer the owner: the owner's controls go at once, leaving stays.
  await expect(button(nora, 'Transfer Leader')).toHaveCount(0);
  await expect(nora.getByRole('switch', { name: 'Publicly visible' })).toHaveCount(0);

  // The old owner leaves and lands on My Team, now without a team.
  await button(nora, 'Leave Team').click();
  // The page's button and the dialog's carry the same name, so the second click is looked up
  // inside the dialog.
  const dialog = nora.getByRole('alertdialog', { name: 'Leave Team' });
  await expect(dialog).toContainText('Leave team "Night Owls"?');
  await dialog.getByRole('button', { name: 'Leave Team' }).click();
  await expect(nora).toHaveURL(/\/team\/my$/);
  await expect(heading(nora, 'My Team')).toBeVisible();
  await expect(nora.getByText('No team yet, create one')).toBeVisible();
  // A go, not a push: the pages that led to the settings left the tab's stack too.
  await expect(button(nora, 'Back')).toHaveCount(0);
});

test('"/team/applications" by its route: the owner approves one request at a time', async ({
  page,
}) => {
  await signInToTeam(page, TEAM_OWNER_EMAIL);
  await page.goto('/team/applications');
  await expect(heading(page, 'Join Requests')).toBeVisible();
  const rows = page.getByRole('listitem');
  await expect(rows).toHaveText(['Aiko TanakaApprove', '王浩然Approve']);
  // The button shows `Approve`, but its accessible name adds the applicant, which is how one row's
  // button is picked out.
  await button(page, 'Approve Aiko Tanaka').click();
  await expect(rows).toHaveText(['王浩然Approve']);
});

test.describe('failures', () => {
  test('a failed search shows its failure, not "No data", and Retry searches again', async ({
    page,
  }) => {
    // In place before the page opens, because the list searches as soon as it loads. The fault is
    // spent on that first search, so Retry succeeds.
    await standin.fault({
      path: '/teamManage/teamPage',
      kind: 'code',
      code: 50010,
      message: 'down',
    });
    await page.goto('/team');
    await expect(page.getByRole('alert')).toContainText('ApiException(50010): down');
    await expect(page.getByText('No data')).toHaveCount(0);
    await button(page, 'Retry').click();
    await expect(searchList(page).getByRole('listitem').first()).toHaveAttribute(
      'aria-setsize',
      '10',
    );
    await expect(page.getByRole('alert')).toHaveCount(0);
  });

  test("team members: a dropped connection on the owner's roles or the requests, and a failed members load, show the failure with Retry", async ({
    page,
  }) => {
    await signInToTeam(page, TEAM_OWNER_EMAIL);
    // The card shows that My Team has finished reading the related teams; the drops scripted next
    // are meant for the members page.
    await expect(cards(page, 'My Team')).toHaveCount(1);
    const requests = page.getByRole('list', { name: 'Join Requests' }).getByRole('listitem');
    const failure = page.getByRole('alert');
    const notOwner = page.getByText("Team members don't have permission to view join requests");

    // The client tries a read again on a dropped connection: enough drops to outlast it.
    await standin.fault({ path: '/teamManage/relatedTeams', kind: 'drop', count: 20 });
    await push(page, '/team/members', DEMO_TEAM_ID);
    await expect(failure).toBeVisible();
    // A role that could not be read is not the same as not being the owner: the page has to show
    // the failure, not the refusal meant for ordinary members.
    await expect(notOwner).toHaveCount(0);
    // Drops left over from the 20 would hit the retry as well. With the role readable again, Retry
    // gets as far as the join requests, which are now the part that fails.
    await standin.clearFaults();
    await standin.fault({ path: '/teamManage/teamJoinRequestList/*', kind: 'drop', count: 20 });
    await button(page, 'Retry').click();
    await expect(requests).toHaveCount(0);
    await expect(failure).toBeVisible();
    await expect(page.getByText('No requests')).toHaveCount(0);
    await expect(notOwner).toHaveCount(0);
    await standin.clearFaults();
    // A read the client was still trying again may land first and replace the failure by itself.
    await expect(async () => {
      if (await failure.isVisible()) await button(page, 'Retry').click({ timeout: 2_000 });
      await expect(requests).toHaveText(['Aiko Tanaka', '王浩然'], { timeout: 2_000 });
    }).toPass();
    await expect(failure).toHaveCount(0);

    // Set just before the tab is chosen, so that the load the tab starts is the one that fails.
    await standin.fault({
      path: '/teamManage/teamMembersPage/*',
      kind: 'code',
      code: 50010,
      message: 'down',
    });
    await page.getByRole('radio', { name: 'Joined Members' }).click();
    await expect(failure).toContainText('ApiException(50010): down');
    await button(page, 'Retry').click();
    const members = page.getByRole('list', { name: 'Joined Members' }).getByRole('listitem');
    await expect(members.first()).toBeVisible();
    await expect(failure).toHaveCount(0);
  });

  test('My Team: the network error and Retry; a refused creation: its toast', async ({ page }) => {
    // Has to come before the sign-in, which ends on My Team and loads the teams there. This page
    // shows a general network text where the search shows the code and message.
    await standin.fault({
      path: '/teamManage/relatedTeams',
      kind: 'code',
      code: 50010,
      message: 'down',
    });
    await signInToTeam(page, TEAM_OWNER_EMAIL);
    await expect(page.getByRole('alert')).toContainText(
      'Network error, please check your connection',
    );
    await button(page, 'Retry').click();
    await expect(cards(page, 'My Team')).toHaveCount(1);

    // The owner of a team cannot found another one: the server says so.
    await page.goto('/team/create');
    await page.getByLabel('Team Name').fill('Second Team');
    await button(page, 'Create').click();
    // Only the prefix is checked, so the test does not depend on the server's code or wording. The
    // typed name must still be in the field after the refusal.
    await expect(notice(page)).toContainText('ApiException(');
    await expect(page.getByLabel('Team Name')).toHaveValue('Second Team');
  });

  test("team info: the server's message and Back; settings: the error and Retry", async ({
    page,
  }) => {
    await signInToTeam(page, TEAM_OWNER_EMAIL);
    await standin.fault({
      path: '/teamManage/team',
      kind: 'code',
      code: 50010,
      message: 'team is resting',
    });
    await cards(page, 'My Team').first().click();
    const failure = page.getByRole('alert');
    await expect(failure).toContainText('team is resting');
    await failure.getByRole('button', { name: 'Back' }).click();
    await expect(heading(page, 'My Team')).toBeVisible();

    await cards(page, 'My Team').first().click();
    await standin.fault({
      path: '/teamManage/team',
      kind: 'code',
      code: 50010,
      message: 'team is resting',
    });
    await button(page, 'Team Settings').click();
    await expect(page.getByRole('alert')).toContainText('team is resting');
    await button(page, 'Retry').click();
    await expect(page.getByLabel('Team Name')).toHaveValue('Gridloft Endurance');
  });
});
