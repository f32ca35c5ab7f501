import { test, expect, type Page } from './a11y_support';
import { push, standin } from './startup_support';
import { signInDemo } from './telemetry_support';

// A series' event page as a new user meets it, opened from its calendar card against the
// stand-in's season (today in week 6).

const SHOTS = process.env.GRIDLOFT_SHOTS_DIR;

/**
 * Waits for the page's fonts and then a further 400 ms, so that text is not caught in a fallback
 * font or a transition halfway through.
 */
async function shot(page: Page, name: string, info: { outputPath(n: string): string }) {
  await page.evaluate(() => document.fonts.ready);
  await page.waitForTimeout(400);
  // Without the folder each picture goes to its test's own output directory. With it all pictures
  // share one place, so the names carry scheme and language to keep one run of the loop from
  // overwriting another.
  await page.screenshot({ path: SHOTS === undefined ? info.outputPath(name) : `${SHOTS}/${name}` });
}

/**
 * `hasText` matches any part of the item's text, so the name has to fit a single card; with two
 * matches a click would fail rather than take the first.
 */
const card = (page: Page, name: string) =>
  page.getByRole('listitem').filter({ hasText: name }).getByRole('button');
const title = (page: Page, name: string) => page.getByRole('heading', { name, level: 2 });
const menuButton = (page: Page) => page.getByRole('button', { name: 'Sections' });

/**
 * The query belongs to the calendar's address. The event page's address must end in /series/event,
 * with neither query nor series in it, so the heading is what shows that the right series opened.
 */
async function openSeries(page: Page, name: string, query = '') {
  await page.goto(`/series${query}`);
  await card(page, name).click();
  await expect(page).toHaveURL(/\/series\/event$/);
  await expect(title(page, name)).toBeVisible();
}

/**
 * The menu is used only once the bar reports its entrance as done. The section is found by its
 * English label, so this does not serve the Chinese screenshots.
 */
async function choose(page: Page, section: string) {
  await expect(page.getByTestId('event-bar-tabs-entrance')).toHaveAttribute('data-entered', 'true');
  await menuButton(page).click();
  await page.getByRole('menuitem', { name: section }).click();
}

/** The event-page requests the stand-in saw since the log was cleared, as paths. */
async function eventRequests(): Promise<string[]> {
  // The query string is cut off, so /statistics/season/top-cars?x=1 counts as
  // /statistics/season/top-cars. The prefix takes in the top-cars, top-pace and telemetry paths
  // and leaves out the calendar's own requests. Repeats stay in the list, which is how a second
  // request for the same data makes a test fail.
  const requests = await standin.requests();
  return requests
    .map((r) => r.url.split('?')[0]!)
    .filter((p) => p.startsWith('/statistics/season/t') || p === '/car/carClassInfo');
}

test.beforeEach(async () => {
  await standin.reset();
  await standin.clearRequests();
});

test('a card opens its series: the logo flies in, the bar frosts, the menu enters', async ({
  page,
}) => {
  await page.goto('/series');
  // The card's logo is the picture that flies.
  await expect(card(page, 'Endurance Challenge').locator('img')).toBeVisible();
  // The flying copy is in the document only for a moment, so the observer has to be in place
  // before the tap. The flag goes to 1 and stays there, so the poll below finds it even after the
  // copy has gone. It lives in the page's globals, which a full page load would wipe.
  await page.evaluate(() => {
    const seen = { flights: 0 };
    (globalThis as { __flights?: typeof seen }).__flights = seen;
    new MutationObserver(() => {
      if (document.querySelector('.gl-hero-flight') !== null) seen.flights = 1;
    }).observe(document.body, { subtree: true, childList: true });
  });
  await card(page, 'Endurance Challenge').click();
  await expect(title(page, 'Endurance Challenge')).toBeVisible();
  await expect
    .poll(() =>
      page.evaluate(() => (globalThis as { __flights?: { flights: number } }).__flights!.flights),
    )
    .toBe(1);
  // The copy lands and leaves the header's own logo showing.
  await expect(page.locator('.gl-hero-flight')).toHaveCount(0);
  await expect(page.locator('.gl-event-hero-logo img')).toBeVisible();
  await expect(page.getByTestId('event-bar-tabs-entrance')).toHaveAttribute('data-entered', 'true');
  // The attribute can change before the fade is over; this check retries until the menu is fully
  // opaque.
  await expect(page.getByTestId('event-bar-tabs-entrance')).toHaveCSS('opacity', '1');

  // Once the cars are in, the page is long enough for the title to slide under the bar.
  await expect(page.locator('.gl-usage-badge').first()).toBeVisible();
  const bar = page.getByTestId('event-bar-title');
  const frost = page.getByTestId('event-bar-frost');
  await expect(bar).toHaveCSS('opacity', '0');
  await expect(frost).toHaveCSS('backdrop-filter', 'blur(0px)');
  // The checks below expect the end values, full opacity and an 18 px blur, so 400 px has to lie
  // beyond the whole range over which the bar changes.
  await page.locator('.gl-event-scroll').evaluate((el) => el.scrollTo(0, 400));
  await expect(bar).toHaveCSS('opacity', '1');
  await expect(frost).toHaveCSS('backdrop-filter', 'blur(18px)');
  await page.locator('.gl-event-scroll').evaluate((el) => el.scrollTo(0, 0));
  await expect(bar).toHaveCSS('opacity', '0');

  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/\/series$/);
});

