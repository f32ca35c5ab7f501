import { CREW_LEADER_EMAIL, DEMO_CREW_ID } from '@standin/seed/team';
import { test, expect, type Locator, type Page } from './a11y_support';
import { DEMO_PASSWORD, mailedCode } from './auth_support';
import { push } from './crew_support';
import { focusStop, staysInLayer, tabThrough } from './keyboard_support';
import { delayNext, startAsDemo } from './racer_support';
import { standin } from './startup_support';
import { storedSession } from './team_support';
import { openComparison, signInDemo, threeLapsOnOneTrack } from './telemetry_support';

// Sign-up, the calendar filter, an event's schedule and the compare bucket, by keyboard alone: each
// control is reached in order and shows a focus ring there.

test.beforeEach(async () => {
  await standin.reset();
  await standin.clearRequests();
});

// A forced release scripted here would otherwise lie over the screens of the journeys after it.
test.afterEach(async () => {
  await standin.reset();
});

/** Presses Tab until `control` has the focus (at most `limit` times), for the way between walks. */
async function tabTo(page: Page, control: Locator, limit = 60) {
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press('Tab');
    if (await control.evaluate((el) => el === document.activeElement)) return;
  }
  throw new Error(`Tab never reached ${control.toString()}; last ${(await focusStop(page)).line}`);
}

