import type { Request } from '@playwright/test';
import { test, expect, type Page } from './a11y_support';
import { frames } from './frame_support';
import { installs, recordInstalls } from './app_update_support';
import { enableSplash, standin } from './startup_support';

// The self-update as a user meets it: a forced update over every screen, an offered one as a dot,
// and the failures that must leave the app as it was. The web build "installs" by announcing the
// checked copy to the page; the tests listen for that.

const MANIFEST = '/file/android-client/manifest';

interface Logged {
  server: string;
  url: string;
  headers: Record<string, string>;
}

const script = (body: unknown) => standin.scriptAppUpdate(body);
const requests = async (): Promise<Logged[]> => standin.requests();
const publishedSha256 = async (channel = 'stable') =>
  (
    (await standin.appUpdateScript()) as {
      manifests: Record<string, { sha256: string }>;
    }
  ).manifests[channel]!.sha256;

const dialog = (page: Page) => page.getByRole('alertdialog');
const dialogButtons = (page: Page) => dialog(page).getByRole('button');

/** Waits until the app has asked for the manifest (the check has run). */
async function manifestAsked(): Promise<void> {
  // The log belongs to the server: a match proves that the request arrived, not that the page has
  // handled the reply. It counts for this test alone because the log is cleared before each one.
  await expect
    .poll(async () => (await requests()).some((r) => r.url.startsWith(MANIFEST)))
    .toBe(true);
}

/** Settles once the page has the manifest's reply, or has seen its request fail. */
function manifestAnswered(page: Page): Promise<unknown> {
  // Call this before the page loads, since an event that fired earlier is not seen. Both outcomes
  // count because a dropped connection ends in requestfailed, while a 204 or a malformed body
  // still finishes. With timeout 0 the waits have no limit of their own and the test's timeout
  // bounds them.
  const ours = (r: Request) => new URL(r.url()).pathname.startsWith(MANIFEST);
  return Promise.race([
    page.waitForEvent('requestfinished', { predicate: ours, timeout: 0 }),
    page.waitForEvent('requestfailed', { predicate: ours, timeout: 0 }),
  ]);
}

/**
 * The picture is only saved in the test's output folder and compared with nothing, so a changed
 * look fails no test here.
 */
async function shot(page: Page, name: string) {
  await page.waitForTimeout(300);
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

test.beforeEach(async ({ page }) => {
  await standin.reset();
  await standin.clearRequests();
  // An init script only reaches documents loaded after it is added, so this must precede the first
  // goto. Each new document starts with an empty list.
  await recordInstalls(page);
});

test('a forced update covers /series after the splash, holds, shows progress and installs', async ({
  page,
}) => {
  // 1,500,000 bytes at 600,000 a second take about 2.5 s: long enough to see the progress, well
  // inside the 15 s allowed for the dialog to close.
  await script({
    release: { forceUpdate: true },
    apk: { bytes: 1_500_000, bytesPerSecond: 600_000 },
  });
  await enableSplash(page);
  await page.goto('/');
  await expect(page.getByTestId('splash-overlay')).toBeVisible();
  await expect(dialog(page)).toBeVisible({ timeout: 10_000 });
  await expect(page.getByTestId('splash-overlay')).toHaveCount(0);
  await expect(page).toHaveURL(/\/series$/);
  await expect(dialog(page)).toHaveAccessibleName('Update Available');
  await expect(dialog(page)).toContainText('Version 1.1.0');
  await expect(dialog(page)).toContainText('This version is no longer supported.');
  await expect(dialog(page).getByRole('region', { name: 'Release notes' })).toContainText(
    'Stint planner',
  );
  // An array makes the match exact in number as well as text: one button, so no way to put the
  // update off.
  await expect(dialogButtons(page)).toHaveText(['Update Now']);
  await shot(page, 'forced-en-light');

  // A tap outside, Back and a tab under the dim change nothing.
  await page.mouse.click(20, 120);
  // Resolves on popstate, so the checks below run after Back has really moved through the history.
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        addEventListener('popstate', () => resolve(), { once: true });
        history.back();
      }),
  );
  // Clicks by coordinates because a locator's click would wait for the tab to be uncovered, which
  // the dialog prevents.
  const team = await page.getByRole('tab', { name: 'Team' }).boundingBox();
  await page.mouse.click(team!.x + team!.width / 2, team!.y + team!.height / 2);
  await frames(page);
  await expect(dialog(page)).toBeVisible();
  await expect(page).toHaveURL(/\/series$/);

  await dialogButtons(page).getByText('Update Now').click();
  await expect(dialog(page)).toContainText(/Downloading \d+%/);
  await expect(dialog(page).getByRole('progressbar', { name: 'Download progress' })).toBeVisible();
  await expect(dialogButtons(page)).toHaveText(['Download in Background']);
  await shot(page, 'downloading-en-light');
  await expect(dialog(page)).toHaveCount(0, { timeout: 15_000 });
  const done = await installs(page);
  expect(done).toEqual([
    {
      path: '/external/app_update/gridloft-2.apk',
      sha256: await publishedSha256(),
      bytes: 1_500_000,
    },
  ]);
});

