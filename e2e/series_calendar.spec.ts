import { test, expect, type Page } from './a11y_support';
import { readStored, standin } from './startup_support';

// The Calendar tab as a new user meets it, against the stand-in's season (26 series, 12 weeks,
// today in week 6).

const SHOTS = process.env.GRIDLOFT_SHOTS_DIR;

/**
 * Waits for web fonts and then a fixed 400 ms, which gives running transitions time to end before
 * the capture. With the shots folder set, pictures go there under their bare names; otherwise each
 * lands in the test's own output folder.
 */
async function shot(page: Page, name: string, info: { outputPath(n: string): string }) {
  await page.evaluate(() => document.fonts.ready);
  await page.waitForTimeout(400);
  await page.screenshot({ path: SHOTS === undefined ? info.outputPath(name) : `${SHOTS}/${name}` });
}

const heading = (page: Page, name = 'Calendar') => page.getByRole('heading', { name, exact: true });
const cards = (page: Page) => page.getByRole('listitem');
/**
 * Role names match as substrings, so n must not begin another week's number: 6 and 7 each find one
 * radio among twelve weeks.
 */
const week = (page: Page, n: number) => page.getByRole('radio', { name: `Week ${n}` });
const filterButton = (page: Page) => page.getByRole('button', { name: 'Filter' });
const menu = (page: Page) => page.getByRole('dialog', { name: 'Filter' });
const dot = (page: Page) => page.getByTestId('series-filter-dot');
/**
 * Scoped to the loading indicator, so the count falls to zero once that is gone, whatever cards
 * follow.
 */
const skeletons = (page: Page) =>
  page.getByRole('progressbar', { name: 'Loading the calendar' }).getByTestId('series-card-logo');

/**
 * Reads whatever is there at once, an empty list included; callers wait for the page to settle
 * first, or poll.
 */
async function cardNames(page: Page): Promise<string[]> {
  return page.locator('[role=listitem] .gl-series-card-name').allTextContents();
}

async function tracks(page: Page): Promise<string[]> {
  return page.locator('[role=listitem] .gl-series-card-track-name').allTextContents();
}

/**
 * Records the list transition's phase now and every phase it goes through after, as
 * "phase/entrance". Other changes to the page (late statistics, rows built as they come near)
 * record nothing new.
 */
async function watchTransitions(page: Page): Promise<void> {
  await page.evaluate(() => {
    const current = () => {
      const el = document.querySelector<HTMLElement>('.gl-calendar-transition');
      return el === null ? 'none' : `${el.dataset.phase}/${el.dataset.entrance}`;
    };
    // The global and the observer share this one array, so later pushes show up in phases(). A
    // page load discards it.
    const seen = [current()];
    (globalThis as { __phases?: string[] }).__phases = seen;
    // Watching the whole body keeps the log going even if the transition element is replaced. The
    // callback runs after a batch of changes and compares only with the last entry, so repeats are
    // dropped but a return to an earlier phase is kept.
    new MutationObserver(() => {
      const now = current();
      if (seen.at(-1) !== now) seen.push(now);
    }).observe(document.body, { subtree: true, attributes: true, childList: true });
  });
}

const phases = (page: Page) =>
  page.evaluate(() => (globalThis as { __phases?: string[] }).__phases ?? []);

/** The calendar requests the stand-in saw since the log was cleared, as paths. */
async function calendarRequests(): Promise<string[]> {
  const requests = await standin.requests();
  // Cutting the query turns "/raceCalendar?x=1" into "/raceCalendar". Repeated requests stay in
  // the list, so an exact comparison also checks how many there were.
  return requests
    .map((r) => r.url.split('?')[0]!)
    .filter((p) => p.startsWith('/raceCalendar') || p === '/statistics/season/current-series');
}

test.beforeEach(async () => {
  await standin.reset();
  await standin.clearRequests();
});

