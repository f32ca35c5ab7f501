import { createServer, type Server } from 'node:http';
import { createServer as createTcpServer, type Server as TcpServer, type Socket } from 'node:net';
import type { AddressInfo } from 'node:net';
import { test, expect, type Page } from './a11y_support';
import { DEMO_EMAIL } from '@standin/seed/ids';
import { startTestStandin, type TestStandin } from '@standin/testing/standin_control';
import { installs, recordInstalls } from './app_update_support';
import { startAsDemo } from './racer_support';
import { BIZ, readStored, seedStore, standin } from './startup_support';

// The about, storage and developer options pages as a user meets them, against the stand-in.

const MANIFEST = '/file/android-client/manifest';

interface Logged {
  server: string;
  url: string;
  headers: Record<string, string>;
}

const requests = async (server = standin): Promise<Logged[]> => server.requests();
/**
 * The body is untyped, so the compiler does not catch a misspelt field in a script.
 */
const scriptUpdate = (body: unknown) => standin.scriptAppUpdate(body);

/**
 * The fixed wait gives snack bars and page changes time to settle. The picture goes to the test's
 * output folder and is not compared with anything, so a changed look does not fail a test.
 */
async function shot(page: Page, name: string) {
  await page.waitForTimeout(300);
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

/** A row of the storage page and the size it shows. */
const storageRow = (page: Page, label: string) =>
  page.getByRole('listitem', { name: label, exact: true });
/** The size a row shows: "-" while measuring. */
const sizeOf = (page: Page, label: string) =>
  storageRow(page, label).locator('.gl-detail-row-detail');

/**
 * The label may be part of a longer one: "Clear Search History" is not contained in "Clear User
 * Search History", so the loose name match still finds one button. The dialog must be gone before
 * this returns, so that callers read the row after the confirmation.
 */
async function clearRow(page: Page, label: string) {
  await page.getByRole('button', { name: `Clear ${label}` }).click();
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toContainText(`Clear "${label}" cache?`);
  await dialog.getByRole('button', { name: 'Clear' }).click();
  await expect(dialog).toHaveCount(0);
}

test.beforeEach(async ({ page }) => {
  await standin.reset();
  await standin.clearRequests();
  // Runs before the test opens its first page, so that the recording is in place when the app
  // starts.
  await recordInstalls(page);
});

test.describe('about page', () => {
  // Reading the clipboard back from the page needs this permission; without it the link test could
  // not see what was copied.
  test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

  test('"Checking…" during a slow automatic check, then the release: Update Now, progress, installed', async ({
    page,
  }) => {
    // Holds the manifest back for 2.5 s, long enough for the checking state to be seen.
    await standin.fault({ server: 'fs', path: MANIFEST, kind: 'delay', ms: 2500 });
    // 1,200,000 bytes at 800,000 bytes a second take about 1.5 s, which leaves time to see the
    // progress bar before the install.
    await scriptUpdate({ apk: { bytes: 1_200_000, bytesPerSecond: 800_000 } });
    await page.goto('/profile/about-us');
    await expect(page.getByRole('heading', { name: 'About Us', level: 1 })).toBeVisible();
    await expect(page.getByText('Checking…')).toBeVisible();
    // While the check runs the label is plain text and not a button that could start a second
    // check.
    await expect(page.getByRole('button', { name: 'Checking…' })).toHaveCount(0);
    await expect(page.getByText('Current version')).toBeVisible();
    // Matches a three-part version with a build number in brackets, such as "1.0.0 (12)", without
    // tying the test to one release.
    await expect(page.getByText(/^\d+\.\d+\.\d+ \(\d+\)$/)).toBeVisible();
    await shot(page, 'about-checking-en-light');

    const offer = page.getByRole('region', { name: 'Version 1.1.0 is available' });
    // The wait has to outlast the 2.5 s delay on the manifest.
    await expect(offer).toBeVisible({ timeout: 10_000 });
    await expect(offer).toContainText('Stint planner');
    await shot(page, 'about-offer-en-light');
    await offer.getByRole('button', { name: 'Update Now' }).click();
    // Accepts both "Downloading 40%" and "Downloading…", since either may be showing at the moment
    // of the check.
    await expect(page.getByText(/^Downloading( \d+%|…)$/)).toBeVisible();
    await expect(page.getByRole('progressbar', { name: 'Download progress' })).toBeVisible();
    await shot(page, 'about-downloading-en-light');
    // Polled, as the install is recorded only once the download has ended.
    await expect.poll(async () => (await installs(page)).length, { timeout: 15_000 }).toBe(1);
    await expect(page.getByRole('button', { name: 'Check for updates' })).toBeVisible();
  });

  test('a failed download offers Retry, which downloads again', async ({ page }) => {
    // The package arrives but its checksum does not match, on the first attempt and again after
    // Retry.
    await scriptUpdate({ apk: { wrongSha256: true } });
    await page.goto('/profile/about-us');
    await page.getByRole('button', { name: 'Update Now' }).click();
    const failure = page.getByText('Package verification failed. Please try again.');
    await expect(failure).toBeVisible();
    await shot(page, 'about-failed-en-light');
    await page.getByRole('button', { name: 'Retry' }).click();
    await expect(failure).toBeVisible();
    const apks = (await requests()).filter((r) => r.url.includes('/apk/'));
    // Two package requests show that Retry fetched the file again and did not just check the kept
    // copy a second time.
    expect(apks).toHaveLength(2);
    // A package that fails verification must not reach the installer.
    expect(await installs(page)).toEqual([]);
  });

  test('Preview asks the nightly manifest at once, and stays chosen after a relaunch', async ({
    page,
  }) => {
    await page.goto('/profile/about-us');
    await expect(page.getByRole('region', { name: 'Version 1.1.0 is available' })).toBeVisible();
    // Cleared only after the first offer is on screen, when the automatic check has been answered.
    // What is logged from here on comes from the change of channel.
    await standin.clearRequests();
    // Only the start of the name is matched, because the rest is the chosen channel and changes
    // during the test.
    const channel = page.getByRole('button', { name: /^Update channel / });
    await expect(channel).toContainText('Stable');
    await channel.click();
    await shot(page, 'about-channel-menu-en-light');
    await page.getByRole('menuitem', { name: 'Preview' }).click();
    await expect(
      page.getByRole('region', { name: 'Version 1.2.0-preview.3 is available' }),
    ).toBeVisible();
    const asked = (await requests()).filter((r) => r.url.startsWith(MANIFEST)).map((r) => r.url);
    // Comparing the whole list also rules out a second request or one for another channel.
    expect(asked).toEqual([`${MANIFEST}?channel=nightly`]);
    // The menu says Preview, but the stored value and the query use 'nightly'.
    expect(await readStored(page, 'gridloft', 'UPDATE_CHANNEL')).toBe('nightly');

    await standin.clearRequests();
    // Reloading starts the app again with its store intact, which stands for a relaunch.
    await page.reload();
    await expect(page.getByRole('button', { name: /^Update channel / })).toContainText('Preview');
    await expect
      .poll(async () => (await requests()).filter((r) => r.url.startsWith(MANIFEST)).length)
      .toBe(1);
    expect((await requests()).find((r) => r.url.startsWith(MANIFEST))!.url).toBe(
      `${MANIFEST}?channel=nightly`,
    );
  });

  test('each link is copied, and "Copied" is said each time', async ({ page }) => {
    await page.goto('/profile/about-us');
    // Each row is named by what it shows and says what a tap does in its description.
    const website = page.getByRole('button', { name: 'Official website https://gridloft.app' });
    await expect(website).toHaveAccessibleDescription('Copy Official website link');
    await website.click();
    await expect(page.getByRole('status')).toHaveText('Copied');
    // Read inside the page, because the clipboard is reached through the browser. This proves the
    // copied text itself, while the status line only says that something was copied.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('https://gridloft.app');
    await page.getByRole('button', { name: /^Discord channel / }).click();
    await expect(page.getByRole('status')).toHaveText('Copied');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
      'https://discord.gg/gridloft',
    );
  });
});

