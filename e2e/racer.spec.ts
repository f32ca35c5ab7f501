import { test, expect, type Page } from './a11y_support';
import { frames } from './frame_support';
import { BIZ, control, push, readStored, standin } from './startup_support';
import {
  delayNext,
  DEMO_EMAIL,
  DEMO_PASSWORD,
  driverJson,
  failNext,
  findTeamRace,
  requests,
  startAsDemo,
  touchDrag,
  touchHold,
} from './racer_support';

const searchField = (page: Page) =>
  page.getByRole('textbox', { name: 'Search racer / iRacing ID' });
const cardTitle = (page: Page) => page.getByRole('heading', { name: 'Racer', exact: true });
/**
 * The exact match matters: without it a name is matched as a substring, and a short label such as
 * Search could find several buttons and fail as ambiguous.
 */
const action = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
/**
 * Pages below the current one can stay in the document, so hidden ones are left out and the last
 * of the rest is taken. As a locator it is looked up again at each use and follows the navigation.
 */
const visibleCard = (page: Page) => page.locator('.gl-nav-page:visible .gl-card-body').last();

/** The demo account's driver and two other drivers of its first race. */
async function drivers(): Promise<{ demo: number; others: number[] }> {
  await standin.reset();
  const reply = (await control('POST', `${BIZ}/login`, {
    email: DEMO_EMAIL,
    password: DEMO_PASSWORD,
  })) as { data: { user: { irId: number } } };
  const demo = reply.data.user.irId;
  const races = (await (await fetch(`${BIZ}/driverCard/${demo}/recent-races`)).json()) as {
    data: { list: { subsessionId: number }[] };
  };
  const result = (await (
    await fetch(`${BIZ}/raceResult/${races.data.list[0]!.subsessionId}`)
  ).json()) as { data: { sessionResults: { results: { custId?: number }[] }[] } };
  const ids = result.data.sessionResults
    .flatMap((s) => s.results.map((r) => r.custId))
    .filter((id): id is number => id !== undefined && id !== demo);
  return { demo, others: [...new Set(ids)] };
}

test.describe('racer search, signed out', () => {
  test('finds drivers by name and id, reorders the history and deletes from it', async ({
    page,
  }, info) => {
    // Signed out here, so the reset inside `drivers` needs no new sign-in. The race must have at
    // least two other drivers, since the first two are used.
    const { others } = await drivers();
    const first = await driverJson(others[0]!);
    const second = await driverJson(others[1]!);
    await page.goto('/racer');
    await expect(searchField(page)).toBeVisible();

    await searchField(page).fill(first.displayName);
    await searchField(page).press('Enter');
    await expect(page).toHaveURL(/\/racer\/card$/);
    await expect(visibleCard(page).getByText(first.displayName)).toBeVisible();
    await page.goBack();
    const rows = page.locator('.gl-history-row');
    await expect(rows.first()).toContainText(first.displayName);

    // The second search goes by id and by the button, the first by name and Enter, so both kinds
    // of input and both ways to submit are covered.
    await searchField(page).fill(String(second.custId));
    await action(page, 'Search').click();
    await expect(visibleCard(page).getByText(second.displayName)).toBeVisible();
    await page.goBack();
    await expect(rows).toHaveCount(2);
    // The newest search comes first: after searching the first driver and then the second, the
    // order is second, first.
    await expect(rows.nth(0)).toContainText(second.displayName);
    await expect(rows.nth(1)).toContainText(first.displayName);
    await page.waitForTimeout(400);
    await page.screenshot({ path: info.outputPath('search-history.png') });

    await searchField(page).fill('Nobody Called This');
    await searchField(page).press('Enter');
    await expect(page.getByText('Racer not found')).toBeVisible();
    // A search without a result leaves the typed text in place, so the user can correct it instead
    // of starting over.
    await expect(searchField(page)).toHaveValue('Nobody Called This');

    // Swiped open, the row's delete action removes it.
    const box = (await rows.nth(0).boundingBox())!;
    // The finger starts 30 px inside the right edge and goes 120 px to the left at the row's
    // middle height. On a row 340 px wide that is from 310 to 190, so the whole drag stays on the
    // row.
    await touchDrag(page, box.x + box.width - 30, box.y + box.height / 2, -120, 0);
    await page.getByRole('button', { name: 'Delete' }).first().click();
    await expect(rows).toHaveCount(1);
    await expect(rows.first()).toContainText(first.displayName);
  });
});