test('sign-up, the calendar filter, a schedule and the compare bucket by keyboard alone', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await page.emulateMedia({ reducedMotion: 'reduce' });
  const email = 'keys.only@example.com';
  const button = (name: string | RegExp) => page.getByRole('button', { name, exact: true });
  const field = (name: string) => page.getByLabel(name, { exact: true });
  const box = (name: string) => page.getByRole('checkbox', { name, exact: true });

  // Sign-up: every field, eye, check box and link in reading order.
  await page.goto('/auth/register');
  await expect(page.getByRole('heading', { name: 'Sign Up', exact: true })).toBeVisible();
  await tabThrough(page, [button('Back'), field('Email')]);
  await page.keyboard.type(email);
  await tabThrough(page, [field('Password')]);
  await page.keyboard.type(DEMO_PASSWORD);
  await tabThrough(page, [button('Show password').first(), field('Confirm Password')]);
  await page.keyboard.type(DEMO_PASSWORD);
  await tabThrough(page, [
    button('Show password').last(),
    field('Verification Code'),
    button('Get Code'),
    box('Agree to Gridloft User Agreement'),
    button('Gridloft User Agreement'),
    box('Agree to Gridloft User Privacy Policy'),
    button('Gridloft User Privacy Policy'),
    // Sign Up waits for the code; the link to sign in follows it.
    button('Have an account? Log in'),
  ]);
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Space');
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Space');
  await expect(box('Agree to Gridloft User Agreement')).toBeChecked();
  await expect(box('Agree to Gridloft User Privacy Policy')).toBeChecked();
  await page.keyboard.press('Shift+Tab');
  await expect(button('Get Code')).toBeFocused();
  await page.keyboard.press('Enter');
  // The button turns into the countdown: the focus moves on to the code's field.
  await expect(button('60s')).toBeDisabled();
  await expect(field('Verification Code')).toBeFocused();
  await page.keyboard.type((await mailedCode(email))!);
  await tabThrough(page, [
    box('Agree to Gridloft User Agreement'),
    button('Gridloft User Agreement'),
    box('Agree to Gridloft User Privacy Policy'),
    button('Gridloft User Privacy Policy'),
    button('Sign Up'),
  ]);
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/profile$/);

  // The calendar's filter: the pop-up takes the focus, its controls follow in order.
  await tabTo(page, page.getByRole('tab', { name: 'Calendar' }));
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/series$/);
  const filter = button('Filter');
  await tabTo(page, filter);
  await page.keyboard.press('Enter');
  const menu = page.getByRole('dialog', { name: 'Filter' });
  await expect(menu).toBeFocused();
  const choice = (name: string) => menu.getByRole('button', { name, exact: true });
  const licence = (name: string) => menu.getByRole('switch', { name, exact: true });
  await tabThrough(page, [
    ...['Sports Car', 'Formula Car', 'Oval', 'Dirt Oval', 'Dirt Road'].map(choice),
    ...['Pro/WC', 'Pro', 'Class A', 'Class B', 'Class C', 'Class D', 'Rookie'].map(licence),
    choice('Any').nth(0),
    choice('Open'),
    choice('Fixed'),
    choice('Any').nth(1),
    choice('Single Class'),
    choice('Multiclass'),
    choice('Any').nth(2),
    choice('Solo'),
    choice('Team'),
  ]);
  await staysInLayer(page, menu, page.getByRole('button', { name: /^GT Sprint Series/ }));
  await page.keyboard.press('Escape');
  await expect(menu).toHaveCount(0);
  await expect(filter).toBeFocused();

  // An event's schedule: the body takes the focus and scrolls by keys.
  await tabTo(page, page.getByRole('button', { name: /^GT Sprint Series/ }));
  await page.keyboard.press('Enter');
  const sections = button('Sections');
  // The focus comes along to the new page's first control.
  await expect(button('Back')).toBeFocused();
  await tabThrough(page, [sections]);
  await page.keyboard.press('Enter');
  await expect(page.getByRole('menuitem', { name: 'Overview' })).toBeFocused();
  await page.keyboard.press('ArrowDown');
  await expect(page.getByRole('menuitem', { name: 'Schedule' })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(sections).toBeFocused();
  // Tab leaves a menu, which closes and leaves the focus on its trigger.
  await page.keyboard.press('Enter');
  await expect(page.getByRole('menuitem', { name: 'Overview' })).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(page.getByRole('menu')).toHaveCount(0);
  await expect(sections).toBeFocused();
  const body = page.getByRole('region', { name: 'GT Sprint Series' });
  await tabThrough(page, [body]);
  await expect(body.getByText(/^Week 1\b/)).toBeVisible();
  await page.keyboard.press('End');
  await expect.poll(() => body.evaluate((e) => e.scrollTop)).toBeGreaterThan(0);

  // The compare bucket's sheet, with a lap added from the leaderboard.
  await page.keyboard.press('Shift+Tab');
  await expect(sections).toBeFocused();
  await page.keyboard.press('Enter');
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('Enter');
  await tabTo(page, button('Add to compare').first());
  await page.keyboard.press('Enter');
  const bucket = page.getByRole('button', { name: /^Compare bucket/ });
  await tabTo(page, bucket);
  await page.keyboard.press('Enter');
  const sheet = page.getByRole('dialog', { name: 'Compare bucket' });
  await expect(sheet).toBeFocused();
  // The row's swipe-revealed Remove is the keyboard's way to it; then the row's own controls.
  await tabThrough(page, [
    sheet.getByRole('button', { name: 'Remove' }),
    sheet.getByRole('button', { name: 'Drag to reorder' }),
    sheet.getByRole('button', { name: 'Hide' }),
    sheet.getByRole('button', { name: 'Analyze' }),
  ]);
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Enter');
  await expect(sheet.getByRole('button', { name: 'Show' })).toBeFocused();
  await staysInLayer(page, sheet, sections);
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);
  await expect(bucket).toBeFocused();
});

// Layers over a page: the keyboard stays in the layer, the page under it is inert, and Escape,
// where the layer may be dismissed, gives the focus back to the control that opened it.

const buttonOf = (page: Page) => (name: string | RegExp) =>
  page.getByRole('button', { name, exact: typeof name === 'string' });