test.describe('settings and privacy', () => {
  test('from the Profile tab: the avatar fills the image cache, Dark is chosen, the cache cleared; Dark survives a relaunch', async ({
    page,
  }) => {
    await page.goto('/auth/login');
    // Covered pages stay in the document but are marked inert. The selector skips a page that is
    // inert itself or sits inside an inert element, which leaves the one on top, so a field of the
    // same name below cannot match.
    const top = page.locator('.gl-nav-page:not([inert]):not([inert] .gl-nav-page)');
    await top.getByLabel('Email', { exact: true }).fill(DEMO_EMAIL);
    await top.getByLabel('Password', { exact: true }).fill('E2e-Demo-Pass1');
    await page.getByRole('button', { name: 'Log In', exact: true }).click();
    await expect(page).toHaveURL(/\/profile$/);
    // The avatar's picture has come and been kept.
    await expect
      .poll(async () => (await requests()).some((r) => r.url.startsWith('/avatars/')))
      .toBe(true);

    await page.getByRole('button', { name: 'Settings', exact: true }).click();
    await expect(page.getByRole('heading', { name: 'Settings', level: 1 })).toBeVisible();
    // The row's name includes its current value, so the same button is called "Theme Dark" once
    // the choice is made.
    await page.getByRole('button', { name: 'Theme Follow System' }).click();
    await page.getByRole('menuitem', { name: 'Dark' }).click();
    await expect(page.locator('.gl-theme').first()).toHaveAttribute('data-brightness', 'dark');
    await expect(page.getByRole('button', { name: 'Theme Dark' })).toBeVisible();
    await shot(page, 'settings-en-dark');

    await page.getByRole('button', { name: 'Storage', exact: true }).click();
    await expect(page.getByRole('heading', { name: 'Storage', level: 1 })).toBeVisible();
    // Accepts sizes such as "512 B" or "34.5 KB" and waits past the "-" of a running measurement.
    // "0 B" fits the pattern too, so the next check excludes it; alone, that check would already
    // pass on "-".
    await expect(sizeOf(page, 'Image Cache')).toHaveText(/^\d+(\.\d)? [KM]?B$/);
    await expect(sizeOf(page, 'Image Cache')).not.toHaveText('0 B');
    await clearRow(page, 'Image Cache');
    await expect(sizeOf(page, 'Image Cache')).toHaveText('0 B');

    await page.reload();
    await expect(page.locator('.gl-theme').first()).toHaveAttribute('data-brightness', 'dark');
    // The attribute shows the theme in use, and this shows that it came from a saved choice and
    // not from the system setting.
    expect(await readStored(page, 'gridloft', 'THEME_MODE')).toBe('dark');
  });

  test('from the profile detail, the privacy page opens the user agreement, then the privacy policy', async ({
    page,
  }) => {
    await startAsDemo(page);
    await page.goto('/profile');
    // The privacy row is on the detail page, which opens from the button with the user's name.
    await page.getByRole('button', { name: 'Demo Driver' }).click();
    await page.getByRole('button', { name: 'User Privacy' }).click();
    await expect(page.getByRole('heading', { name: 'User Privacy', level: 1 })).toBeVisible();
    await shot(page, 'privacy-en-light');
    await page.getByRole('button', { name: 'Gridloft User Agreement' }).click();
    await expect(
      page.getByRole('banner').getByRole('heading', { name: 'Gridloft User Agreement' }),
    ).toBeVisible();
    // Pages below the top one stay in the document and can have a Back button of their own; the
    // last one belongs to the page opened most recently.
    await page.getByRole('button', { name: 'Back' }).last().click();
    await page.getByRole('button', { name: 'Gridloft User Privacy Policy' }).click();
    await expect(
      page.getByRole('banner').getByRole('heading', { name: 'Gridloft User Privacy Policy' }),
    ).toBeVisible();
  });
});

