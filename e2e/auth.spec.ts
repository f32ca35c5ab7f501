import { test, expect, type Page } from './a11y_support';
import { DEMO_EMAIL } from '@standin/seed/ids';
import { DEMO_PASSWORD, accountRequests, dropStoredSession, mailedCode } from './auth_support';
import { readStored, standin } from './startup_support';

/**
 * Looks in the banner alone, because names such as "Log In" and "Reset Password" are also button
 * texts. The exact match matters too: "Agreement" would otherwise also match "Gridloft User
 * Agreement".
 */
const heading = (page: Page, name: string) =>
  page.getByRole('banner').getByRole('heading', { name, exact: true });
// Labels are found on the page on top: a covered page is inert, but getByLabel would still see it.
const topPage = (page: Page) => page.locator('.gl-nav-page:not([inert]):not([inert] .gl-nav-page)');
/**
 * Without the exact match, "Password" would also find "Confirm Password" on the sign-up page, and
 * Playwright refuses to fill when a locator matches more than one element.
 */
const field = (page: Page, label: string) => topPage(page).getByLabel(label, { exact: true });
/**
 * Name matching ignores case and accepts substrings unless exact is set, so "Sign Up" could also
 * mean "No account? Sign up".
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const notice = (page: Page) => page.locator('.gl-snack-bar');
const box = (page: Page, name: string) => page.getByRole('checkbox', { name, exact: true });
const USER_AGREEMENT = 'Agree to Gridloft User Agreement';
const PRIVACY = 'Agree to Gridloft User Privacy Policy';

/** Drives the navigator the way a screen would (the test build exposes it). */
async function push(page: Page, location: string, extra?: unknown) {
  // The callback runs in the browser and cannot close over test variables, so both values travel
  // as its argument. The void drops what push returns; evaluate would otherwise wait for it if it
  // were a promise.
  await page.evaluate(
    ([loc, ex]) =>
      void (
        globalThis as unknown as { __gridloftNavigator: { push(l: string, e?: unknown): unknown } }
      ).__gridloftNavigator.push(loc, ex),
    [location, extra] as const,
  );
}

async function signIn(page: Page, password = DEMO_PASSWORD) {
  await page.goto('/auth/login');
  await field(page, 'Email').fill(DEMO_EMAIL);
  await field(page, 'Password').fill(password);
  await button(page, 'Log In').click();
  await expect(page).toHaveURL(/\/profile$/);
  // The sign-in page, while it slides away, still sends its own go to the Profile tab: a page
  // pushed before that would be dropped.
  await expect(page.getByRole('heading', { name: 'Log In', exact: true })).toHaveCount(0);
}

test.beforeEach(async () => {
  // The reset and change tests replace the demo password, while others sign in with the original
  // one. The log has to start empty because several tests compare the whole request list.
  await standin.reset();
  await standin.clearRequests();
});