/** Waits until the driver's card is stored with its ability windows: the card's loads are over. */
async function ownWindowsStored(page: Page, irId: number | string): Promise<void> {
  await expect
    .poll(async () => {
      const text = await readStored(page, 'gridloft', 'DRIVER_CARD_CACHE');
      const cards = (text === null ? {} : JSON.parse(text)) as Record<string, unknown>;
      const card = cards[String(irId)] as { abilityWindows?: Record<string, unknown> } | undefined;
      return Object.keys(card?.abilityWindows ?? {}).length;
    })
    .toBeGreaterThan(0);
}

/** Signed in as the demo account with its own card (and windows) cached, on another driver's card. */
async function onOtherCardWithOwnCached(page: Page): Promise<string> {
  const { irId } = await startAsDemo(page);
  const { others } = await drivers();
  await startAsDemo(page);
  await page.goto('/racer');
  await expect(page.getByText((await driverJson(irId)).displayName)).toBeVisible();
  await ownWindowsStored(page, irId);
  const other = String(others[0]);
  await push(page, '/racer/card', other);
  return other;
}

test.describe('the driver card, as the demo account', () => {
  test('own card: no Compare, the radar draws in, an axis explains itself, Refresh asks again', async ({
    page,
  }, info) => {
    const { irId } = await startAsDemo(page);
    const me = await driverJson(irId);
    await page.goto('/racer');
    await expect(cardTitle(page)).toBeVisible();
    await expect(page.getByText(me.displayName)).toBeVisible();
    await expect(action(page, 'Search')).toBeVisible();
    await expect(action(page, 'Recent Races')).toBeEnabled();
    await ownWindowsStored(page, irId);
    // Checked only once the own windows are stored. Earlier, a missing Compare could simply mean
    // that the card had not finished loading.
    await expect(action(page, 'Compare')).toHaveCount(0);
    // Drawn in over several frames, not in one.
    const paints = () =>
      page.evaluate(
        () =>
          (globalThis as { __gridloftRadarPaints?: number[] }).__gridloftRadarPaints?.length ?? 0,
      );
    // More than ten recorded paints can't come from a single drawing, so the count shows an
    // animation without depending on its exact timing.
    await expect.poll(paints).toBeGreaterThan(10);

    const speed = (await page.getByRole('button', { name: 'Speed', exact: true }).boundingBox())!;
    // The touch is held for 700 ms at the middle of the axis label, because the explanation
    // belongs to a long press and not to a tap.
    await touchHold(page, speed.x + speed.width / 2, speed.y + speed.height / 2, 700);
    const hint = page.getByRole('status').filter({ hasText: 'Your one-lap pace' });
    await expect(hint).toBeVisible();
    await expect(hint).toContainText('Speed');
    await page.screenshot({ path: info.outputPath('card-hint.png') });

    // The licence wheel turns to another licence; the legend's badge follows.
    const wheel = page.getByRole('slider', { name: 'Licence' });
    const before = await wheel.getAttribute('aria-valuetext');
    const w = (await wheel.boundingBox())!;
    await page.mouse.move(w.x + w.width / 2, w.y + w.height / 2);
    await page.mouse.down();
    // Twelve moves of 8 px drag the wheel 96 px upwards, about one move per frame at 60 Hz. A
    // single jump would not look like a drag to code that follows the pointer's movement.
    for (let i = 1; i <= 12; i++) {
      await page.mouse.move(w.x + w.width / 2, w.y + w.height / 2 - i * 8);
      await page.waitForTimeout(16);
    }
    await page.mouse.up();
    await expect(wheel).not.toHaveAttribute('aria-valuetext', before!);

    // The log is emptied right before the click, as the first load of the card has already asked
    // for the same paths.
    await standin.clearRequests();
    await action(page, 'Refresh').click();
    await expect
      .poll(async () => (await requests()).some((r) => r.includes(`/${irId}/yearly-stats`)))
      .toBe(true);
    // `endsWith` is needed here: the yearly statistics path also contains the card's path, so
    // `includes` would be satisfied without the card itself being asked for. The log is read once,
    // which expects the card's request to be there by the time the statistics one is.
    expect((await requests()).some((r) => r.endsWith(`/driverCard/${irId}`))).toBe(true);
  });

  test('the in-card search opens another card, which compares with the own one', async ({
    page,
  }, info) => {
    const { irId } = await startAsDemo(page);
    const { others } = await drivers();
    // The reset in `drivers` keeps the demo account: sign in again with a fresh session.
    await startAsDemo(page);
    const other = await driverJson(others[0]!);
    await page.goto('/racer');
    await expect(page.getByText((await driverJson(irId)).displayName)).toBeVisible();
    await ownWindowsStored(page, irId);

    await action(page, 'Search').click();
    // The field inside the card has the role searchbox, while the one on the signed-out page is a
    // textbox. The shared `searchField` locator would therefore not find it.
    const bar = page.getByRole('searchbox', { name: 'Search racer / iRacing ID' });
    await bar.fill(String(other.custId));
    await page.screenshot({ path: info.outputPath('card-search-panel.png') });
    await bar.press('Enter');
    await expect(page).toHaveURL(/\/racer\/card$/);
    const card = visibleCard(page);
    await expect(card.getByText(other.displayName)).toBeVisible();

    const compare = card.getByRole('button', { name: 'Compare', exact: true });
    // Compare appears only after the other card's loads and its own delay, hence the longer
    // timeout.
    await expect(compare).toBeVisible({ timeout: 10_000 });
    await compare.click();
    await expect(compare).toHaveAttribute('aria-pressed', 'true');
    await expect(card.locator('.gl-radar-overlay canvas')).toHaveCount(1);
    await expect(card.locator('.gl-career-line').first()).toContainText(' / ');
    // Two legend entries, one for each driver; with the comparison off there is one.
    await expect(card.locator('.gl-legend-item')).toHaveCount(2);
    await page.waitForTimeout(700);
    await page.screenshot({ path: info.outputPath('card-compare.png') });
  });

  test('Compare waits 600 ms for the radar, and shows at once with reduced motion', async ({
    page,
  }) => {
    // Opened once, so both cards and their windows come from the cache from now on.
    const other = await onOtherCardWithOwnCached(page);
    const compare = () => visibleCard(page).getByRole('button', { name: 'Compare', exact: true });
    await expect(compare()).toBeVisible({ timeout: 10_000 });
    // Leaves the card again, so that each timed round pushes a new card element that the observer
    // can tell from the old ones.
    await page.goBack();

    // Timed in the page, in ms and in frames, from the radar's canvas to Compare.
    const delay = async () => {
      await page.evaluate(() => {
        const seen = { radar: -1, compare: -1, radarFrame: -1, compareFrame: -1 };
        // The page keeps this same object and the observer fills it in later; the evaluate after
        // the push reads the finished values from it.
        (globalThis as { __compareSeen?: typeof seen }).__compareSeen = seen;
        let frame = 0;
        const tick = () => {
          frame++;
          // Counts frames until Compare has been seen, then stops by itself. Both marks take their
          // frame number from this counter, so a radar seen at frame 4 and a button at frame 6
          // give 2.
          if (seen.compare < 0) requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
        const before = new Set(document.querySelectorAll('.gl-card-body'));
        const observer = new MutationObserver(() => {
          const card = [...document.querySelectorAll('.gl-card-body')].find((c) => !before.has(c));
          // Only the first sighting counts. The radar is looked for before the button in the same
          // callback, so if both arrive in one change the difference is 0 frames.
          if (seen.radar < 0 && card?.querySelector('.gl-radar-canvas')) {
            seen.radar = performance.now();
            seen.radarFrame = frame;
          }
          const button = [...(card?.querySelectorAll('button') ?? [])].find(
            (b) => (b.getAttribute('aria-label') ?? b.textContent?.trim()) === 'Compare',
          );
          if (seen.radar >= 0 && seen.compare < 0 && button !== undefined) {
            seen.compare = performance.now();
            seen.compareFrame = frame;
            observer.disconnect();
          }
        });
        // Observing has to start before the push below; a canvas inserted earlier than that would
        // be missed and the measured wait would come out too short.
        observer.observe(document.body, { childList: true, subtree: true });
      });
      await push(page, '/racer/card', other);
      await expect(compare()).toBeVisible({ timeout: 5000 });
      const seen = await page.evaluate(
        () =>
          (
            globalThis as unknown as {
              __compareSeen: {
                radar: number;
                compare: number;
                radarFrame: number;
                compareFrame: number;
              };
            }
          ).__compareSeen,
      );
      await page.goBack();
      return { ms: seen.compare - seen.radar, frames: seen.compareFrame - seen.radarFrame };
    };
    // The limit is 150 ms below the nominal 600, which leaves room for the moment at which the
    // canvas is noticed, yet a missing wait would still fail.
    expect((await delay()).ms).toBeGreaterThan(450);
    await page.emulateMedia({ reducedMotion: 'reduce' });
    // At once: within the few frames that read the stored windows, where the wait spans dozens.
    expect((await delay()).frames).toBeLessThanOrEqual(5);
  });

  test('Compare stays through a slow Refresh and can be switched off meanwhile', async ({
    page,
  }) => {
    const other = await onOtherCardWithOwnCached(page);
    const card = visibleCard(page);
    const compare = card.getByRole('button', { name: 'Compare', exact: true });
    await expect(compare).toBeVisible({ timeout: 10_000 });
    await compare.click();
    await expect(compare).toHaveAttribute('aria-pressed', 'true');

    const refresh = card.getByRole('button', { name: 'Refresh', exact: true });
    // Read at once, not waited for: Compare must not leave for a moment.
    const now = async () => ({
      refreshing: (await refresh.getAttribute('aria-disabled')) === 'true',
      compare: (await compare.count()) === 0 ? 'gone' : await compare.getAttribute('aria-pressed'),
    });
    // Set before the click, so that it is the refresh's own card request that is held back for two
    // seconds.
    await delayNext(`/driverCard/${other}`, 2000);
    await refresh.click();
    // Read over several frames while the reply is held back.
    const seen = [];
    // Four readings, three frames apart, take about 200 ms at 60 Hz and so fall well within the
    // two seconds of delay.
    for (let i = 0; i < 4; i++) {
      await frames(page, 3);
      seen.push(await now());
    }
    expect(seen).toEqual(Array(4).fill({ refreshing: true, compare: 'true' }));
    // The short timeout makes the click fail if the button is blocked during the refresh. With a
    // longer one it could wait for the refresh to end and pass all the same.
    await compare.click({ timeout: 500 });
    expect(await now()).toEqual({ refreshing: true, compare: 'false' });
    await expect(card.locator('.gl-legend-item')).toHaveCount(1);
    // Once the refresh is done the comparison is still off, Compare back after its gate.
    await expect(refresh).not.toHaveAttribute('aria-disabled', 'true', { timeout: 5000 });
    await expect(compare).toHaveAttribute('aria-pressed', 'false', { timeout: 5000 });
  });

  test('recent races page by page, a result with its tabs and team row, then from the cache', async ({
    page,
  }) => {
    const { irId } = await startAsDemo(page);
    await page.goto('/racer');
    await expect(cardTitle(page)).toBeVisible();
    await action(page, 'Recent Races').click();
    await expect(page.getByRole('heading', { name: 'Recent Races' })).toBeVisible();
    const cards = page.locator('.gl-race-card');
    await expect(cards).toHaveCount(10);
    // Emptied before scrolling, so a request for page 2 in the log must come from reaching the end
    // of the list.
    await standin.clearRequests();
    await page.locator('.gl-nav-page:visible .gl-ptr-scroll').evaluate((el) => {
      el.scrollTop = el.scrollHeight;
    });
    await expect
      .poll(async () => (await requests()).some((r) => r.includes('pageNum=2')))
      .toBe(true);
    await expect.poll(() => cards.count()).toBeGreaterThan(10);

    await standin.clearRequests();
    await cards.first().click();
    await expect(page.getByRole('heading', { name: 'Race Result' })).toBeVisible();
    const tabs = page.locator('.gl-nav-page:visible .gl-result-tabs').getByRole('tab');
    await expect(tabs.first()).toHaveAttribute('aria-selected', 'true');
    const count = await tabs.count();
    // With a single tab the last one would also be the first, already selected, and the click
    // below would prove nothing.
    expect(count).toBeGreaterThan(1);
    await tabs.nth(count - 1).click();
    await expect(tabs.nth(count - 1)).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByRole('tabpanel').locator('.gl-result-row').first()).toBeVisible();
    // Kept for the check further down, because the log is cleared again before the second opening.
    const fetched = (await requests()).filter((r) => r.includes('/raceResult/'));

    // Opened again: from the cache, without a request.
    await page.goBack();
    await standin.clearRequests();
    await cards.first().click();
    await expect(page.getByRole('heading', { name: 'Race Result' })).toBeVisible();
    await expect(
      page.locator('.gl-nav-page:visible .gl-result-tabs').getByRole('tab').first(),
    ).toBeVisible();
    // Read after the tabs are visible: by then the result is on screen, so a fetch needed to show
    // it would already be in the log.
    expect((await requests()).filter((r) => r.includes('/raceResult/'))).toEqual([]);
    expect(fetched.length).toBeLessThanOrEqual(1);

    // A team race: its rows open to show their drivers.
    const team = await findTeamRace(irId);
    // Pushed by route, since the team race may be far down the list or on a page that is not
    // loaded yet. `last` then picks the tabs of this page, with the earlier result still below it
    // in the stack.
    await push(page, '/racer/recent-races/result', {
      subsessionId: String(team.subsessionId),
      trackName: team.trackName,
    });
    const resultTabs = page.locator('.gl-nav-page:visible .gl-result-tabs').last();
    await resultTabs.getByRole('tab', { name: /^race$/i }).click();
    const teamRow = resultTabs.getByRole('tabpanel').getByRole('button', { name: /SOF/ }).first();
    await expect(teamRow).toHaveAttribute('aria-expanded', 'false');
    await teamRow.click();
    await expect(teamRow).toHaveAttribute('aria-expanded', 'true');
    await expect(resultTabs.getByRole('list', { name: 'Drivers' }).first()).toBeVisible();
  });
});