test.describe('storage page', () => {
  test('either search history clears both; the track cache is fetched again', async ({ page }) => {
    // The sizes checked below are the UTF-8 bytes of these texts. The first is 10 for {"items":[,
    // 13 and 8 for the quoted entries, 1 for the comma and 2 for the closing brackets, 34 in all.
    // In the second the two Chinese characters take 3 bytes each, so it is 10 + 8 + 2 = 20, where
    // counting characters would give 16.
    await seedStore(page, 'gridloft', {
      IR_SEARCH_HISTORY: JSON.stringify({ items: ['Alex Moreau', '123456'] }),
      GRIDLOFT_SEARCH_HISTORY: JSON.stringify({ items: ['遥测'] }),
    });
    await page.goto('/profile/storage');
    await expect(page.getByRole('heading', { name: 'Storage', level: 1 })).toBeVisible();
    await expect(sizeOf(page, 'Search History')).toHaveText('34 B');
    await expect(sizeOf(page, 'User Search History')).toHaveText('20 B');
    await expect
      .poll(async () => await readStored(page, 'gridloft', 'TRACKS_CACHE'))
      .not.toBeNull();
    // The page may have measured before the track cache was written. Refresh measures again now
    // that the poll has seen it in the store.
    await page.getByRole('button', { name: 'Refresh' }).click();
    await expect(sizeOf(page, 'Track Cache')).toHaveText(/^\d+\.\d KB$/);
    await shot(page, 'storage-en-light');

    await clearRow(page, 'Search History');
    await expect(sizeOf(page, 'Search History')).toHaveText('0 B');
    // Only the other row was cleared, yet this one must be empty as well.
    await expect(sizeOf(page, 'User Search History')).toHaveText('0 B');

    await clearRow(page, 'Track Cache');
    await expect(sizeOf(page, 'Track Cache')).toHaveText('0 B');
    expect(await readStored(page, 'gridloft', 'TRACKS_CACHE')).toBeNull();
    // Without this the track request of the first load would still be in the log, and the poll
    // below would pass without a new fetch.
    await standin.clearRequests();
    await page.reload();
    await expect
      .poll(async () => (await requests()).some((r) => r.url.startsWith('/common/tracks')))
      .toBe(true);
    await expect
      .poll(async () => await readStored(page, 'gridloft', 'TRACKS_CACHE'))
      .not.toBeNull();
  });

  test('a stored value that is not text shows its JSON size, with no page error', async ({
    page,
  }) => {
    const errors: string[] = [];
    // Attached before the page opens, so that an error thrown while it first renders is caught
    // too.
    page.on('pageerror', (e) => errors.push(e.message));
    // Written by something other than the app: an object, where the app keeps only texts.
    await seedStore(page, 'gridloft', {
      SERIES_CACHE: { seasons: [], loadedAt: 1 } as unknown as string,
    });
    await page.goto('/profile/storage');
    // The object as JSON is {"seasons":[],"loadedAt":1}, which is 27 characters of one byte each.
    await expect(sizeOf(page, 'Series')).toHaveText('27 B');
    // Runs the measurement a second time, so that both the first reading and a refresh meet the
    // odd value.
    await page.getByRole('button', { name: 'Refresh' }).click();
    await expect(sizeOf(page, 'Series')).toHaveText('27 B');
    await shot(page, 'storage-not-text');
    expect(errors).toEqual([]);
  });
});

