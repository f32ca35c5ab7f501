/*
 * Opens the account screens one after another in a single page and saves a picture of each, once
 * per combination of colour scheme and language. The table of screens says how to reach a screen
 * and what must be visible before the picture is taken. Nothing is compared with earlier images; a
 * test fails only if a step fails or an awaited text does not appear.
 */
import { test, expect, type Page } from './a11y_support';
import { standin } from './startup_support';

// Screenshots of the account screens in both themes and both languages, for looking at.

type Locale = 'en' | 'zh';

/**
 * The heading is matched exactly in the chosen language, so a screen that ignored the locale would
 * fail rather than be saved under the wrong name.
 */
interface Screen {
  readonly name: string;
  readonly open: (page: Page, locale: Locale) => Promise<void>;
  readonly heading: Record<Locale, string>;
  /** Shown once the screen has its content. */
  readonly ready?: Record<Locale, string>;
}

/**
 * For a screen that needs an extra value handed to the navigator. The locale goes into the start
 * address, because the push happens inside the app already loaded from it.
 */
async function pushFrom(page: Page, start: string, location: string, extra: unknown) {
  await page.goto(start);
  await page.evaluate(
    ([loc, ex]) =>
      void (
        globalThis as unknown as { __gridloftNavigator: { push(l: string, e: unknown): unknown } }
      ).__gridloftNavigator.push(loc, ex),
    [location, extra] as const,
  );
}

const screens: readonly Screen[] = [
  {
    name: 'login',
    // The empty then discards goto's response, to fit the Promise<void> that open declares.
    open: (page, locale) => page.goto(`/auth/login?e2e-locale=${locale}`).then(() => {}),
    heading: { en: 'Log In', zh: '登录' },
  },
  {
    name: 'register',
    open: (page, locale) => page.goto(`/auth/register?e2e-locale=${locale}`).then(() => {}),
    heading: { en: 'Sign Up', zh: '注册' },
  },
  {
    name: 'reset',
    open: (page, locale) => page.goto(`/auth/reset-password?e2e-locale=${locale}`).then(() => {}),
    heading: { en: 'Reset Password', zh: '重置密码' },
  },
  {
    name: 'change',
    open: (page, locale) =>
      page.goto(`/profile/change-password?e2e-session=shot&e2e-locale=${locale}`).then(() => {}),
    heading: { en: 'Change Password', zh: '修改密码' },
  },
  {
    name: 'agreement',
    open: (page, locale) => pushFrom(page, `/series?e2e-locale=${locale}`, '/agreement-detail', 2),
    heading: { en: 'Gridloft User Privacy Policy', zh: 'Gridloft 隐私政策' },
    ready: { en: '你的权利', zh: '你的权利' },
  },
];

const heading = (page: Page, name: string) =>
  page.getByRole('banner').getByRole('heading', { name, exact: true });

test.beforeEach(async () => {
  await standin.reset();
});

// Two schemes by two languages make four tests of five screens, twenty pictures in all.
for (const scheme of ['light', 'dark'] as const) {
  for (const locale of ['en', 'zh'] as const) {
    test(`account screens in ${scheme}, ${locale}`, async ({ page }, info) => {
      await page.emulateMedia({ colorScheme: scheme });
      for (const screen of screens) {
        await screen.open(page, locale);
        await expect(heading(page, screen.heading[locale])).toBeVisible();
        // The heading can show while the text is still loading, so without this wait the picture
        // might catch the progress bar.
        if (screen.ready !== undefined) {
          await expect(page.getByText(screen.ready[locale])).toBeVisible();
        }
        await page.screenshot({ path: info.outputPath(`${screen.name}-${scheme}-${locale}.png`) });
      }
    });
  }
}
