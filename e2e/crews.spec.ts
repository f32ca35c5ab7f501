/*
 * Plays the crew and schedule journeys through the app's own pages, checking what is on screen
 * and, in places, the requests logged by `standin` or the schedule the server holds. Tests reach a
 * page by clicking from My Team, with `openCrews` and `openCrew`, or directly by route with
 * `push`. Races that need exact lengths or drivers are made through the API before their page
 * opens. The tests change the same seeded crews, so they depend on the reset that runs before each
 * one. The last group runs the browser in Shanghai time, where a mistake in converting race starts
 * would show.
 */
import { test, expect, type Page } from './a11y_support';
import {
  CREW_LEADER_EMAIL,
  CREW_MEMBER_EMAIL,
  DEMO_CREW_ID,
  DEMO_TEAM_ID,
  TEAM_OWNER_EMAIL,
} from '@standin/seed/team';
import {
  countdowns,
  crewMemberId,
  foundTeam,
  pickMembers,
  planRace,
  push,
  scheduleOf,
  tokenOf,
} from './crew_support';
import { standin } from './startup_support';
import {
  button,
  cards,
  heading,
  newAccount,
  notice,
  signInToTeam,
  storedSession,
  teamRequests,
} from './team_support';

// Later tests look for crews that earlier ones rename or disband, so the seed has to be back
// before any page opens. The request log is emptied last, which leaves only the test's own traffic
// for `teamRequests`.
test.beforeEach(async () => {
  await standin.reset();
  await standin.clearRequests();
});

/** Signs in and opens the demo team's crews from My Team, through the team page. */
async function openCrews(page: Page, email: string): Promise<void> {
  // Takes the first My Team card, so it suits accounts whose first team is the demo team. It
  // returns only once the crews page has its heading, and callers can click straight away.
  await signInToTeam(page, email);
  await cards(page, 'My Team').first().click();
  await button(page, 'Manage Crews').click();
  await expect(heading(page, 'Manage Crews')).toBeVisible();
}

/**
 * Waits for two headings: the page's title, then the crew's own name. The second proves that the
 * crew asked for is on screen, which the checks for absent buttons rely on.
 */
async function openCrew(page: Page, email: string, crewName = 'Endurance A'): Promise<void> {
  await openCrews(page, email);
  await button(page, crewName).click();
  await expect(heading(page, 'Crew Members')).toBeVisible();
  await expect(page.getByRole('heading', { name: crewName, exact: true })).toBeVisible();
}

/**
 * Finds a group by the heading inside it. A locator is looked up anew at each use, so one kept in
 * a variable still works after the page reloads its members.
 */
const section = (page: Page, name: string) =>
  page.locator('.gl-crew-group', { has: page.getByRole('heading', { name, exact: true }) });

