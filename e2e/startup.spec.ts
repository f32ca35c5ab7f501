import { test, expect, type Page } from './a11y_support';
import { DEMO_EMAIL } from '@standin/seed/ids';
import {
  BIZ,
  enableSplash,
  DEAD,
  control,
  installStartupProbe,
  readProbe,
  readStored,
  seedStore,
  standin,
} from './startup_support';

const DEMO_PASSWORD = 'E2e-Demo-Pass1';

const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
const splash = (page: Page) => page.getByTestId('splash-overlay');

test.beforeEach(async () => {
  await standin.reset();
  await standin.clearAnalytics();
  await standin.analyticsMode(200);
});

test.describe('start-up', () => {
  test('a first launch with the servers down reaches /series within the splash deadline', async ({
    page,
  }) => {
    await seedStore(page, 'gridloft', { BIZ_SERVER_BASE_URL: DEAD, FS_SERVER_BASE_URL: DEAD });
    await installStartupProbe(page);
    await enableSplash(page);
    await page.goto('/');
    await expect(page).toHaveURL(/\/series$/);
    // With the servers down the calendar shows its own failure view.
    await expect(page.getByRole('button', { name: 'Retry' })).toBeAttached();
    await expect(splash(page)).toBeVisible();
    // The probe sets this in an animation frame callback, so it can still be null when the page is
    // already in the DOM; hence the poll.
    await expect.poll(async () => (await readProbe(page)).seriesFrame).not.toBeNull();
    const { seriesFrame } = await readProbe(page);
    console.log(`[startup] servers down, first frame of /series at ${seriesFrame!.toFixed(0)} ms`);
    // The empty splash state, then 2500 ms and the fade, over a calendar already drawn. How soon a
    // busy machine draws it is the start-up bench's to measure.
    await expect(splash(page)).toHaveCount(0, { timeout: 10_000 });
    const { splashGone } = await readProbe(page);
    // Both figures are `performance.now()` values, counted from the start of the page load: a
    // first frame at 900 and a splash gone at 3100 pass, a splash gone at 2400 fails.
    expect(splashGone!).toBeGreaterThan(2500);
    expect(seriesFrame!).toBeLessThan(splashGone!);
    await expect(page.getByRole('alert')).toContainText('Failed to load');
    await page.getByRole('tab', { name: 'Team' }).click();
    await expect(heading(page, 'Team')).toBeVisible();
  });

  test('with a stored session the app opens signed in, with the session renewed', async ({
    page,
  }) => {
    const reply = (await control('POST', `${BIZ}/login`, {
      email: DEMO_EMAIL,
      password: DEMO_PASSWORD,
    })) as { data: { accessToken: string; refreshToken: string; user: unknown } };
    const { accessToken, refreshToken, user } = reply.data;
    // The seed is written once per tab: `seedStore` leaves a mark in sessionStorage, so the second
    // `goto` below keeps the renewed pair instead of putting this first one back.
    await seedStore(page, 'gridloft-secure', {
      USER: JSON.stringify({ token: accessToken, refreshToken, userInfo: user }),
    });
    await page.goto('/profile/follows');
    await expect(page).toHaveURL(/\/profile\/follows$/);
    await expect(heading(page, 'Following')).toBeVisible();

    // The start-up refresh rotated the tokens and stored the new pair.
    const stored = JSON.parse((await readStored(page, 'gridloft-secure', 'USER'))!) as {
      token: string;
      refreshToken: string;
    };
    expect(stored.token).not.toBe(accessToken);
    expect(stored.refreshToken).not.toBe(refreshToken);

    // The next start renews again with the stored pair and stays signed in.
    await page.goto('/auth/login');
    await expect(page).toHaveURL(/\/profile$/);
    await expect(page.getByRole('button', { name: 'Demo Driver', exact: true })).toBeVisible();
    const again = JSON.parse((await readStored(page, 'gridloft-secure', 'USER'))!) as {
      token: string;
    };
    // Compared with the token stored after the first start; `accessToken` had already been
    // replaced by then and would differ even without a second renewal.
    expect(again.token).not.toBe(stored.token);
  });

  test('a screen that throws becomes a client-error event at the stand-in', async ({ page }) => {
    await page.goto('/');
    // The calendar has to be up before the push, since the navigator hook is used below without a
    // check that it is set.
    await expect(heading(page, 'Calendar')).toBeVisible();
    await page.evaluate(() => {
      const nav = (globalThis as { __gridloftNavigator?: { push(l: string): unknown } })
        .__gridloftNavigator;
      void nav!.push('/__e2e/crash');
    });
    await expect(page.getByRole('alert')).toContainText('This page could not be shown');

    // The first upload goes 5 s after start.
    type Received = {
      events: Record<string, unknown>[];
      batches: { context: Record<string, string> }[];
    };
    await expect
      .poll(async () => ((await standin.analytics()) as Received).events, { timeout: 15_000 })
      .toContainEqual(
        expect.objectContaining({
          kind: 'client.error',
          name: 'TypeError',
          message: 'TypeError: e2e: a screen failed while rendering',
        }),
      );
    const received = (await standin.analytics()) as Received;
    const event = received.events.find((e) => String(e.message).includes('a screen failed'))!;
    expect(String(event.location)).toMatch(/^at /);
    expect(Number(event.occurrences)).toBeGreaterThanOrEqual(1);
    expect(received.batches[0]!.context).toMatchObject({ client: 'android', locale: 'en' });
    expect(received.batches[0]!.context.installId).toMatch(/^[0-9a-f]{32}$/);
  });

  test('the splash image of one launch shows at once on the next', async ({ page }) => {
    await enableSplash(page);
    await page.goto('/');
    // A missing image counts as length 0. Reloading before the text is stored would leave the next
    // launch nothing to show, so the poll comes first.
    await expect
      .poll(async () => (await readStored(page, 'gridloft', 'SPLASH_IMAGE'))?.length ?? 0, {
        timeout: 10_000,
      })
      .toBeGreaterThan(100);
    await page.reload();
    const image = page.locator('img.gl-splash-image');
    await expect(image).toHaveAttribute('data-shown', 'true', { timeout: 1000 });
    expect(await image.getAttribute('src')).toMatch(/^blob:/);
  });

  for (const blockScripts of [true, false]) {
    test(`a dark system shows the dark backdrop under a light theme${blockScripts ? ', before any script runs' : ''}`, async ({
      page,
    }, info) => {
      await page.emulateMedia({ colorScheme: 'dark' });
      await seedStore(page, 'gridloft', {
        THEME_MODE: 'light',
        BIZ_SERVER_BASE_URL: DEAD,
        FS_SERVER_BASE_URL: DEAD,
      });
      // Init scripts are not fetched, so the seed and the splash switch still run; the app's .js
      // files do not load, and what shows must come from the page's HTML and CSS.
      if (blockScripts) await page.route('**/*.js', (route) => route.abort());
      await enableSplash(page);
      await page.goto('/');
      const overlay = page.locator('.gl-splash-overlay');
      await expect(overlay).toBeVisible();
      // Shows that the light theme is in force, so the dark colour below follows the system
      // setting and not the app's theme.
      if (!blockScripts)
        await expect(page.locator('.gl-theme')).toHaveAttribute('data-brightness', 'light');
      await expect(overlay).toHaveCSS('background-color', 'rgb(30, 30, 39)');
      await expect(page.locator('.gl-splash-backdrop')).toHaveCSS('color', 'rgb(255, 255, 255)');
      const box = await page.locator('.gl-splash-backdrop .gl-splash-lockup').boundingBox();
      // With one digit the difference must be under 0.05: 256.30 passes, 256.40 fails. Both runs
      // share the figure, so the lockup has the same height with and without the app's scripts.
      expect(box!.height).toBeCloseTo(256.33, 1);
      await page.screenshot({
        path: info.outputPath(`splash-dark${blockScripts ? '-static' : ''}.png`),
      });
    });
  }
});