test.describe('sign-in', () => {
  test('a password that breaks the rule sends nothing', async ({ page }) => {
    await page.goto('/auth/login');
    await expect(heading(page, 'Log In')).toBeVisible();
    await field(page, 'Email').fill(DEMO_EMAIL);
    // Eight characters meet the length rule, but there is no uppercase letter, digit or special
    // character, so the form itself refuses.
    await field(page, 'Password').fill('password');
    await button(page, 'Log In').click();
    await expect(notice(page)).toHaveText(
      'Password must be 8-20 characters with uppercase, lowercase, digit, and special character',
    );
    // Read after the notice has appeared, when the click has been handled; an earlier look could
    // pass before a request had time to go out.
    expect(await accountRequests()).not.toContain('POST /login');
  });

  test("a wrong password shows the server's refusal, and the form can be tried again", async ({
    page,
  }) => {
    await page.goto('/auth/login');
    await field(page, 'Email').fill(DEMO_EMAIL);
    // Twelve characters with uppercase, lowercase, a digit and hyphens: this passes the form's own
    // rule, so the refusal has to come from the server.
    await field(page, 'Password').fill('Wrong-Pass-1');
    await button(page, 'Log In').click();
    const dialog = page.getByRole('alertdialog', { name: 'Notice' });
    await expect(dialog).toContainText('Incorrect email or password');
    await button(page, 'OK').click();
    await expect(dialog).toHaveCount(0);
    await expect(button(page, 'Log In')).toBeEnabled();
    await expect(page).toHaveURL(/\/auth\/login$/);
  });

  test('signs in, lands on the profile, and next time fills the e-mail in', async ({ page }) => {
    await page.goto('/auth/login');
    // The spaces are part of the test: the value stored below must equal the bare address.
    await field(page, 'Email').fill(`  ${DEMO_EMAIL} `);
    await field(page, 'Password').fill(DEMO_PASSWORD);
    await field(page, 'Password').press('Enter');
    await expect(page).toHaveURL(/\/profile$/);
    await expect(page.getByRole('tab', { name: 'Profile' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    // Polled because the write to browser storage may finish after the address has already
    // changed.
    await expect.poll(() => readStored(page, 'gridloft', 'REMEMBERED_EMAIL')).toBe(DEMO_EMAIL);

    // Removes USER from gridloft-secure but leaves REMEMBERED_EMAIL in gridloft, so the next visit
    // is signed out yet still knows the address.
    await dropStoredSession(page);
    await page.goto('/auth/login');
    await expect(field(page, 'Email')).toHaveValue(DEMO_EMAIL);
    await expect(field(page, 'Password')).toBeFocused();
  });

  test('an empty e-mail signs in with the default account', async ({ page }) => {
    await page.goto('/auth/login');
    await field(page, 'Password').fill(DEMO_PASSWORD);
    await button(page, 'Log In').click();
    await expect(page).toHaveURL(/\/profile$/);
    // The e-mail field was never filled, so finding the demo address here shows which account was
    // used.
    await expect.poll(() => readStored(page, 'gridloft', 'REMEMBERED_EMAIL')).toBe(DEMO_EMAIL);
  });
});

test.describe('sign-up', () => {
  test('a new user signs up from the sign-in page and lands signed in on the profile', async ({
    page,
  }) => {
    const email = 'new.racer@example.com';
    await page.goto('/auth/login');
    await button(page, 'No account? Sign up').click();
    await expect(heading(page, 'Sign Up')).toBeVisible();

    // Without consent the greyed button still answers: the unticked rows shake, nothing is sent.
    await field(page, 'Email').fill('not-an-address');
    // The address is malformed as well, yet the notice is about consent: consent is checked before
    // the e-mail format.
    await button(page, 'Get Code').click();
    await expect(notice(page)).toHaveText('Please read and agree to all agreements first');
    await expect(page.locator('.gl-agreement-row[data-shaking]')).toHaveCount(2);
    expect(await accountRequests()).toEqual([]);

    // "Sign Up" without consent asks; "Agree All" ticks both and registers nothing.
    await field(page, 'Password').fill(DEMO_PASSWORD);
    // Differs from the password on purpose. It stays in place until the "Passwords do not match"
    // step, after consent and the e-mail have been put right.
    await field(page, 'Confirm Password').fill('Other-Pass-2');
    await field(page, 'Verification Code').fill('000000');
    await button(page, 'Sign Up').click();
    const dialog = page.getByRole('alertdialog', { name: 'Agree to User Agreements' });
    await dialog.getByRole('button', { name: 'Agree All' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(box(page, USER_AGREEMENT)).toBeChecked();
    await expect(box(page, PRIVACY)).toBeChecked();
    expect(await accountRequests()).toEqual([]);

    // Same button and same bad address as before, but with both boxes ticked the check now gets as
    // far as the format.
    await button(page, 'Get Code').click();
    await expect(notice(page)).toHaveText('Invalid email format');
    await field(page, 'Email').fill(email);
    await button(page, 'Sign Up').click();
    await expect(notice(page)).toHaveText('Passwords do not match');

    // The countdown runs on the page's clock.
    await page.clock.install();
    await button(page, 'Get Code').click();
    await expect(notice(page)).toHaveText('Code sent');
    // While the countdown runs, the button's name is the seconds left, so "Get Code" would no
    // longer find it. Advancing the clock by 1000 ms takes it from 60s to 59s.
    await expect(button(page, '60s')).toBeDisabled();
    await page.clock.runFor(1000);
    await expect(button(page, '59s')).toBeDisabled();
    // Lets time flow again, so that timers behind the remaining steps fire as usual.
    await page.clock.resume();

    await field(page, 'Confirm Password').fill(DEMO_PASSWORD);
    // Replaces the made-up 000000. mailedCode gives null when nothing was mailed, so it is read
    // only after "Code sent" has shown.
    await field(page, 'Verification Code').fill((await mailedCode(email))!);
    await button(page, 'Sign Up').click();
    await expect(page).toHaveURL(/\/profile$/);
    await expect(page.getByRole('tab', { name: 'Profile' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    // An exact, ordered list: the refused attempts above sent nothing, one code was requested, and
    // registering is followed by a separate sign-in.
    expect(await accountRequests()).toEqual([
      'POST /user/register/code',
      'POST /user/register',
      'POST /login',
    ]);
  });

  test('an agreement opens from its row', async ({ page }) => {
    await page.goto('/auth/register');
    await button(page, 'Gridloft User Privacy Policy').click();
    await expect(heading(page, 'Gridloft User Privacy Policy')).toBeVisible();
    await expect(page.getByRole('article')).toContainText('你的权利');
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(heading(page, 'Sign Up')).toBeVisible();
  });
});

test.describe('password reset', () => {
  test('an unknown address is refused, then a reset lets the new password sign in', async ({
    page,
  }) => {
    await page.goto('/auth/login');
    await button(page, 'Forgot password?').click();
    await expect(heading(page, 'Reset Password')).toBeVisible();

    await field(page, 'Email').fill('nobody@example.com');
    await button(page, 'Get Code').click();
    await expect(notice(page)).toHaveText('No account uses this email');
    // A refused request starts no countdown, so the button keeps its name and can be used at once
    // with another address.
    await expect(button(page, 'Get Code')).toBeEnabled();

    await field(page, 'Email').fill(DEMO_EMAIL);
    await button(page, 'Get Code').click();
    await expect(notice(page)).toHaveText('Code sent');
    await expect(button(page, '60s')).toBeDisabled();
    await field(page, 'Verification Code').fill((await mailedCode(DEMO_EMAIL))!);

    // Drops the code requests made above, so the empty list below speaks for the short password
    // alone.
    await standin.clearRequests();
    // Has all four kinds of character but is only five long, the opposite case to "password" in
    // the sign-in test.
    await field(page, 'New Password').fill('Ab1!x');
    await button(page, 'Reset Password').click();
    await expect(notice(page)).toHaveText(
      'Password must be 8-20 characters with uppercase, lowercase, digit, and special character',
    );
    expect(await accountRequests()).toEqual([]);

    await field(page, 'New Password').fill('Fresh-Pass-9');
    await button(page, 'Reset Password').click();
    await expect(notice(page)).toHaveText('Password reset');
    await expect(page).toHaveURL(/\/auth\/login$/);
    await expect(heading(page, 'Log In')).toBeVisible();

    await field(page, 'Email').fill(DEMO_EMAIL);
    await field(page, 'Password').fill('Fresh-Pass-9');
    await button(page, 'Log In').click();
    await expect(page).toHaveURL(/\/profile$/);
  });
});

test.describe('password change', () => {
  test('refuses blanks and a wrong current password, then signs out after the change', async ({
    page,
  }) => {
    await signIn(page);
    await push(page, '/profile/change-password');
    await expect(heading(page, 'Change Password')).toBeVisible();

    // Spaces count as blank. The new password is empty too, but the current one is reported first.
    await field(page, 'Current Password').fill('   ');
    await button(page, 'Change Password').click();
    await expect(notice(page)).toHaveText('Current password is required');

    await field(page, 'Current Password').fill('Wrong-Pass-1');
    // Stays in the field for the later attempt, which corrects the current password alone.
    await field(page, 'New Password').fill('Changed-Pass-3');
    await button(page, 'Change Password').click();
    await expect(notice(page)).toHaveText('The current password is wrong');

    // The sign-out request fails; the user is signed out all the same.
    await standin.fault({ path: '/login/logout', kind: 'status', status: 500 });
    // Surrounding spaces are tolerated here, although spaces alone were refused above.
    await field(page, 'Current Password').fill(` ${DEMO_PASSWORD} `);
    await button(page, 'Change Password').click();
    await expect(page).toHaveURL(/\/auth\/login$/);
    await expect(heading(page, 'Log In')).toBeVisible();
    await expect.poll(() => readStored(page, 'gridloft-secure', 'USER')).toBeNull();
    // Shows that the sign-out request was really sent and so met the fault, rather than being
    // skipped.
    expect(await accountRequests()).toContain('POST /login/logout');

    // No e-mail is typed: a remembered address and an empty field both lead to the demo account.
    await field(page, 'Password').fill('Changed-Pass-3');
    await button(page, 'Log In').click();
    await expect(page).toHaveURL(/\/profile$/);
  });
});

test.describe('agreements', () => {
  test('the title shows at once while the text is slow to come', async ({ page }) => {
    await page.goto('/series');
    // Set before the push, so the page's request meets it. The 1500 ms leave time to see the title
    // and progress bar before the text arrives.
    await standin.fault({ path: '/common/agreements', kind: 'delay', ms: 1500 });
    await push(page, '/agreement-detail', 1);
    await expect(heading(page, 'Gridloft User Agreement')).toBeVisible();
    await expect(page.getByRole('progressbar')).toBeVisible();
    await expect(page.getByRole('article')).toContainText('服务内容');
  });

  test("a refusal shows the server's text, and Retry brings the agreement", async ({ page }) => {
    await page.goto('/series');
    // Nothing lifts this fault before Retry, so the test relies on it being used up by the first
    // answer.
    await standin.fault({
      path: '/common/agreements',
      kind: 'code',
      code: 59999,
      message: 'Agreements are being updated',
    });
    await push(page, '/agreement-detail', 2);
    await expect(page.getByRole('alert')).toContainText('Agreements are being updated');
    await button(page, 'Retry').click();
    await expect(page.getByRole('article')).toContainText('你的权利');
  });

  test('without a type it is the generic "Agreement" with no content', async ({ page }) => {
    await page.goto('/series');
    // A string where the other tests pass 1 or 2, so no agreement can be chosen.
    await push(page, '/agreement-detail', 'not a type');
    await expect(heading(page, 'Agreement')).toBeVisible();
    await expect(page.getByText('No content', { exact: true })).toBeVisible();
  });
});