test.describe('developer options', () => {
  let second: TestStandin;
  let notFound: Server;
  let silent: TcpServer;
  // Connections accepted by the silent server, kept so that afterAll can end them.
  const held: Socket[] = [];
  let notFoundUrl = '';
  let silentUrl = '';

  test.beforeAll(async () => {
    // Has a demo password of its own, so a sign-in with it shows which server answered.
    second = await startTestStandin({ demoPassword: 'E2e-Demo-Pass2' });
    notFound = createServer((_req, res) => {
      // No CORS headers at all: the test must still count the reply.
      res.writeHead(404, { 'content-type': 'text/plain' });
      res.end('not here');
    });
    // Port 0 lets the system pick a free port, so the address can be read only after listening has
    // begun.
    await new Promise<void>((resolve) => notFound.listen(0, '127.0.0.1', resolve));
    notFoundUrl = `http://127.0.0.1:${(notFound.address() as AddressInfo).port}`;
    // Takes the connection and never answers.
    silent = createTcpServer((socket) => held.push(socket));
    await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
    silentUrl = `http://127.0.0.1:${(silent.address() as AddressInfo).port}`;
  });

  test.afterAll(async () => {
    // Must come first: the close callback of a TCP server waits for its open connections, and
    // these would otherwise never end.
    for (const socket of held) socket.destroy();
    await new Promise((resolve) => silent.close(resolve));
    await new Promise((resolve) => notFound.close(resolve));
    await second.close();
  });

  // Opens a tile by its title and returns its address field. The title becomes a regular
  // expression without escaping, so it should be plain words. It is matched loosely because the
  // button's name may hold more than the title.
  async function openTile(page: Page, title: string) {
    await page.getByRole('button', { name: new RegExp(title) }).click();
    return page.getByRole('textbox', { name: `${title} address` });
  }

  test('a saved business address takes the next request, and the one after a relaunch', async ({
    page,
  }) => {
    await page.goto('/profile/devtools');
    await expect(page.getByRole('heading', { name: 'Developer Options', level: 1 })).toBeVisible();
    const field = await openTile(page, 'Business Backend');
    // With nothing saved, the field shows the default address.
    await expect(field).toHaveValue(BIZ);
    await shot(page, 'devtools-en-light');
    // The spaces around the address must be gone from both the field and the store after saving.
    await field.fill(`  ${second.bizUrl}  `);
    await page.getByRole('button', { name: 'Save' }).click();
    await expect(page.getByRole('status')).toHaveText('Saved, takes effect immediately');
    await expect(field).toHaveValue(second.bizUrl);
    expect(await readStored(page, 'gridloft', 'BIZ_SERVER_BASE_URL')).toBe(second.bizUrl);

    // Without a relaunch: signing in is the next business request, and the second server
    // answers it (with its own demo password).
    await second.control.clearRequests();
    // Goes to the login page through the app's own navigator, because page.goto would load the app
    // anew and the test could no longer show that the address applies at once. The void drops the
    // result of push, so evaluate has nothing to wait for or send back.
    await page.evaluate(
      () =>
        void (
          globalThis as unknown as { __gridloftNavigator: { push(l: string): unknown } }
        ).__gridloftNavigator.push('/auth/login'),
    );
    const top = page.locator('.gl-nav-page:not([inert]):not([inert] .gl-nav-page)');
    await top.getByLabel('Email', { exact: true }).fill(DEMO_EMAIL);
    await top.getByLabel('Password', { exact: true }).fill('E2e-Demo-Pass2');
    await page.getByRole('button', { name: 'Log In', exact: true }).click();
    await expect(page).toHaveURL(/\/profile$/);
    expect((await requests(second.control)).map((r) => r.url)).toContain('/login');

    await second.control.clearRequests();
    await standin.clearRequests();
    // A full load this time, so the app has to take the address from its store.
    await page.goto('/series');
    await expect
      .poll(async () => (await requests(second.control)).filter((r) => r.server === 'biz').length)
      .toBeGreaterThan(0);
    // Checked after the second server has been asked, since an empty list means little before any
    // request has gone out. Only 'biz' entries count, because the other addresses were not changed
    // and may still lead here.
    expect((await requests()).filter((r) => r.server === 'biz')).toEqual([]);

    await page.goto('/profile/devtools');
    await openTile(page, 'Business Backend');
    await page.getByRole('button', { name: 'Restore default' }).click();
    await expect(page.getByRole('status')).toHaveText('Default address restored');
    await expect(page.getByRole('textbox', { name: 'Business Backend address' })).toHaveValue(BIZ);
    // Restoring removes the saved entry and does not store the default address in its place.
    expect(await readStored(page, 'gridloft', 'BIZ_SERVER_BASE_URL')).toBeNull();
  });

  test('a host that answers 404 is connected; a silent one fails after 5 s', async ({ page }) => {
    await page.goto('/profile/devtools');
    const field = await openTile(page, 'File Service');
    await field.fill(notFoundUrl);
    await page.getByRole('button', { name: 'Test connection' }).click();
    // Any HTTP reply proves that the host can be reached, even one with an error status.
    await expect(page.getByRole('status')).toHaveText('Connected, address is valid');

    await field.fill(silentUrl);
    // Inside this body the name now means the button and hides Playwright's test function.
    const test = page.getByRole('button', { name: 'Test connection' });
    // Timed in the page: from the press to the failure's snack bar entering the document.
    await page.evaluate(() => {
      const times = { pressed: 0, failed: 0 };
      (globalThis as { __probeTimes?: typeof times }).__probeTimes = times;
      // Listening in the capture phase runs this before the button's own handler, so the clock
      // starts no later than the probe. The ||= keeps the first press.
      document.addEventListener('click', () => (times.pressed ||= performance.now()), true);
      new MutationObserver(() => {
        // Failures use the alert role and successes the status role, so the success bar from the
        // first probe is not taken for a failure. Only the first match is timed.
        if (times.failed === 0 && document.querySelector('.gl-snack-bar[role="alert"]') !== null) {
          times.failed = performance.now();
        }
      }).observe(document.body, { childList: true, subtree: true });
    });
    await test.click();
    await expect(test).toBeDisabled();
    await expect(page.getByRole('button', { name: 'Restore default' })).toBeDisabled();
    // A running probe blocks another probe and the restore, but the address can still be saved.
    // These checks have to finish within the 5 s that the probe lasts.
    await expect(page.getByRole('button', { name: 'Save' })).toBeEnabled();
    await expect(page.getByRole('alert')).toHaveText(
      'Connection failed, check the address and network',
      { timeout: 8000 },
    );
    const times = await page.evaluate(
      () =>
        (globalThis as unknown as { __probeTimes: { pressed: number; failed: number } })
          .__probeTimes,
    );
    // Both times come from the page's own clock in milliseconds, so Playwright's polling does not
    // blur the result: a press at 1200 and a failure at 6250 give 5.05 s.
    const seconds = (times.failed - times.pressed) / 1000;
    console.log(`silent-host probe: ${seconds.toFixed(3)} s`);
    // Not before its 5 s; how late a busy machine's timer fires is not the app's to promise.
    expect(seconds).toBeGreaterThanOrEqual(5);
    await expect(test).toBeEnabled();

    // A well-formed address with another scheme is refused with a message of its own, which
    // differs from the last alert, so an old snack bar cannot satisfy the check.
    await field.fill('ftp://files.example');
    await test.click();
    await expect(page.getByRole('alert')).toHaveText(
      'Enter a valid address starting with http:// or https://',
    );
  });

  test('offline the sample laps offer Retry; online again Retry loads both and opens the comparison', async ({
    page,
    context,
  }) => {
    // Signed in, so that a token is at hand that the sample downloads must not carry.
    await startAsDemo(page);
    await page.goto('/profile/devtools');
    const launch = page.getByRole('button', { name: 'Telemetry', exact: true });
    await expect(launch).toBeVisible();
    // Offline before any sample was fetched, so that no cached copy answers.
    await context.setOffline(true);
    await launch.click();
    const retry = page.getByRole('button', { name: 'Retry' });
    await expect(retry).toBeVisible();
    // A failed load must leave the user on this page and not on an empty comparison.
    await expect(page.getByRole('heading', { name: 'Developer Options', level: 1 })).toBeVisible();
    await expect(page.getByText('Loading telemetry…')).toHaveCount(0);
    await shot(page, 'devtools-retry-en-light');

    await context.setOffline(false);
    // Slow samples, so that the bars are seen.
    await standin.fault({ server: 'outside', path: '/ibt/*', kind: 'delay', ms: 1500, count: 2 });
    // One press has to fetch both files, which the two progress bars below confirm.
    await retry.click();
    await expect(page.getByText('Loading telemetry…')).toBeVisible();
    await expect(page.getByRole('progressbar')).toHaveCount(2);
    await shot(page, 'devtools-loading-en-light');
    for (const name of ['Gap', 'Throttle', 'Brake']) {
      await expect(page.getByRole('img', { name })).toBeVisible();
    }
    // The two sample drivers on the map card: one track, two laps.
    await expect(page.locator('.gl-track-section-card .gl-telemetry-tooltip-row')).toHaveCount(2);
    await shot(page, 'devtools-compare-en-light');
    const samples = (await requests()).filter(
      (r) => r.server === 'outside' && r.url.startsWith('/ibt/'),
    );
    // Sorted because the two downloads may arrive in either order. A full comparison also shows
    // that each file was asked for once.
    expect(samples.map((r) => r.url).sort()).toEqual([
      '/ibt/5a3e9c1d7b2f4e6a8c0d1e2f3a4b5c6d.ibt',
      '/ibt/c7d8e9f0a1b2c3d4e5f60718293a4b5c.ibt',
    ]);
    // A missing header becomes null, so two nulls mean that neither download carried the user's
    // token.
    expect(samples.map((r) => r.headers.authorization ?? null)).toEqual([null, null]);
  });
});