test('a cold start shows six placeholders, then the current week centred in the strip', async ({
  page,
}, info) => {
  // Set before the page opens, and long enough for the placeholder checks and the screenshot's own
  // 400 ms wait to finish before the weeks arrive.
  await standin.fault({ path: '/raceCalendar/raceWeek', kind: 'delay', ms: 1500 });
  await page.goto('/series');
  await expect(skeletons(page)).toHaveCount(6);
  await expect(page.getByRole('radio')).toHaveCount(0);
  await shot(page, 'calendar-loading-light-en.png', info);

  // aria-checked marks the chosen week and aria-current today's; on a cold start both fall on week
  // 6.
  await expect(week(page, 6)).toHaveAttribute('aria-checked', 'true');
  await expect(week(page, 6)).toHaveAttribute('aria-current', 'date');
  await expect(cards(page).first()).toBeVisible();
  await expect(page.getByText(/^Loaded at \d{4}-\d\d-\d\d \d\d:\d\d$/)).toBeVisible();
  // The pill and the centring settle within their 250 ms.
  await expect
    .poll(async () => {
      const strip = (await page.locator('.gl-week-strip').boundingBox())!;
      const cell = (await week(page, 6).boundingBox())!;
      const pill = (await page.getByTestId('week-strip-indicator').boundingBox())!;
      // First the distance between the cell's centre and the strip's, then between the left edges
      // of pill and cell. A 60 px cell at x 165 in a 390 px strip starting at 0 gives 165 + 30 -
      // 195 = 0.
      return [
        Math.round(cell.x + cell.width / 2 - (strip.x + strip.width / 2)),
        Math.round(pill.x - cell.x),
      ];
    })
    .toEqual([0, 0]);
  await expect(page.getByRole('radio', { name: 'Week 5' })).toHaveCSS('opacity', '0.45');
});

test('weeks slide in from the side they lie on; a card opens its series', async ({ page }) => {
  await page.goto('/series');
  await expect(cards(page).first()).toBeVisible();
  const week6 = await tracks(page);
  // Started once the first list is shown, so the log opens with the resting phase, "idle/fade".
  await watchTransitions(page);
  await week(page, 7).click();
  await expect(week(page, 7)).toHaveAttribute('aria-checked', 'true');
  // The closing phase must be in the log before the whole sequence is compared; an earlier read
  // could find it half done.
  await expect.poll(() => phases(page)).toContain('idle/fromRight');
  expect(await phases(page)).toEqual([
    'idle/fade',
    'exiting/fromRight',
    'entering/fromRight',
    'idle/fromRight',
  ]);
  expect(await tracks(page)).not.toEqual(week6);

  await week(page, 6).click();
  // This entry was absent from the sequence above, so it can only come from the move back to week
  // 6.
  await expect.poll(() => phases(page)).toContain('idle/fromLeft');
  expect(await tracks(page)).toEqual(week6);

  // Read before the tap, because the event page replaces the list.
  const first = (await cardNames(page))[0]!;
  await cards(page).first().getByRole('button').click();
  await expect(page).toHaveURL(/\/series\/event$/);
  await expect(page.getByRole('heading', { name: first, level: 2 })).toBeVisible();
});

test('filters by category and licence, down to an empty week and back', async ({ page }, info) => {
  await page.goto('/series');
  await expect(cards(page).first()).toBeVisible();
  // The unfiltered list is the baseline that the reset at the end must bring back.
  const sportsCars = await cardNames(page);
  await filterButton(page).click();
  await expect(menu(page)).toBeVisible();
  await shot(page, 'calendar-menu-light-en.png', info);

  await page.getByTestId('series-filter-category-formula_car').click();
  await expect(page.getByTestId('series-filter-category-formula_car')).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await expect.poll(() => cardNames(page)).not.toEqual(sportsCars);
  const formula = await cardNames(page);
  expect(formula).toContain('Formula 2 Series');
  // Choosing a category alone does not light the dot; switching a licence off does.
  await expect(dot(page)).toHaveCount(0);

  // Rookie off: the dot shows and the Rookie series go.
  await page.getByRole('switch', { name: 'Rookie' }).click();
  await expect(page.getByRole('switch', { name: 'Rookie' })).toHaveAttribute(
    'aria-checked',
    'false',
  );
  await expect(dot(page)).toBeVisible();
  await expect.poll(() => cardNames(page)).not.toContain('Formula Vee Cup');
  await expect(menu(page)).toBeVisible();

  // Exact names are needed, or "Pro" would match "Pro/WC" as well. With Rookie already off, these
  // six leave no licence on.
  for (const name of ['Pro/WC', 'Pro', 'Class A', 'Class B', 'Class C', 'Class D']) {
    await page.getByRole('switch', { name, exact: true }).click();
  }
  await expect(page.getByText('No races this week')).toBeVisible();
  await expect(page.getByTestId('series-filter-reset-row')).toBeEnabled();
  await page.keyboard.press('Escape');
  await expect(menu(page)).toHaveCount(0);
  await shot(page, 'calendar-empty-light-en.png', info);

  // The menu is closed by now, so this button belongs to the empty page. It restores category and
  // licences together and leaves week 6 chosen.
  await page.getByRole('button', { name: 'Reset filters' }).click();
  await expect.poll(() => cardNames(page)).toEqual(sportsCars);
  await expect(dot(page)).toHaveCount(0);
  await expect(week(page, 6)).toHaveAttribute('aria-checked', 'true');
});