test.describe('crews of a team', () => {
  test('the owner creates a crew and finds it listed; the form asks for what is missing', async ({
    page,
  }) => {
    await openCrews(page, TEAM_OWNER_EMAIL);
    await expect(button(page, 'Endurance A')).toBeVisible();
    await button(page, 'Create Crew').click();
    await expect(heading(page, 'Create Crew')).toBeVisible();

    // Saving the empty form reports one missing thing at a time: the name first, and the leader
    // once a name is there.
    await button(page, 'Create').click();
    await expect(notice(page)).toHaveText('Enter a crew name');
    // Typed with blanks around it, while the list is searched for the bare name at the end.
    await page.getByLabel('Crew Name', { exact: true }).fill('  Night Shift ');
    await button(page, 'Create').click();
    await expect(notice(page)).toHaveText('Select a leader');

    // Matched by its beginning, because the button also shows the current choice and its full name
    // changes after picking.
    await button(page, /^Leader/).click();
    await pickMembers(page, ['Marco Bellini']);
    await expect(button(page, /^Leader/)).toContainText('Marco Bellini');
    await button(page, /^Members/).click();
    // The leader may be a member too.
    await pickMembers(page, ['Marco Bellini', '陈思远']);
    // Marco Bellini counts here although he is the leader as well: two were picked as members, so
    // two are shown.
    await expect(button(page, /^Members/)).toContainText('2 people');
    await button(page, 'Create').click();

    await expect(heading(page, 'Manage Crews')).toBeVisible();
    await expect(button(page, 'Night Shift')).toBeVisible();
    // Looks for one entry rather than comparing the whole log, which also holds the loads of the
    // pages passed on the way.
    expect(await teamRequests()).toContain('POST /teamManage/teamCrew');
  });

  test('a member sees the list without the create bar', async ({ page }) => {
    // The wait for a listed crew must precede the check for the missing button: a count of zero
    // would also hold on a page that has not loaded yet.
    await openCrews(page, CREW_MEMBER_EMAIL);
    await expect(button(page, 'Sprint Squad')).toBeVisible();
    await expect(button(page, 'Create Crew')).toHaveCount(0);
  });

  test('a failed load shows its text and Retry loads again', async ({ page }) => {
    await signInToTeam(page, TEAM_OWNER_EMAIL);
    // Set before the page is pushed, so the first load meets it. Without a `count` it is used up
    // by that load, which is why Retry succeeds with nothing reset in between.
    await standin.fault({
      path: '/teamManage/allTeamCrew/*',
      kind: 'code',
      code: 500,
      message: 'down',
    });
    await push(page, '/team/crews', DEMO_TEAM_ID);
    await expect(page.getByRole('alert')).toContainText('ApiException(500): down');
    await button(page, 'Retry').click();
    await expect(button(page, 'Endurance A')).toBeVisible();
    await expect(button(page, 'Create Crew')).toBeVisible();
  });

  test('creating a crew without a team says so', async ({ page }) => {
    // A fresh account has no team to click through, so the form is opened by its route, with no
    // team id passed along.
    await newAccount('new.driver@gridloft.test', 'New Driver');
    await signInToTeam(page, 'new.driver@gridloft.test');
    await push(page, '/team/create-crew');
    await expect(page.getByRole('alert')).toContainText('Not in a team');
    await expect(button(page, 'Retry')).toBeVisible();
  });
});

