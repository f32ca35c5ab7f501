import { test, expect, type Locator, type Page } from './a11y_support';
import { DEMO_PASSWORD, mailedCode } from './auth_support';
import { focusStop, tabThrough } from './keyboard_support';
import { standin } from './startup_support';

// Sign-up, the calendar filter, an event's schedule and the compare bucket, by keyboard alone: each
// control is reached in order and shows a focus ring there.

test.beforeEach(async () => {
  await standin.reset();
  await standin.clearRequests();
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
  await page.keyboard.press('Escape');
  await expect(menu).toHaveCount(0);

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
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);
  await expect(bucket).toBeFocused();
});