// Overview, Pace and Schedule are walked in one page without a reload, so the list of requests at
// the end covers all three. It is sorted first, because the order in which the requests arrive is
// not part of the rule.
test('Overview: tags, week, track, cars with usage; Pace by class; Schedule', async ({ page }) => {
  await openSeries(page, 'Endurance Challenge');
  await expect(page.getByRole('img', { name: 'Class A' })).toBeVisible();
  for (const tag of ['Open', '2 h', 'Team', 'Multiclass', 'Rolling Start']) {
    await expect(page.locator('.gl-event-tags').getByText(tag, { exact: true })).toBeVisible();
  }
  await expect(page.getByText(/^W6 \| \d{4}-\d\d-\d\d$/)).toBeVisible();
  await expect(page.locator('.gl-event-track-name')).not.toBeEmpty();
  await expect(page.locator('.gl-cars-group-name')).toHaveCount(2);
  await expect(page.locator('.gl-usage-badge').first()).toHaveText(/^Usage \d+\.\d%$/);

  // Cars by class: one class only, then all again.
  await page.getByRole('button', { name: 'Car class: All Classes' }).click();
  // The menu's entries are kept for the rest of the test: index 0 is "All Classes", 1 and 2 are
  // the two classes whose groups were counted above.
  const classes = await page.getByRole('menuitem').allTextContents();
  expect(classes[0]).toBe('All Classes');
  await page.getByRole('menuitem', { name: classes[2]! }).click();
  await expect(page.locator('.gl-cars-group-name')).toHaveText([classes[2]!]);

  await page.getByRole('button', { name: 'Pace' }).click();
  // Cars was just narrowed to `classes[2]`, yet Pace is expected to start on `classes[1]`: the
  // choice made in Cars does not carry over.
  const picker = page.getByRole('button', { name: `Car class: ${classes[1]}` });
  await expect(picker).toBeVisible();
  await expect(page.locator('.gl-pace-rank').first()).toHaveText('1st');
  await expect(page.locator('.gl-pace-time[data-best="true"]').first()).toBeVisible();
  const fastest = await page.locator('.gl-pace-name').allTextContents();
  await picker.click();
  // Pace has no "All Classes" entry, so its ranking is always within one class.
  await expect(page.getByRole('menuitem')).toHaveText([classes[1]!, classes[2]!]);
  await page.getByRole('menuitem', { name: classes[2]! }).click();
  await expect(page.getByRole('button', { name: `Car class: ${classes[2]}` })).toBeVisible();
  // The picker's label can change before the rows do, so the names are polled until they differ
  // from the first class's list.
  await expect.poll(() => page.locator('.gl-pace-name').allTextContents()).not.toEqual(fastest);

  await choose(page, 'Schedule');
  const weeks = page.locator('.gl-event-week');
  await expect(weeks).toHaveCount(12);
  // The check needs exactly one match, so it also fails if two weeks are marked as current.
  await expect(page.locator('.gl-event-week[aria-current="date"] .gl-event-week-label')).toHaveText(
    /^Week 6 \| \d{4}-\d\d-\d\d$/,
  );
  // One of each request for the page, however often its sections came and went.
  expect((await eventRequests()).sort()).toEqual([
    '/car/carClassInfo',
    '/statistics/season/top-cars',
    '/statistics/season/top-pace',
  ]);
});