test('the sign-up consent dialog and the Log Out confirmation hold the keyboard', async ({
  page,
}) => {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  const button = buttonOf(page);
  const field = (name: string) => page.getByLabel(name, { exact: true });
  const email = 'consent.keys@example.com';
  await page.goto('/auth/register');
  await field('Email').fill(email);
  await field('Password').fill(DEMO_PASSWORD);
  await field('Confirm Password').fill(DEMO_PASSWORD);
  const box = (name: string) => page.getByRole('checkbox', { name, exact: true });
  const toggle = async (name: string) => {
    await box(name).focus();
    await page.keyboard.press('Space');
  };
  await toggle('Agree to Gridloft User Agreement');
  await toggle('Agree to Gridloft User Privacy Policy');
  await expect(box('Agree to Gridloft User Privacy Policy')).toBeChecked();
  await button('Get Code').click();
  await expect(button('60s')).toBeDisabled();
  await field('Verification Code').fill((await mailedCode(email))!);
  // Sign Up without every agreement asks for them first.
  await toggle('Agree to Gridloft User Agreement');
  await expect(box('Agree to Gridloft User Agreement')).not.toBeChecked();
  const signUp = button('Sign Up');
  await signUp.focus();
  await page.keyboard.press('Enter');
  const consent = page.getByRole('alertdialog', { name: 'Agree to User Agreements' });
  await staysInLayer(page, consent, field('Email'));
  await page.keyboard.press('Escape');
  await expect(consent).toHaveCount(0);
  await expect(signUp).toBeFocused();

  await startAsDemo(page);
  await page.goto('/profile');
  const logOut = button('Log Out');
  await logOut.focus();
  await page.keyboard.press('Enter');
  const confirm = page.getByRole('alertdialog', { name: 'Log Out' });
  await staysInLayer(page, confirm, button('Demo Driver'));
  await page.keyboard.press('Escape');
  await expect(confirm).toHaveCount(0);
  await expect(logOut).toBeFocused();
  // While the confirmed sign-out runs, Escape does nothing: the dialog shows it is busy.
  await delayNext('/login/logout', 1500);
  await page.keyboard.press('Enter');
  await confirm.getByRole('button', { name: 'Log Out' }).focus();
  await page.keyboard.press('Enter');
  await expect(confirm.getByRole('progressbar')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(confirm).toBeVisible();
  await expect(button('Not signed in')).toBeVisible();
  await expect(confirm).toHaveCount(0);
});

test("the schedule form's date and time pickers hold the keyboard", async ({ page }) => {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  const button = buttonOf(page);
  await storedSession(page, CREW_LEADER_EMAIL);
  await page.goto('/team');
  await push(page, '/team/crew-members', DEMO_CREW_ID);
  await button('Create').click();
  await expect(page.getByRole('heading', { name: 'Create Schedule' })).toBeVisible();
  const start = button(/^Race Start \(Real\)/);
  await start.focus();
  await page.keyboard.press('Enter');
  const date = page.getByRole('alertdialog', { name: 'Select date' });
  await staysInLayer(page, date, start);
  await page.keyboard.press('Escape');
  await expect(date).toHaveCount(0);
  await expect(start).toBeFocused();

  // The time picker follows the date picker; both give the focus back to the row.
  await page.keyboard.press('Enter');
  await date.getByRole('button', { name: 'OK' }).click();
  const time = page.getByRole('alertdialog', { name: 'Select time' });
  await staysInLayer(page, time, start);
  await page.keyboard.press('Escape');
  await expect(time).toHaveCount(0);
  await expect(start).toBeFocused();
});

test("the comparison's Settings and Info sheets hold the keyboard", async ({ page }) => {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  const button = buttonOf(page);
  const token = await signInDemo();
  await openComparison(page, token, await threeLapsOnOneTrack(token));
  for (const name of ['Settings', 'Info']) {
    const opener = button(name);
    await opener.focus();
    await page.keyboard.press('Enter');
    const sheet = page.getByRole('dialog', { name });
    await staysInLayer(page, sheet, button(name === 'Settings' ? 'Info' : 'Settings'));
    await page.keyboard.press('Escape');
    await expect(sheet).toHaveCount(0);
    await expect(opener).toBeFocused();
  }
  // Once closed, the page's button opens one sheet again, not a second over a first.
  await page.keyboard.press('Enter');
  await expect(page.getByRole('dialog')).toHaveCount(1);
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

test('the forced update dialog holds the keyboard over the tabs, and Escape leaves it up', async ({
  page,
}) => {
  await standin.scriptAppUpdate({ release: { forceUpdate: true } });
  await page.goto('/series');
  const dialog = page.getByRole('alertdialog', { name: 'Update Available' });
  await expect(dialog).toBeVisible();
  const team = page.getByRole('tab', { name: 'Team' });
  await staysInLayer(page, dialog, team);
  await page.keyboard.press('Escape');
  await expect(dialog).toBeVisible();
  await expect(page).toHaveURL(/\/series$/);
});