test.describe('screenshots', () => {
  // The first entry is the last part of the route and also the start of the screenshot's name; the
  // second is the page's heading in each language.
  const pages = [
    ['about-us', { en: 'About Us', zh: '关于我们' }],
    ['settings', { en: 'Settings', zh: '设置' }],
    ['storage', { en: 'Storage', zh: '储存空间' }],
    ['user-privacy', { en: 'User Privacy', zh: '用户隐私' }],
    ['devtools', { en: 'Developer Options', zh: '开发者选项' }],
  ] as const;

  for (const scheme of ['light', 'dark'] as const) {
    for (const locale of ['en', 'zh'] as const) {
      test(`the settings pages, ${locale} ${scheme}`, async ({ page }) => {
        await page.emulateMedia({ colorScheme: scheme, reducedMotion: 'reduce' });
        // The privacy page is for a signed-in user.
        await startAsDemo(page);
        for (const [path, title] of pages) {
          await page.goto(`/profile/${path}?e2e-locale=${locale}`);
          await expect(page.getByRole('heading', { name: title[locale], level: 1 })).toBeVisible();
          // Rows show "-" until they are measured, so the picture waits until none is left.
          if (path === 'storage') {
            await expect(page.getByText('-', { exact: true })).toHaveCount(0);
          }
          await shot(page, `${path}-${locale}-${scheme}`);
        }
        // The developer options with a tile open and the sample laps loading.
        await page
          .getByRole('button', { name: locale === 'en' ? /Business Backend/ : /业务后端/ })
          .click();
        // Set right before the tap. The 3 s delay on each of the two files keeps both bars on
        // screen through the check and the short wait inside shot.
        await standin.fault({
          server: 'outside',
          path: '/ibt/*',
          kind: 'delay',
          ms: 3000,
          count: 2,
        });
        await page
          .getByRole('button', { name: locale === 'en' ? 'Telemetry' : '遥测', exact: true })
          .click();
        await expect(page.getByRole('progressbar')).toHaveCount(2);
        await shot(page, `devtools-open-${locale}-${scheme}`);
      });
    }
  }
});