test.describe('the racer screens under scripted faults', () => {
  test('a card that fails, one without a customer id, and Back', async ({ page }) => {
    const { irId } = await startAsDemo(page);
    const { others } = await drivers();
    await startAsDemo(page);
    await page.goto('/racer');
    await expect(cardTitle(page)).toBeVisible();
    // Scripted after the own card's page has opened and for the other driver's path only, so the
    // own card is untouched and is there to return to.
    await failNext(`/driverCard/${others[0]}`, 'Member service down');
    await push(page, '/racer/card', String(others[0]));
    await expect(page.getByText('Member service down')).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).last().click();
    await expect(page).toHaveURL(/\/racer$/);
    await expect(page.getByText((await driverJson(irId)).displayName)).toBeVisible();

    // Pushed without an id, the card has nothing to ask the server for, so the page's general
    // failure text is expected instead of a server message.
    await push(page, '/racer/card');
    await expect(page.getByRole('alert').getByText('Failed to load')).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).last().click();
    await expect(page).toHaveURL(/\/racer$/);
  });

  test('the own card that fails on the Racer tab loads on Retry', async ({ page }, info) => {
    const { irId } = await startAsDemo(page);
    const me = await driverJson(irId);
    // This fault is a bare status with no message, which is why the general text is expected.
    // Retry can succeed only if the fault is over after the failed load.
    await standin.fault({ path: `/driverCard/${irId}`, kind: 'status', status: 503 });
    await page.goto('/racer');
    const failed = page.getByRole('alert');
    await expect(failed.getByText('Failed to load')).toBeVisible();
    await page.screenshot({ path: info.outputPath('own-card-failed.png') });
    await failed.getByRole('button', { name: 'Retry' }).click();
    await expect(cardTitle(page)).toBeVisible();
    await expect(page.getByText(me.displayName)).toBeVisible();
    await expect(failed).toHaveCount(0);
  });

  test('a failed yearly statistics and ability load leave the card usable', async ({ page }) => {
    const { irId } = await startAsDemo(page);
    // Both faults are in place before the page opens, as the card starts these loads itself. The
    // recent races feed the ability windows, so their failure shows up in the radar's place while
    // the rest of the card keeps working.
    await failNext(`/driverCard/${irId}/yearly-stats`, 'Yearly stats unavailable');
    await failNext(`/driverCard/${irId}/recent-races`, 'Races unavailable');
    await page.goto('/racer');
    await expect(cardTitle(page)).toBeVisible();
    await expect(page.getByText('Yearly stats unavailable')).toBeVisible();
    await expect(page.locator('[data-form="radar-error"]')).toContainText('Failed to load');
    await expect(page.getByRole('slider', { name: 'Licence' })).toBeVisible();
    await expect(action(page, 'Refresh')).toBeEnabled();
  });

  test('recent races: the first page retried, a failed next page, a failed result', async ({
    page,
  }) => {
    const { irId } = await startAsDemo(page);
    await page.goto('/racer');
    await expect(cardTitle(page)).toBeVisible();
    // The card's own ability loader asks for the recent races first.
    await ownWindowsStored(page, irId);
    await failNext(`/driverCard/${irId}/recent-races`, 'Race list down');
    await action(page, 'Recent Races').click();
    await expect(page.getByText('Race list down')).toBeVisible();
    await page.getByRole('button', { name: 'Retry' }).click();
    const cards = page.locator('.gl-race-card');
    await expect(cards).toHaveCount(10);

    await failNext(`/driverCard/${irId}/recent-races`, 'Next page down');
    const asked: string[] = [];
    // Listens from before the first scroll to the end, so a repeated request for page 2 would be
    // counted as well.
    page.on('request', (r) => {
      if (r.url().includes('/recent-races')) asked.push(r.url());
    });
    const scroller = page.locator('.gl-nav-page:visible .gl-ptr-scroll');
    // The wait is created before the scroll that causes the request; created afterwards, it could
    // miss a quick reply. An error status still counts as finished, because only a broken
    // connection makes a request fail in the browser's sense.
    const failed = page.waitForEvent('requestfinished', {
      predicate: (r) => r.url().includes('/recent-races') && r.url().includes('pageNum=2'),
    });
    await scroller.evaluate((el) => (el.scrollTop = el.scrollHeight));
    await failed;
    await frames(page);
    // Back to the end once the page has failed: it is not asked for again.
    await scroller.evaluate((el) => (el.scrollTop = el.scrollTop - 300));
    // The frames between the two scrolls let the page handle the move away from the end. Without
    // them both changes could merge into one scroll event and the return would go unnoticed.
    await frames(page);
    await scroller.evaluate((el) => (el.scrollTop = el.scrollHeight));
    await frames(page);
    expect(asked.filter((r) => r.includes('pageNum=2'))).toHaveLength(1);
    await expect(cards).toHaveCount(10);
    await expect(page.locator('.gl-races-footer')).toBeVisible();

    // The wildcard stands for the race's id, which the test does not look up before opening the
    // first card.
    await failNext('/raceResult/*', 'Result store down');
    await cards.first().click();
    await expect(page.getByText('Result store down')).toBeVisible();
    await page.getByRole('alert').getByRole('button', { name: 'Back' }).click();
    await expect(page.getByRole('heading', { name: 'Recent Races' })).toBeVisible();
  });
});