test.describe('the crew page', () => {
  // [who, email, crew, add and remove mode, pencil and transfer, disband, create schedule]
  const roles: [string, string, string, boolean, boolean, boolean][] = [
    ['the owner outside the crew', TEAM_OWNER_EMAIL, 'Endurance A', true, true, false],
    ['the owner leading the crew', TEAM_OWNER_EMAIL, 'Sprint Squad', true, true, true],
    ['the crew leader', CREW_LEADER_EMAIL, 'Endurance A', true, false, true],
    ['a crew member', CREW_MEMBER_EMAIL, 'Endurance A', false, false, true],
  ];
  // Makes one test per row. The first flag stands for four buttons (add, remove, rename,
  // transfer), the second for disbanding, the third for creating a schedule. The crew leader's
  // true, false, true therefore means everything but disbanding. The two owner rows differ only in
  // the last flag: planning goes with being in the crew, not with owning the team.
  for (const [who, email, crew, manages, disbands, plans] of roles) {
    test(`${who} sees exactly their controls`, async ({ page }) => {
      await openCrew(page, email, crew);
      // Turning a flag into a count lets one assertion cover both cases: 0 demands that the button
      // is absent, 1 that it is there exactly once.
      const count = (on: boolean) => (on ? 1 : 0);
      await expect(button(page, 'Add Members')).toHaveCount(count(manages));
      await expect(button(page, 'Remove Members')).toHaveCount(count(manages));
      await expect(button(page, 'Rename Crew')).toHaveCount(count(manages));
      await expect(button(page, 'Transfer Crew Leader')).toHaveCount(count(manages));
      await expect(button(page, 'Disband Crew')).toHaveCount(count(disbands));
      await expect(button(page, 'Create')).toHaveCount(count(plans));
    });
  }

  test('the leader adds with the members locked, removes, renames and hands the crew on', async ({
    page,
  }) => {
    await openCrew(page, CREW_LEADER_EMAIL);
    const drivers = section(page, 'Drivers');

    await button(page, 'Add Members').click();
    const sheet = page.getByRole('dialog');
    // The three members are locked in; the team's owner is the one left to add.
    await expect(sheet.getByRole('heading')).toHaveText('Select Members (3/16)');
    await pickMembers(page, ['Demo Driver']);
    await expect(drivers.getByText('Demo Driver', { exact: true })).toBeVisible();
    // A successful add shows no message, while a refused one would put its text here.
    await expect(notice(page)).toHaveCount(0);

    // This only switches the page into remove mode, where a member's button is named "Remove" plus
    // the member's name. Pressing that one still asks in a dialog.
    await button(page, 'Remove Members').click();
    await button(page, 'Remove 陈思远').click();
    const confirm = page.getByRole('alertdialog', { name: 'Remove Member' });
    await expect(confirm).toContainText('Remove member "陈思远"?');
    await confirm.getByRole('button', { name: 'Remove', exact: true }).click();
    await expect(drivers.getByText('陈思远', { exact: true })).toHaveCount(0);
    // The reload ends remove mode.
    await expect(button(page, 'Remove Members')).toBeVisible();

    await button(page, 'Rename Crew').click();
    const rename = page.getByRole('alertdialog', { name: 'Rename Crew' });
    await rename.getByRole('textbox').fill('Endurance B');
    await rename.getByRole('button', { name: 'OK', exact: true }).click();
    await expect(notice(page)).toHaveText('Saved');
    await expect(page.getByRole('heading', { name: 'Endurance B', exact: true })).toBeVisible();

    // Has to come last: the controls used above belong to the crew's leader or the team's owner,
    // and after the transfer the signed-in account is neither.
    await button(page, 'Transfer Crew Leader').click();
    await pickMembers(page, ['Marco Bellini']);
    await expect(notice(page)).toHaveText('Crew leader transferred');
    await expect(section(page, 'Leader').getByText('Marco Bellini', { exact: true })).toBeVisible();
  });

  test('the owner disbands a crew and lands on the crews page once', async ({ page }) => {
    await openCrew(page, TEAM_OWNER_EMAIL);
    await button(page, 'Disband Crew').click();
    const dialog = page.getByRole('alertdialog', { name: 'Delete Crew' });
    await expect(dialog).toContainText('Disband crew "Endurance A"?');
    await dialog.getByRole('button', { name: 'Back', exact: true }).click();
    await expect(dialog).toHaveCount(0);
    // Backing out must not have sent the deletion. The log is read after the dialog has closed,
    // when a request fired by the button would have had its chance to go out.
    expect(await teamRequests()).not.toContain(`DELETE /teamManage/teamCrew/${DEMO_CREW_ID}`);

    await button(page, 'Disband Crew').click();
    await page
      .getByRole('alertdialog', { name: 'Delete Crew' })
      .getByRole('button', { name: 'Disband Crew', exact: true })
      .click();
    // The crew's page has nothing left to show, so disbanding leads back to the list. Waiting for
    // Sprint Squad first makes the zero count that follows mean "gone" and not "still loading".
    await expect(heading(page, 'Manage Crews')).toBeVisible();
    await expect(button(page, 'Sprint Squad')).toBeVisible();
    await expect(button(page, 'Endurance A')).toHaveCount(0);
  });

  test('the countdowns tick', async ({ page }) => {
    await openCrew(page, CREW_LEADER_EMAIL);
    const before = await countdowns(page);
    // One seeded race has already begun and shows a word instead of a clock, so the list mixes
    // both kinds of text.
    expect(before).toContain('Started');
    // Reads all the texts again until the list differs from the first reading; one countdown that
    // moved is enough.
    await expect.poll(() => countdowns(page), { timeout: 3000 }).not.toEqual(before);
  });

  test('an unknown crew leaves the way back only', async ({ page }) => {
    await signInToTeam(page, TEAM_OWNER_EMAIL);
    await push(page, '/team/crew', '999999');
    await expect(heading(page, 'Crews')).toBeVisible();
    await expect(page.getByRole('alert')).toContainText('Failed to load');
    // Another try cannot bring back a crew that does not exist, so Retry, offered after a failed
    // crew list, must be missing here.
    await expect(button(page, 'Retry')).toHaveCount(0);
    // Looked up inside the alert, so that no other Back button on the page can be the one pressed.
    await page.getByRole('alert').getByRole('button', { name: 'Back' }).click();
    await expect(heading(page, 'Crews')).toHaveCount(0);
  });
});

