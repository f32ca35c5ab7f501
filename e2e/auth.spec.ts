import { test, expect, type Page } from '@playwright/test';
import { DEMO_EMAIL } from '../standin/seed/accounts';
import { DEMO_PASSWORD, bizRequests, clearRequests, dropStoredSession } from './auth_support';
import { BIZ, control, readStored } from './startup_support';

const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
const field = (page: Page, label: string) => page.getByLabel(label, { exact: true });
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const notice = (page: Page) => page.locator('.gl-snack-bar');

test.beforeEach(async () => {
  await control('POST', `${BIZ}/__standin/reset`);
  await control('DELETE', `${BIZ}/__standin/faults`);
  await clearRequests();
});

test.describe('sign-in', () => {
  test('a password that breaks the rule sends nothing', async ({ page }) => {
    await page.goto('/auth/login');
    await expect(heading(page, 'Log In')).toBeVisible();
    await field(page, 'Email').fill(DEMO_EMAIL);
    await field(page, 'Password').fill('password');
    await button(page, 'Log In').click();
    await expect(notice(page)).toHaveText(
      'Password must be 8-20 characters with uppercase, lowercase, digit, and special character',
    );
    expect(await bizRequests()).not.toContain('POST /login');
  });

  test("a wrong password shows the server's refusal, and the form can be tried again", async ({
    page,
  }) => {
    await page.goto('/auth/login');
    await field(page, 'Email').fill(DEMO_EMAIL);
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
    await field(page, 'Email').fill(`  ${DEMO_EMAIL} `);
    await field(page, 'Password').fill(DEMO_PASSWORD);
    await field(page, 'Password').press('Enter');
    await expect(page).toHaveURL(/\/profile$/);
    await expect(page.getByRole('tab', { name: 'Profile' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    await expect.poll(() => readStored(page, 'gridloft', 'REMEMBERED_EMAIL')).toBe(DEMO_EMAIL);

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
    await expect.poll(() => readStored(page, 'gridloft', 'REMEMBERED_EMAIL')).toBe(DEMO_EMAIL);
  });
});