for (const scheme of ['light', 'dark'] as const) {
  // Runs once for each pair of colour scheme and language, four tests in all. The pictures are not
  // compared with anything; a test fails only if a screen does not appear.
  for (const locale of ['en', 'zh'] as const) {
    test(`screenshots: card, races and result, ${scheme}, ${locale}`, async ({ page }, info) => {
      await page.emulateMedia({ colorScheme: scheme });
      const { irId } = await startAsDemo(page);
      const query = locale === 'zh' ? '?e2e-locale=zh' : '';
      await page.goto(`/racer${query}`);
      await expect(page.getByText((await driverJson(irId)).displayName)).toBeVisible();
      // A fixed pause gives the radar time to finish drawing, so the picture does not catch it
      // halfway.
      await page.waitForTimeout(1500);
      const shot = (name: string) =>
        page.screenshot({ path: info.outputPath(`${name}-${scheme}-${locale}.png`) });
      await shot('card');
      // The button is found by its exact visible label, so the label has to be given in the
      // language the page was opened in.
      const recent = locale === 'zh' ? '最近比赛' : 'Recent Races';
      await action(page, recent).click();
      await expect(page.locator('.gl-race-card').first()).toBeVisible();
      await page.waitForTimeout(400);
      await shot('races');
      await page.locator('.gl-race-card').first().click();
      await expect(page.locator('.gl-result-tabs').getByRole('tab').first()).toBeVisible();
      await page.waitForTimeout(400);
      await shot('result');
    });
  }
}
