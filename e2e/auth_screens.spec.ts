import { test, expect, type Page } from '@playwright/test';
import { BIZ, control } from './startup_support';

// Screenshots of the account screens in both themes and both languages, for looking at.

const screens: readonly { name: string; path: string; heading: Record<'en' | 'zh', string> }[] = [
  { name: 'login', path: '/auth/login', heading: { en: 'Log In', zh: '登录' } },
];

const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });

test.beforeEach(async () => {
  await control('POST', `${BIZ}/__standin/reset`);
});

for (const scheme of ['light', 'dark'] as const) {
  for (const locale of ['en', 'zh'] as const) {
    test(`account screens in ${scheme}, ${locale}`, async ({ page }, info) => {
      await page.emulateMedia({ colorScheme: scheme });
      for (const screen of screens) {
        await page.goto(`${screen.path}?e2e-locale=${locale}`);
        await expect(heading(page, screen.heading[locale])).toBeVisible();
        await page.screenshot({ path: info.outputPath(`${screen.name}-${scheme}-${locale}.png`) });
      }
    });
  }
}
