import { test, expect, type Page } from './a11y_support';
import { clearRequests, fault } from './auth_support';
import { requestsTo, shot } from './profile_support';
import { startAsDemo } from './racer_support';
import { BIZ, control, readStored } from './startup_support';

const tab = (page: Page, name: string) => page.getByRole('tab', { name });
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const notice = (page: Page) => page.locator('.gl-snack-bar');
const title = (page: Page, name: string) =>
  page.getByRole('banner').getByRole('heading', { name, exact: true });

test.beforeEach(async () => {
  await control('POST', `${BIZ}/__standin/reset`);
  await control('DELETE', `${BIZ}/__standin/faults`);
  await clearRequests();
});

test.describe('the Profile tab', () => {
  test('signed out it offers the way in and no sign-out', async ({ page }) => {
    await page.goto('/');
    await tab(page, 'Profile').click();
    await expect(button(page, 'Not signed in')).toBeVisible();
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
    await fault({ path: '/login/logout', kind: 'drop', count: 10 });
    await button(page, 'Log Out').click();
    const dialog = page.getByRole('alertdialog', { name: 'Log Out' });
    await expect(dialog).toContainText('Log out of your account?');
    await dialog.getByRole('button', { name: 'Log Out' }).click();
    await expect(notice(page)).toHaveText('Logout failed, local session cleared');
    await expect(button(page, 'Not signed in')).toBeVisible();
    await expect(button(page, 'Log Out')).toHaveCount(0);
    await expect(page).toHaveURL(/\/profile$/);
    await expect.poll(() => readStored(page, 'gridloft-secure', 'USER')).toBeNull();
  });

  for (const scheme of ['light', 'dark'] as const) {
    for (const locale of ['en', 'zh'] as const) {
      test(`screenshots of the tab and feedback, ${locale} ${scheme}`, async ({ page }) => {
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