test('a series without statistics offers two sections and no Pace', async ({ page }) => {
  await openSeries(page, 'Touring Car Trophy');
  await expect(page.getByRole('button', { name: 'Pace' })).toBeDisabled();
  // Without statistics the cars are still listed, but under no class headings.
  await expect(page.locator('.gl-cars-group-name')).toHaveCount(0);
  await expect(page.locator('.gl-car-card').first()).toBeVisible();
  await menuButton(page).click();
  await expect(page.getByRole('menuitem')).toHaveText(['Overview', 'Schedule']);
  // Only the car classes may be asked for; a request for top-cars or top-pace would show up here
  // as an extra entry.
  expect(await eventRequests()).toEqual(['/car/carClassInfo']);
});

test('failing statistics show in Pace with Retry; failing car classes leave Cars with "No data"', async ({
  page,
}) => {
  // Both faults are set before the page opens, because the first "No data" is expected with
  // nothing pressed yet.
  await standin.fault({ path: '/statistics/season/top-pace', kind: 'status', status: 500 });
  await standin.fault({ path: '/car/carClassInfo', kind: 'status', status: 500, count: 3 });
  await openSeries(page, 'GT Sprint Series');
  await expect(page.getByText('No data')).toBeVisible();
  await page.getByRole('button', { name: 'Pace' }).click();
  await expect(page.getByRole('alert')).toContainText('Failed to load');
  await page.getByRole('button', { name: 'Retry' }).click();
  // The classes failed, so there is no class to show the pace of.
  await expect(page.getByText('No data')).toBeVisible();
});

test('a pace row opens the driver on the Racer tab', async ({ page }) => {
  await openSeries(page, 'GT Sprint Series');
  await page.getByRole('button', { name: 'Pace' }).click();
  const first = page.locator('.gl-pace-card').first();
  await expect(first).toBeVisible();
  await first.click();
  // The row leads out of the calendar's part of the app, so the selected tab has to change along
  // with the address.
  await expect(page).toHaveURL(/\/racer\/card$/);
  await expect(page.getByRole('tab', { name: 'Racer' })).toHaveAttribute('aria-selected', 'true');
});

test('signed out, Telemetry opens the sign-in page', async ({ page }) => {
  await openSeries(page, 'GT Sprint Series');
  await choose(page, 'Telemetry');
  await expect(page).toHaveURL(/\/auth\/login$/);
  // The address does not name the series, so going back also checks that the page still knows
  // which one it was showing.
  await page.goBack();
  await expect(title(page, 'GT Sprint Series')).toBeVisible();
});

/** Endurance Challenge's Telemetry, signed in as the demo user. */
async function openLeaderboard(page: Page, query = '') {
  // The log is cleared after signing in, so that the sign-in's own requests are not counted. An
  // extra `query` has to begin with "&", since it is appended to the session parameter.
  const token = await signInDemo();
  await standin.clearRequests();
  await openSeries(page, 'Endurance Challenge', `?e2e-session=${token}${query}`);
  await choose(page, 'Telemetry');
}

const leaderboardRows = (page: Page) => page.locator('.gl-leaderboard-row');

test('signed in, Telemetry ranks the week’s laps by class; a lap is favourited and compared', async ({
  page,
}) => {
  await openLeaderboard(page);
  await expect(leaderboardRows(page).first()).toBeVisible();
  // `count()` reads at once without waiting, so the first row has to be visible before this.
  const all = await leaderboardRows(page).count();
  expect(all).toBeGreaterThan(2);
  await expect(page.locator('.gl-leaderboard-rank').first()).toHaveText('1');
  // A time such as 1:42.315 fits: minutes, two digits of seconds, three of milliseconds.
  await expect(page.locator('.gl-leaderboard-time').first()).toHaveText(/^\d+:\d\d\.\d{3}$/);

  // One class: fewer rows, ranked from 1 again.
  await page.getByRole('button', { name: 'Car class: All Classes' }).click();
  const classes = await page.getByRole('menuitem').allTextContents();
  await page.getByRole('menuitem', { name: classes[1]! }).click();
  // The new label shows that the class has been applied; only then are the rows counted again.
  await expect(page.getByRole('button', { name: `Car class: ${classes[1]}` })).toBeVisible();
  const inClass = await leaderboardRows(page).count();
  expect(inClass).toBeGreaterThan(0);
  expect(inClass).toBeLessThan(all);
  // With three rows the expected texts are "1", "2", "3". Places carried over from the full list,
  // such as 2, 5, 7, would fail.
  await expect(page.locator('.gl-leaderboard-rank')).toHaveText(
    Array.from({ length: inClass }, (_, i) => String(i + 1)),
  );

  const first = leaderboardRows(page).first();
  // Names match in part and without regard to case, so "Favorite" would also fit "Cancel
  // favorite"; only the longer label checked below tells the two states apart.
  await first.getByRole('button', { name: 'Favorite' }).click();
  await expect(page.getByText('Favorited')).toBeVisible();
  await expect(first.getByRole('button', { name: 'Cancel favorite' })).toBeVisible();

  await first.getByRole('button', { name: 'Add to compare' }).click();
  await expect(page.getByTestId('compare-bucket-badge')).toHaveText('1');

  const requests = await standin.requests();
  // One request for the whole test means that choosing a class filters the laps already loaded.
  expect(
    requests.filter((r) => r.url.startsWith('/statistics/season/telemetry/leaderboard')),
  ).toHaveLength(1);
  expect(
    requests.filter((r) => r.method === 'POST' && r.url.startsWith('/telemetry/part/favorite/')),
  ).toHaveLength(1);
});