test.describe('schedules and stints', () => {
  test('a member plans 100 minutes in 3 stints, assigns, unassigns and edits into the confirmation', async ({
    page,
  }) => {
    await openCrew(page, CREW_MEMBER_EMAIL);
    await button(page, 'Create').click();
    await expect(heading(page, 'Create Schedule')).toBeVisible();
    await page.getByLabel('Race Name', { exact: true }).fill('Night Race');
    await page.getByLabel('Race Duration (minutes)', { exact: true }).fill('100');
    await page.getByLabel('Stint Count', { exact: true }).fill('3');
    // Rounded up, so three stints come back: 34, 34 and a last one of 32.
    await expect(page.getByRole('group', { name: 'Stint Duration' })).toContainText('34min');
    await button(page, 'Save').click();

    await expect(heading(page, 'Crew Members')).toBeVisible();
    await button(page, /^Night Race/).click();
    await expect(heading(page, 'Night Race')).toBeVisible();
    // A row's name begins with its number and start time, as in "1 20:30 - ". The pattern keeps
    // other buttons in list items out of the count.
    const rows = page.getByRole('listitem').getByRole('button', { name: /^\d+ \d\d:\d\d - / });
    await expect(rows).toHaveCount(3);
    await expect(rows.nth(2)).toHaveAccessibleDescription('Stint 3');

    await rows.nth(0).click();
    await pickMembers(page, ['陈思远']);
    await expect(rows.nth(0)).toContainText('陈思远');
    await rows.nth(0).click();
    // Deselecting the driver and confirming unassigns the stint.
    await pickMembers(page, ['陈思远']);
    await expect(rows.nth(0)).toContainText('Unassigned');
    // Stint 2 gets a driver here so that the cut from three stints to two has an assignment to
    // carry over.
    await rows.nth(1).click();
    await pickMembers(page, ['Lena Hartmann']);
    await expect(rows.nth(1)).toContainText('Lena Hartmann');

    await button(page, 'Edit Schedule').click();
    await expect(heading(page, 'Edit Schedule')).toBeVisible();
    // Two stints of 100 minutes are 50 minutes each instead of 34. That change of length is what
    // brings up the confirmation on Save.
    await page.getByLabel('Stint Count', { exact: true }).fill('2');
    await button(page, 'Save').click();
    const confirm = page.getByRole('alertdialog', { name: 'Adjust Schedule' });
    await expect(confirm).toContainText(
      'Changing duration will clear stint assignments. Continue?',
    );
    // Back returns to the form with the edit still in it: the next Save asks again without the
    // count being typed a second time.
    await confirm.getByRole('button', { name: 'Back', exact: true }).click();
    await expect(heading(page, 'Edit Schedule')).toBeVisible();
    await button(page, 'Save').click();
    await confirm.getByRole('button', { name: 'Continue', exact: true }).click();

    await expect(heading(page, 'Night Race')).toBeVisible();
    await expect(rows).toHaveCount(2);
    // Stint 2 is in both plans and keeps its driver; only the third, which had none, drops out.
    await expect(rows.nth(1)).toContainText('Lena Hartmann');
  });

  test('a failing save and a failing assignment show their text and keep the page', async ({
    page,
  }) => {
    await signInToTeam(page, CREW_LEADER_EMAIL);
    const id = await planRace(await tokenOf(CREW_LEADER_EMAIL), {
      crewId: DEMO_CREW_ID,
      teamId: DEMO_TEAM_ID,
      title: 'Fault Race',
      raceDurationMin: 60,
      stintDurationMin: 30,
    });
    await push(page, '/team/stint-assign', id);
    const rows = page.getByRole('listitem').getByRole('button', { name: /^\d+ \d\d:\d\d - / });
    await expect(rows).toHaveCount(2);

    // Must come after `planRace`, which posts to this same path and would otherwise receive the
    // failure itself.
    await standin.fault({
      path: '/scheduleManage/schedule',
      kind: 'code',
      code: 500,
      message: 'busy',
    });
    await rows.nth(0).click();
    await pickMembers(page, ['Lena Hartmann']);
    await expect(notice(page)).toHaveText('ApiException(500): busy');
    // The picked name must not stay on the row when the server refused it.
    await expect(rows.nth(0)).toContainText('Unassigned');

    await button(page, 'Edit Schedule').click();
    // The failed assignment used up the first fault, so the save needs one of its own.
    await standin.fault({
      path: '/scheduleManage/schedule',
      kind: 'code',
      code: 500,
      message: 'busy',
    });
    await button(page, 'Save').click();
    await expect(notice(page)).toHaveText('ApiException(500): busy');
    await expect(heading(page, 'Edit Schedule')).toBeVisible();
  });

  test("an older build's plan keeps the driver of its last stint through an untouched edit", async ({
    page,
  }) => {
    // The token serves the API calls on both sides of the browser's part: planning the race before
    // it and reading the stored schedule after it.
    const token = await tokenOf(CREW_LEADER_EMAIL);
    const lena = await crewMemberId(token, DEMO_CREW_ID, 'Lena Hartmann');
    // Stored as 100 minutes in 3 stints of 33, yet 33-minute stints make four: Lena drives the last.
    const id = await planRace(token, {
      crewId: DEMO_CREW_ID,
      teamId: DEMO_TEAM_ID,
      title: 'Older Build',
      raceDurationMin: 100,
      stintDurationMin: 33,
      stintCount: 3,
      drivers: [null, null, null, lena],
    });
    await signInToTeam(page, CREW_LEADER_EMAIL);
    await push(page, '/team/stint-assign', id);
    const rows = page.getByRole('listitem').getByRole('button', { name: /^\d+ \d\d:\d\d - / });
    // The rows follow from the lengths, not from the stored count: 100 / 33 rounded up is 4.
    // Showing the stored 3 would hide the stint that Lena Hartmann drives.
    await expect(rows).toHaveCount(4);
    await expect(rows.nth(3)).toContainText('Lena Hartmann');

    await button(page, 'Edit Schedule').click();
    await expect(heading(page, 'Edit Schedule')).toBeVisible();
    // The form opens with the count worked out from the lengths. With 3 in it, an untouched Save
    // could cut off the fourth stint.
    await expect(page.getByLabel('Stint Count', { exact: true })).toHaveValue('4');
    await expect(page.getByRole('group', { name: 'Stint Duration' })).toContainText('33min');
    await button(page, 'Save').click();
    await expect(heading(page, 'Older Build')).toBeVisible();
    await expect(rows).toHaveCount(4);
    await expect(rows.nth(3)).toContainText('Lena Hartmann');
    const saved = await scheduleOf(token, id);
    // Saving brings the count in line with the length and not the reverse: the stint stays at 33
    // minutes and 3 becomes 4. Working the length out again from four stints would have given 25.
    expect(saved).toMatchObject({ stintDurationMin: 33, stintCount: 4 });
    // Compares index and driver in order, so a driver moved to another stint fails as surely as a
    // lost one.
    expect(saved.stints.map((st) => [st.index, st.driverUserId])).toEqual([
      [1, null],
      [2, null],
      [3, null],
      [4, lena],
    ]);
  });

  test('a Save whose reply comes late is sent once and says why it failed', async ({ page }) => {
    await openCrew(page, CREW_MEMBER_EMAIL);
    await button(page, 'Create').click();
    await expect(heading(page, 'Create Schedule')).toBeVisible();
    await page.getByLabel('Race Name', { exact: true }).fill('Late Race');
    await page.getByLabel('Race Duration (minutes)', { exact: true }).fill('60');
    await page.getByLabel('Stint Count', { exact: true }).fill('2');
    // Forgets the traffic of getting here, so the list of POSTs compared at the end begins with
    // this Save.
    await standin.clearRequests();
    // Later than the client waits for any reply: connect 10 s, then 15 s for the first byte.
    await standin.fault({ path: '/scheduleManage/schedule', kind: 'delay', ms: 17_000, count: 4 });
    // The delay covers up to four requests, so an automatic re-send would be held back too and
    // could not turn the failure into a success.
    await button(page, 'Save').click();
    // The time-out's own message, without the name of the failure's class.
    await expect(notice(page)).toHaveText(
      /^(connection timed out after|no data received for) \d+ ms$/,
      { timeout: 30_000 },
    );
    // The form stays open after the time-out, and nothing suggests that the schedule was saved.
    await expect(heading(page, 'Create Schedule')).toBeVisible();
    // Re-sends would have gone out before the failure reached the screen.
    expect((await teamRequests()).filter((r) => r.startsWith('POST '))).toEqual([
      'POST /scheduleManage/schedule',
    ]);
  });

  test('by route: crew detail, schedule detail and its edit form; the schedules of a crew', async ({
    page,
  }) => {
    await signInToTeam(page, CREW_MEMBER_EMAIL);
    await push(page, '/team/crew', DEMO_CREW_ID);
    await expect(heading(page, 'Crews')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Gridloft Endurance' })).toBeVisible();
    await expect(page.getByText('Leader: Lena Hartmann', { exact: true })).toBeVisible();
    // The leader's mark reads the same in the English interface. It must appear once, since one of
    // the three members leads.
    await expect(page.getByText('组长', { exact: true })).toHaveCount(1);
    await expect(page.getByRole('heading', { name: 'Members (3)' })).toBeVisible();

    await button(page, /^Ridgeway 100/).click();
    await expect(heading(page, 'Schedule')).toBeVisible();
    // 100 minutes in 34-minute stints: three.
    await expect(page.getByRole('heading', { name: 'Schedule (3)' })).toBeVisible();
    await expect(page.getByText('34 min per stint · 3 total', { exact: true })).toBeVisible();
    await button(page, 'Edit Schedule').click();
    await expect(heading(page, 'Edit Schedule')).toBeVisible();
    await expect(page.getByLabel('Stint Count', { exact: true })).toHaveValue('3');
    await expect(page.getByRole('group', { name: 'Stint Duration' })).toContainText('34min');

    // Pushed over the open edit form, which is left unsaved. This route takes the crew's id, not a
    // schedule's.
    await push(page, '/team/schedules', DEMO_CREW_ID);
    await expect(heading(page, 'Schedule')).toBeVisible();
    await expect(button(page, /^Harbour Park 12 Hours/)).toContainText('3 / 6');
    // From this list a race opens a page titled with its own name, whereas the crew detail above
    // led to one titled "Schedule".
    await button(page, /^Lakeside 6 Hours/).click();
    await expect(heading(page, 'Lakeside 6 Hours')).toBeVisible();
  });
});

test.describe('on a phone eight hours east of UTC', () => {
  // Applies to the browser only. The test process keeps its own zone, so the helpers below convert
  // times by hand.
  test.use({ timezoneId: 'Asia/Shanghai' });

  // A fixed offset is enough because Shanghai has no summer time.
  const SHANGHAI = 8 * 60 * 60_000;
  /** "HH:mm" of an instant on a Shanghai clock. */
  const clock = (t: Date) => new Date(t.getTime() + SHANGHAI).toISOString().slice(11, 16);
  // Gives the rows present in the page, which in a long plan are only those near the view. The
  // plan's full length is in `aria-setsize`.
  const stintRows = (page: Page) =>
    page.getByRole('listitem').getByRole('button', { name: /^\d+ \d\d:\d\d - / });

  test('a member is refused 100 minutes in 11 stints, plans 12 and finds the last past the race end', async ({
    page,
  }) => {
    await openCrew(page, CREW_MEMBER_EMAIL);
    await button(page, 'Create').click();
    await page.getByLabel('Race Name', { exact: true }).fill('Twelve');
    await page.getByLabel('Race Duration (minutes)', { exact: true }).fill('100');
    // No whole-minute length yields 11 stints: 100 / 11 rounds up to 10 minutes, and stints of 10
    // minutes make 10. One minute less, 9, already makes 12. Hence the two counts the refusal
    // suggests.
    await page.getByLabel('Stint Count', { exact: true }).fill('11');
    await expect(page.getByRole('group', { name: 'Stint Duration' })).toContainText(
      'Auto-calculated from duration and stint count',
    );
    await button(page, 'Save').click();
    await expect(notice(page)).toHaveText(
      '100 min cannot be split into 11 whole-minute stints: try 10 or 12',
    );
    await expect(heading(page, 'Create Schedule')).toBeVisible();
    // This one works both ways: 100 / 12 rounds up to 9 minutes, and 100 / 9 rounds up to 12
    // stints.
    await page.getByLabel('Stint Count', { exact: true }).fill('12');
    await expect(page.getByRole('group', { name: 'Stint Duration' })).toContainText('9min');
    await button(page, 'Save').click();
    await expect(heading(page, 'Crew Members')).toBeVisible();

    await button(page, /^Twelve/).click();
    await expect(heading(page, 'Twelve')).toBeVisible();
    const first = stintRows(page).first();
    // The list item around the button carries the number of stints in the whole plan, so 12 can be
    // checked before the last rows are built.
    await expect(first.locator('xpath=..')).toHaveAttribute('aria-setsize', '12');
    const label = (await first.textContent()) ?? '';
    // Takes the start from the first row's own label. If the label did not match, both parts would
    // be undefined and the date invalid, and `clock` would throw instead of comparing nonsense.
    const [, hh, mm] = /^1 (\d{2}):(\d{2}) - /.exec(label) ?? [];
    // Only the time of day matters, so any date will do. A label of 20:30 becomes 12:30 UTC, and
    // `clock` adds the eight hours back.
    const start = new Date(Date.UTC(2000, 0, 1, Number(hh), Number(mm)) - SHANGHAI);
    // Gives the clock time a number of minutes into the race. From 20:30, minute 99 is 22:09 and
    // minute 108 is 22:18; past midnight the date simply rolls over.
    const at = (minutes: number) => clock(new Date(start.getTime() + minutes * 60_000));
    // The last row may not exist until the list is scrolled to its end, so this must happen before
    // looking for it.
    await page
      .locator('.gl-scroll-body', { has: page.locator('.gl-stint-list') })
      .evaluate((el) => el.scrollTo(0, el.scrollHeight));
    const last = page.getByRole('button', { name: /^12 \d\d:\d\d - / });
    await expect(last).toBeVisible();
    // Twelve stints of 9 minutes: the last starts at minute 99 and runs its full length.
    await expect(last).toHaveAccessibleName(new RegExp(`^12 ${at(99)} - ${at(108)} `));
    await expect(page.getByRole('button', { name: /^13 \d\d:\d\d - / })).toHaveCount(0);
  });

  test('an edit that leaves the start alone saves the same start, picked again or not', async ({
    page,
  }) => {
    const token = await tokenOf(CREW_LEADER_EMAIL);
    const id = await planRace(token, {
      crewId: DEMO_CREW_ID,
      teamId: DEMO_TEAM_ID,
      title: 'Same Start',
      raceDurationMin: 60,
      stintDurationMin: 30,
    });
    // Read back from the server because `planRace` derives the start from the current time and
    // returns only the id.
    const stored = (await scheduleOf(token, id)).raceStartReal;
    const start = new Date(stored);
    await signInToTeam(page, CREW_LEADER_EMAIL);
    await push(page, '/team/stint-assign', id);
    await expect(stintRows(page).first()).toHaveAccessibleName(new RegExp(`^1 ${clock(start)} - `));

    // Saves the schedule once and checks the stored start. With `repick` the date and time dialogs
    // are both confirmed as they open, which sends the start through the conversion to local time
    // and back; a slip there would move it by eight hours.
    const edit = async (repick: boolean) => {
      await button(page, 'Edit Schedule').click();
      await expect(heading(page, 'Edit Schedule')).toBeVisible();
      const field = button(page, /^Race Start \(Real\)/);
      await expect(field).toContainText(clock(start));
      if (repick) {
        await field.click();
        await page
          .getByRole('alertdialog', { name: 'Select date' })
          .getByRole('button', { name: 'OK' })
          .click();
        await page
          .getByRole('alertdialog', { name: 'Select time' })
          .getByRole('button', { name: 'OK' })
          .click();
        // Both dialogs have to be gone before Save, which they would otherwise cover.
        await expect(page.getByRole('alertdialog')).toHaveCount(0);
      }
      await button(page, 'Save').click();
      await expect(heading(page, 'Same Start')).toBeVisible();
      // Compared as instants, so the same moment written in another form still counts as equal.
      expect(new Date((await scheduleOf(token, id)).raceStartReal).getTime()).toBe(start.getTime());
    };
    await edit(false);
    // Starts from what the first edit saved but is held to the original start, so a shift in
    // either round fails.
    await edit(true);
  });

  test("a crew leader who founded a team of their own adds a member from the crew's team", async ({
    page,
  }) => {
    // Now their "own" team is the new one; the crew belongs to the team they joined first.
    await foundTeam(await tokenOf(CREW_LEADER_EMAIL), 'Solo Works');
    await signInToTeam(page, CREW_LEADER_EMAIL);
    // Chosen by name, not as the first My Team card as in `openCrews`: the leader now has two
    // teams, and the crew is in this one.
    await button(page, /Gridloft Endurance/)
      .first()
      .click();
    await button(page, 'Manage Crews').click();
    await button(page, 'Endurance A').click();
    await expect(heading(page, 'Crew Members')).toBeVisible();
    await button(page, 'Add Members').click();
    // Demo Driver belongs to the crew's team and not to Solo Works, whose only member is its
    // founder. A picker filled from the leader's own team would not offer this name.
    await pickMembers(page, ['Demo Driver']);
    await expect(notice(page)).toHaveCount(0);
    await expect(section(page, 'Drivers').getByText('Demo Driver', { exact: true })).toBeVisible();
  });

  test('the Chinese stint page shows both start labels whole', async ({ page }, info) => {
    await storedSession(page, CREW_LEADER_EMAIL);
    await page.goto('/team?e2e-locale=zh');
    await push(page, '/team/crew-members', DEMO_CREW_ID);
    await button(page, /^Lakeside 6 Hours/).click();
    await expect(heading(page, 'Lakeside 6 Hours')).toBeVisible();
    // Text measured before the web fonts arrive would have the widths of a fallback font, and the
    // overflow check below would prove nothing.
    await page.evaluate(() => document.fonts.ready);
    for (const label of ['比赛开始时间（现实）', '比赛开始时间（虚拟）']) {
      const term = page.locator('dt', { hasText: label });
      await expect(term).toHaveText(label);
      // Nothing of the label is hidden past the edge of its box.
      expect(await term.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
    }
    // Kept with the test's output for looking at; it is not compared with anything.
    await page.screenshot({ path: info.outputPath('stints-zh.png') });
  });
});