test('the menu closes when another tab is chosen', async ({ page }) => {
  await page.goto('/series');
  await filterButton(page).click();
  await expect(menu(page)).toBeVisible();
  await page.getByRole('tab', { name: 'Team' }).click();
  await expect(page.getByRole('tab', { name: 'Team' })).toHaveAttribute('aria-selected', 'true');
  await expect(menu(page)).toHaveCount(0);
  // Coming back must not reopen the menu.
  await page.getByRole('tab', { name: 'Calendar' }).click();
  await expect(menu(page)).toHaveCount(0);
  await expect(heading(page)).toBeVisible();
});

test('refresh reloads; offline it keeps the list', async ({ page, context }) => {
  await page.goto('/series');
  await expect(cards(page).first()).toBeVisible();
  const shown = await cardNames(page);
  await standin.clearRequests();
  // The delay holds the refresh open long enough to see the disabled button and the placeholders.
  await standin.fault({ path: '/raceCalendar/raceWeek', kind: 'delay', ms: 800 });
  await page.getByRole('button', { name: 'Refresh' }).click();
  await expect(page.getByRole('button', { name: 'Refresh' })).toBeDisabled();
  // A refresh shows one placeholder per card already listed, not the six of a cold start.
  await expect(skeletons(page)).toHaveCount(shown.length);
  await expect(page.getByRole('button', { name: 'Refresh' })).toBeEnabled();
  expect(await cardNames(page)).toEqual(shown);
  expect(await calendarRequests()).toEqual(
    expect.arrayContaining(['/raceCalendar/raceWeek', '/raceCalendar']),
  );

  await context.setOffline(true);
  await page.getByRole('button', { name: 'Refresh' }).click();
  await expect(page.getByRole('button', { name: 'Refresh' })).toBeEnabled({ timeout: 20_000 });
  expect(await cardNames(page)).toEqual(shown);
  // With a list on screen a failed refresh raises no alert, unlike a failed first load.
  await expect(page.getByRole('alert')).toHaveCount(0);
  await context.setOffline(false);
});

test('a failing server gives "Failed to load", and Retry recovers', async ({ page }, info) => {
  // Both calendar paths fail, with a count high enough to cover repeated attempts. Leftover
  // failures would also hit Retry, so they are cleared before it is pressed.
  for (const path of ['/raceCalendar/raceWeek', '/raceCalendar']) {
    await standin.fault({
      path,
      kind: 'code',
      code: 500,
      message: 'down for maintenance',
      count: 20,
    });
  }
  await page.goto('/series');
  await expect(page.getByRole('alert')).toContainText('Failed to load');
  await expect(heading(page)).toHaveCount(0);
  await shot(page, 'calendar-error-light-en.png', info);
  await standin.clearFaults();
  await page.getByRole('button', { name: 'Retry' }).click();
  await expect(cards(page).first()).toBeVisible();
  await expect(heading(page)).toBeVisible();
});

test('a relaunch with the stored calendar shows it at once, asking only for the statistics', async ({
  page,
}) => {
  await page.goto('/series');
  await expect(cards(page).first()).toBeVisible();
  const shown = await cardNames(page);
  // The stored calendar is written after the load lands.
  await expect.poll(() => readStored(page, 'gridloft', 'SERIES_CACHE')).not.toBeNull();
  await standin.clearRequests();
  await page.reload();
  await expect(cards(page).first()).toBeVisible();
  expect(await cardNames(page)).toEqual(shown);
  // Exact equality: a week or calendar request logged by then would keep the poll from passing.
  await expect.poll(calendarRequests).toEqual(['/statistics/season/current-series']);
});

for (const scheme of ['light', 'dark'] as const) {
  for (const locale of ['en', 'zh'] as const) {
    test(`screenshots in ${scheme}, ${locale}`, async ({ page }, info) => {
      // Set before navigation, so the page renders in this scheme from the start.
      await page.emulateMedia({ colorScheme: scheme });
      await page.goto(locale === 'zh' ? '/series?e2e-locale=zh' : '/series');
      await expect(heading(page, locale === 'zh' ? '赛历' : 'Calendar')).toBeVisible();
      await expect(cards(page).first()).toBeVisible();
      await shot(page, `calendar-${scheme}-${locale}.png`, info);
      await page.getByRole('button', { name: locale === 'zh' ? '筛选' : 'Filter' }).click();
      await shot(page, `calendar-menu-${scheme}-${locale}.png`, info);
    });
  }
}
