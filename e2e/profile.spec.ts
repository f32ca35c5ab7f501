import { test, expect, type Page } from './a11y_support';
import { cutButtonLabels, requestsTo, shot } from './profile_support';
import { startAsDemo } from './racer_support';
import { frames } from './frame_support';
import { readStored, standin } from './startup_support';

const tab = (page: Page, name: string) => page.getByRole('tab', { name });
/**
 * The exact match matters because Playwright otherwise accepts any button whose name merely
 * contains the text, ignoring case.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const notice = (page: Page) => page.locator('.gl-snack-bar');
/**
 * Looked up inside the banner, so that the same words used as a heading in the page body do not
 * count as the page's title.
 */
const title = (page: Page, name: string) =>
  page.getByRole('banner').getByRole('heading', { name, exact: true });

test.beforeEach(async () => {
  await standin.reset();
  await standin.clearRequests();
});

test.describe('the Profile tab', () => {
  test('signed out it offers the way in and no sign-out', async ({ page }) => {
    await page.goto('/');
    await tab(page, 'Profile').click();
    await expect(button(page, 'Not signed in')).toBeVisible();
    // Asked only after the signed-out row is visible: a count of zero would also pass on a page
    // that has not rendered yet.
    await expect(button(page, 'Log Out')).toHaveCount(0);
    await button(page, 'Not signed in').click();
    await expect(page).toHaveURL(/\/auth\/login$/);
  });

  test('sends feedback signed in, with the keys in order, and returns to the tab', async ({
    page,
  }) => {
    await startAsDemo(page);
    await page.goto('/profile');
    await expect(button(page, 'Demo Driver')).toBeVisible();
    await button(page, 'Feedback').click();
    await expect(title(page, 'Feedback')).toBeVisible();
    // Submitted while still empty, which must bring up the notice and keep the form open for the
    // steps that follow.
    await button(page, 'Submit').click();
    await expect(notice(page)).toHaveText('Please enter your feedback');
    // A finger taps the chip's text; the radio inside it is hidden.
    await page.getByText('Bug report', { exact: true }).click();
    await expect(page.getByRole('radio', { name: 'Bug report' })).toBeChecked();
    await page.getByRole('textbox', { name: 'Your feedback' }).fill('  The radar label overlaps  ');
    await page.getByRole('textbox', { name: 'Contact email (optional)' }).fill('demo@gridloft.app');
    await button(page, 'Submit').click();
    await expect(notice(page)).toHaveText('Feedback submitted, thanks!');
    await expect(page).toHaveURL(/\/profile$/);
    const [sent] = await requestsTo('/common/feedback');
    // Comparing arrays checks the order too, so a moved, missing or extra key fails. If no request
    // was logged, the left side is undefined and fails as well.
    expect(sent?.body?.keys).toEqual([
      'category',
      'content',
      'contactEmail',
      'appVersion',
      'platform',
    ]);
  });

  test('a failed sign-out warns and still ends signed out', async ({ page }) => {
    await startAsDemo(page);
    await page.goto('/profile');
    await expect(button(page, 'Demo Driver')).toBeVisible();
    // The count of 10 keeps dropping the call if the app tries it more than once, so that a repeat
    // cannot turn this into a successful logout.
    await standin.fault({ path: '/login/logout', kind: 'drop', count: 10 });
    await button(page, 'Log Out').click();
    const dialog = page.getByRole('alertdialog', { name: 'Log Out' });
    await expect(dialog).toContainText('Log out of your account?');
    // The page and the dialog each have a button of this name, so the confirming one is looked up
    // inside the dialog.
    await dialog.getByRole('button', { name: 'Log Out' }).click();
    await expect(notice(page)).toHaveText('Logout failed, local session cleared');
    await expect(button(page, 'Not signed in')).toBeVisible();
    await expect(button(page, 'Log Out')).toHaveCount(0);
    await expect(page).toHaveURL(/\/profile$/);
    // Polled, because the stored user may be removed slightly after the page has changed.
    await expect.poll(() => readStored(page, 'gridloft-secure', 'USER')).toBeNull();
  });

  test('Back leaves a running sign-out’s dialog open and busy until it ends', async ({ page }) => {
    await startAsDemo(page);
    await page.goto('/profile');
    await expect(button(page, 'Demo Driver')).toBeVisible();
    // The 2.5 s delay is the window in which Back is pressed and the dialog is read. The later
    // wait for the dialog to go allows 5 s, so it outlasts the delay.
    await standin.fault({ path: '/login/logout', kind: 'delay', ms: 2500, count: 1 });
    await button(page, 'Log Out').click();
    const dialog = page.getByRole('alertdialog', { name: 'Log Out' });
    await dialog.getByRole('button', { name: 'Log Out' }).click();
    await expect(dialog.getByRole('progressbar')).toBeVisible();
    await page.goBack();
    await frames(page);
    // Read at once: the dialog must not have left for a moment.
    expect(await dialog.count()).toBe(1);
    // count() reads once, while toHaveCount would retry and so forgive a dialog that closed and
    // came back.
    expect(await dialog.getByRole('progressbar').count()).toBe(1);
    await expect(page).toHaveURL(/\/profile$/);
    await expect(dialog).toHaveCount(0, { timeout: 5000 });
    await expect(button(page, 'Not signed in')).toBeVisible();
    // Checked a second time, since a Back that was only put off until the dialog closed would
    // leave the page now.
    await expect(page).toHaveURL(/\/profile$/);
  });

  for (const scheme of ['light', 'dark'] as const) {
    for (const locale of ['en', 'zh'] as const) {
      test(`screenshots of the tab and feedback, ${locale} ${scheme}`, async ({ page }) => {
        // Set before the first load, so that the page is drawn in this scheme from the start and
        // the pictures do not catch an animation halfway.
        await page.emulateMedia({ colorScheme: scheme, reducedMotion: 'reduce' });
        await startAsDemo(page);
        await page.goto(`/profile?e2e-locale=${locale}`);
        await expect(page.getByRole('button', { name: 'Demo Driver' })).toBeVisible();
        await expect(page.locator('.gl-profile-header img')).toBeVisible();
        await shot(page, `profile-${locale}-${scheme}`);
        await page.getByRole('button', { name: locale === 'en' ? 'Feedback' : '意见反馈' }).click();
        await expect(page.getByRole('radio').first()).toBeVisible();
        await shot(page, `feedback-${locale}-${scheme}`);
      });
    }
  }
});