test('a wrong checksum fails with Retry alone and installs nothing', async ({ page }) => {
  await script({ release: { forceUpdate: true }, apk: { wrongSha256: true } });
  await page.goto('/');
  await dialogButtons(page).getByText('Update Now').click();
  await expect(dialog(page)).toContainText('Package verification failed. Please try again.');
  await expect(dialogButtons(page)).toHaveText(['Retry']);
  await shot(page, 'checksum-failed-en-light');
  expect(await installs(page)).toEqual([]);
  // Retry downloads again and fails the same way.
  await dialogButtons(page).getByText('Retry').click();
  await expect(dialog(page)).toContainText('Package verification failed.');
  // One request for Update Now and one for Retry: the rejected copy is not used again.
  const apkRequests = (await requests()).filter((r) => r.url.includes('/apk/'));
  expect(apkRequests).toHaveLength(2);
  expect(await installs(page)).toEqual([]);
});

test('Download in Background frees the app while the download runs, then installs', async ({
  page,
}) => {
  await script({
    release: { forceUpdate: true },
    apk: { bytes: 1_200_000, bytesPerSecond: 600_000 },
  });
  await page.goto('/');
  await dialogButtons(page).getByText('Update Now').click();
  await dialogButtons(page).getByText('Download in Background').click();
  await expect(dialog(page)).toHaveCount(0);
  await page.getByRole('tab', { name: 'Team' }).click();
  await expect(page).toHaveURL(/\/team$/);
  // With the dialog gone nothing on screen marks the end of the download, so the recorded installs
  // are polled.
  await expect.poll(async () => (await installs(page)).length, { timeout: 15_000 }).toBe(1);
  await expect(dialog(page)).toHaveCount(0);
});

test('a build below the minimum must update, even to a release that is not newer', async ({
  page,
}) => {
  // No forceUpdate here: the minimum of 2 alone makes the update compulsory, though the release
  // offered has code 1.
  await script({ release: { versionName: '1.0.0', versionCode: 1, minVersionCode: 2 } });
  await page.goto('/');
  await expect(dialog(page)).toContainText('This version is no longer supported.');
  await expect(dialogButtons(page)).toHaveText(['Update Now']);
});

test('a forced release whose version code no device can hold is a failed check', async ({
  page,
}) => {
  // 1e300 is valid JSON and a finite whole number to JavaScript, so only a check of its range can
  // refuse it. The checksum has the proper 64 hex digits and gives no other reason to fail.
  const body = JSON.stringify({
    versionName: '9.9.9',
    versionCode: 1e300,
    url: '/file/android-client/apk/gridloft-9.apk',
    sha256: 'ab'.repeat(32),
    forceUpdate: true,
  });
  await page.route(`**${MANIFEST}*`, (route) =>
    route.fulfill({ status: 200, contentType: 'text/plain', body }),
  );
  await page.goto('/profile/about-us');
  // The automatic check fails silently; the user's own check says so.
  await page.getByRole('button', { name: 'Check for updates' }).click();
  await expect(
    page.getByText('Failed to check for updates. Please try again later.'),
  ).toBeVisible();
  await expect(dialog(page)).toHaveCount(0);
  await shot(page, 'huge-version-code-en-light');
  expect(await installs(page)).toEqual([]);
});