test('a failing leaderboard says "Failed to load telemetry"; Retry brings it', async ({ page }) => {
  // With a count of 1 only the first request fails, so the one sent by Retry gets its data.
  await standin.fault({
    path: '/statistics/season/telemetry/leaderboard',
    kind: 'status',
    status: 500,
    count: 1,
  });
  await openLeaderboard(page);
  await expect(page.getByRole('alert')).toContainText('Failed to load telemetry');
  await page.getByRole('button', { name: 'Retry' }).click();
  await expect(leaderboardRows(page).first()).toBeVisible();
});

test('"/series/event" without a series says so', async ({ page }) => {
  await page.goto('/series');
  // No card was tapped and the address names no series, so the page has nothing to show and must
  // say so.
  await push(page, '/series/event');
  await expect(page.getByText('Failed to load event')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Calendar', exact: true })).toBeVisible();
});

// Each pair registers two tests, eight in all. `as const` keeps the schemes as literal types,
// which `emulateMedia` requires.
for (const [scheme, locale] of [
  ['light', 'en'],
  ['dark', 'zh'],
  ['dark', 'en'],
  ['light', 'zh'],
] as const) {
  test(`screenshots in ${scheme}, ${locale}`, async ({ page }, info) => {
    await page.emulateMedia({ colorScheme: scheme, reducedMotion: 'reduce' });
    await page.goto(`/series?e2e-locale=${locale}`);
    await card(page, 'Endurance Challenge').click();
    await expect(page.locator('.gl-event-name')).toBeVisible();
    await expect(page.locator('.gl-usage-badge').first()).toBeVisible();
    await shot(page, `event-overview-${scheme}-${locale}.png`, info);
    await page.locator('.gl-event-scroll').evaluate((el) => el.scrollTo(0, 260));
    await shot(page, `event-scrolled-${scheme}-${locale}.png`, info);
    await page.locator('.gl-event-scroll').evaluate((el) => el.scrollTo(0, 0));
    // The second of the view buttons is Pace, reached from the top of the page after scrolling
    // back.
    await page.locator('.gl-cars-views button').nth(1).click();
    await expect(page.locator('.gl-pace-card').first()).toBeVisible();
    await shot(page, `event-pace-${scheme}-${locale}.png`, info);
    await page.locator('.gl-event-bar-tabs button').click();
    await shot(page, `event-menu-${scheme}-${locale}.png`, info);
    // The menu is still open from the last picture. Its entries are Overview at 0, Schedule at 1
    // and Telemetry at 2.
    await page.getByRole('menuitem').nth(1).click();
    await expect(page.locator('.gl-event-week').first()).toBeVisible();
    await shot(page, `event-schedule-${scheme}-${locale}.png`, info);
  });

  test(`leaderboard screenshot in ${scheme}, ${locale}`, async ({ page }, info) => {
    await page.emulateMedia({ colorScheme: scheme, reducedMotion: 'reduce' });
    const token = await signInDemo();
    await page.goto(`/series?e2e-session=${token}&e2e-locale=${locale}`);
    await card(page, 'Endurance Challenge').click();
    await expect(page.locator('.gl-event-name')).toBeVisible();
    await page.locator('.gl-event-bar-tabs button').click();
    await page.getByRole('menuitem').nth(2).click();
    await expect(leaderboardRows(page).first()).toBeVisible();
    await leaderboardRows(page).first().getByRole('button').first().click();
    // The button press may start a request, so the picture waits until nothing in the row is
    // marked busy.
    await expect(leaderboardRows(page).first().locator('[aria-busy]')).toHaveCount(0);
    await shot(page, `event-leaderboard-${scheme}-${locale}.png`, info);
  });
}