test.describe('button labels at 360 px', () => {
  test.use({ viewport: { width: 360, height: 780 } });

  // The buttons and rows are found by these labels, so a change to the app's wording in either
  // language has to be made here too.
  const texts = {
    en: {
      accounts: 'iRacing Accounts',
      bindConfirm: 'Confirm Bind',
      back: 'Back',
      unbind: 'Unbind',
      logOut: 'Log Out',
      notBound: 'iRacing Not Bound',
    },
    zh: {
      accounts: 'iRacing 账号',
      bindConfirm: '确认绑定',
      back: '返回',
      unbind: '解绑',
      logOut: '退出登录',
      notBound: 'iRacing 未绑定',
    },
  };
  for (const locale of ['en', 'zh'] as const) {
    test(`no kit button is cut on the account screens and their dialogs, ${locale}`, async ({
      page,
    }) => {
      const t = texts[locale];
      await page.emulateMedia({ reducedMotion: 'reduce' });
      await startAsDemo(page);
      // A locator is looked up anew at each use, so this one serves every dialog the test opens in
      // turn.
      const dialog = page.getByRole('alertdialog');

      await page.goto(`/profile/ir/bindings?e2e-locale=${locale}`);
      // Waits for a card first, because a list without its buttons would have no cut labels and
      // pass for nothing.
      await expect(page.locator('.gl-ir-card').first()).toBeVisible();
      await shot(page, `bindings-360-${locale}`);
      expect(await cutButtonLabels(page)).toEqual([]);
      await page.locator('.gl-ir-card').first().click();
      await expect(dialog.getByRole('button', { name: t.unbind, exact: true })).toBeVisible();
      expect(await cutButtonLabels(page)).toEqual([]);
      await dialog.getByRole('button', { name: t.unbind, exact: true }).click();
      // Chosen by position and not by label, so the order of the dialog's buttons matters here.
      await dialog.getByRole('button').first().click();
      await expect(dialog).toHaveCount(0);

      // Every account unbound, the detail page's row starts the bind flow.
      await page.goto(`/profile/detail?e2e-locale=${locale}`);
      const row = page.getByText(t.accounts, { exact: true });
      await expect(row).toBeVisible();
      // Each pass unbinds one account, until the row reports that none is left. count() does not
      // wait, so the row must be visible before the first check and the dialog gone before the
      // next.
      while ((await page.getByText(t.notBound, { exact: true }).count()) === 0) {
        await row.click();
        await dialog.getByRole('button', { name: t.unbind, exact: true }).click();
        await expect(dialog).toHaveCount(0);
      }
      await row.click();
      await expect(dialog.getByRole('button', { name: t.bindConfirm })).toBeVisible();
      await shot(page, `bind-dialog-360-${locale}`);
      expect(await cutButtonLabels(page)).toEqual([]);
      await dialog.getByRole('button', { name: t.back, exact: true }).click();
      await expect(dialog).toHaveCount(0);

      await page.goto(`/profile?e2e-locale=${locale}`);
      await page.getByRole('button', { name: t.logOut, exact: true }).click();
      await expect(dialog).toBeVisible();
      expect(await cutButtonLabels(page)).toEqual([]);
    });
  }
});