test('an offered update shows only the dot on the Profile tab', async ({ page }) => {
  await page.goto('/');
  await manifestAsked();
  const profile = page.getByRole('tab', { name: 'Profile' });
  await expect(profile.getByTestId('update-dot')).toBeVisible();
  // Means something only after the dot has shown: by then the reply has been handled.
  await expect(dialog(page)).toHaveCount(0);
  await page.getByRole('tab', { name: 'Racer' }).click();
  await expect(page).toHaveURL(/\/racer$/);
  await shot(page, 'offered-dot-en-light');
});

// Each arrangement is a function so that it runs inside its test, after the reset, and not while
// the tests are being collected.
for (const [name, arrange] of [
  ['no release (204)', () => script({ release: null })],
  ['a malformed manifest', () => script({ manifestReply: 'notJson' })],
  ['the file service down', () => standin.fault({ server: 'fs', path: MANIFEST, kind: 'drop' })],
] as const) {
  test(`nothing is shown for ${name}`, async ({ page }) => {
    await arrange();
    // Left unawaited on purpose: it must be listening before goto, and is awaited once the request
    // is known to have arrived. Without that wait the checks for nothing shown could pass before
    // the reply came.
    const answered = manifestAnswered(page);
    await page.goto('/');
    await manifestAsked();
    await answered;
    await frames(page);
    await expect(dialog(page)).toHaveCount(0);
    await expect(page.getByTestId('update-dot')).toHaveCount(0);
    await page.getByRole('tab', { name: 'Team' }).click();
    await expect(page).toHaveURL(/\/team$/);
  });
}

test('the session token goes to the file service only, never to an APK elsewhere', async ({
  page,
}) => {
  await script({ release: { forceUpdate: true }, apk: { host: 'outside' } });
  await page.goto('/?e2e-session=e2e-token');
  await dialogButtons(page).getByText('Update Now').click();
  await expect.poll(async () => (await installs(page)).length, { timeout: 15_000 }).toBe(1);
  const logged = await requests();
  const manifest = logged.filter((r) => r.url.startsWith(MANIFEST));
  const apk = logged.filter((r) => r.url.includes('/apk/'));
  // The log hides the token's value, so this shows that one was sent, and that the manifest was
  // asked for exactly once.
  expect(manifest.map((r) => r.headers.authorization)).toEqual(['Bearer [redacted]']);
  expect(apk.map((r) => [r.server, r.headers.authorization])).toEqual([['outside', undefined]]);
});

test('an APK address that is not http(s) fails without a request', async ({ page }) => {
  await script({ release: { forceUpdate: true }, apk: { url: 'ftp://127.0.0.1/gridloft-2.apk' } });
  await page.goto('/');
  await dialogButtons(page).getByText('Update Now').click();
  await expect(dialog(page)).toContainText('Download failed. Check your network and try again.');
  // Looks for "apk" without slashes, since this address has no /apk/ folder and the filter used
  // elsewhere would miss it.
  expect((await requests()).filter((r) => r.url.includes('apk'))).toEqual([]);
});

for (const locale of ['en', 'zh'] as const) {
  for (const scheme of ['light', 'dark'] as const) {
    test(`the forced dialog and its failure in ${locale}, ${scheme}`, async ({ page }) => {
      await page.emulateMedia({ colorScheme: scheme });
      // A wrong checksum leads through both dialogs in one run: the offer first, then the failure.
      await script({ release: { forceUpdate: true }, apk: { wrongSha256: true } });
      await page.goto(`/?e2e-locale=${locale}`);
      const zh = locale === 'zh';
      await expect(dialog(page)).toHaveAccessibleName(zh ? '发现新版本' : 'Update Available');
      await expect(dialog(page)).toContainText(zh ? '版本 1.1.0' : 'Version 1.1.0');
      await shot(page, `forced-${locale}-${scheme}`);
      await dialogButtons(page)
        .getByText(zh ? '立即更新' : 'Update Now')
        .click();
      await expect(dialog(page)).toContainText(
        zh ? '安装包校验失败，请重试' : 'Package verification failed. Please try again.',
      );
      await expect(dialogButtons(page)).toHaveText([zh ? '重试' : 'Retry']);
      await shot(page, `failed-${locale}-${scheme}`);
    });
  }
}
