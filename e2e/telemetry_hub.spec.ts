import { test, expect, type Locator, type Page } from './a11y_support';
import { untilSteady, untilStill } from './frame_support';
import { dragBy } from './pointer_support';
import { signInDemo } from './telemetry_support';
import {
  bizGet,
  openHub,
  ownFirstPage,
  requestsTo,
  twoTracks,
  uploaded,
  type TelemetryRecord,
} from './telemetry_hub_support';
import { standin } from './startup_support';

// The telemetry hub, a record's laps and the compare bucket, as a signed-in racer meets them.

const SHOTS = process.env.GRIDLOFT_SHOTS_DIR;

/**
 * Only writes a picture and compares it with nothing, so a changed look fails no test. The half
 * second lets transitions finish, which also means that a state shorter than that is gone by the
 * time of the picture. Without GRIDLOFT_SHOTS_DIR the picture goes to the test's own output
 * folder.
 */
async function shot(page: Page, name: string, info: { outputPath(n: string): string }) {
  await page.waitForTimeout(500);
  await page.screenshot({ path: SHOTS === undefined ? info.outputPath(name) : `${SHOTS}/${name}` });
}

/**
 * Set anew before each test, so read it inside a test body: while the tests are being declared it
 * is still undefined.
 */
let token: string;

test.beforeEach(async () => {
  token = await signInDemo();
  // A test that fails midway may leave a fault it set unspent, and the next one would then meet
  // it.
  await standin.clearFaults();
});

const cards = (page: Page) => page.locator('.gl-telemetry-card');
/**
 * Exact, as one file name may be contained in another. This finds the button that opens the
 * record, not the whole card: the hearts and the lap label lie outside it.
 */
const card = (page: Page, record: TelemetryRecord) =>
  page.getByRole('button', { name: record.sourceFile, exact: true });
/**
 * Reads the icon's name once, without waiting for it to change, which is why the tests wrap it in
 * `expect.poll`.
 */
const filterGlyph = (page: Page) =>
  page.getByRole('button', { name: 'Filter' }).locator('[data-icon]').getAttribute('data-icon');
/**
 * Matches the start only, since the rest of the name tells the state: "Compare bucket: 2 laps
 * ready to analyze" or "Compare bucket is empty...".
 */
const bucketButton = (page: Page) => page.getByRole('button', { name: /^Compare bucket/ });
const sheet = (page: Page) => page.getByRole('dialog', { name: 'Compare bucket' });
const rows = (page: Page) => sheet(page).getByRole('listitem');

/**
 * Drags with the mouse from the middle of `target` by (dx, dy), in small steps, once the target
 * stands still: a list that cross-fades in replaces the cards a first look found.
 */
async function drag(page: Page, target: Locator, dx: number, dy: number, steps = 12) {
  await untilStill(page);
  let box: { x: number; y: number; width: number; height: number } | null = null;
  // `boundingBox` gives null for an element that is not visible, so the look is repeated until
  // there is a box. Only then does the `!` below hold.
  await expect(async () => {
    box = await target.boundingBox();
    expect(box).not.toBeNull();
  }).toPass();
  const { x, y, width, height } = box!;
  await dragBy(page, x + width / 2, y + height / 2, dx, dy, steps);
}

/** Taps `target` until `taken` shows; a tap is repeated only while `target` is still there. */
async function tapUntil(target: Locator, taken: Locator) {
  await expect(async () => {
    if (await target.isVisible()) await target.click({ timeout: 2_000 });
    // A swallowed click raises no error; it shows only in `taken` not appearing. The short limit
    // ends this attempt after two seconds so that the next one can tap again.
    await expect(taken).toBeVisible({ timeout: 2_000 });
  }).toPass();
}

async function openRecord(page: Page, record: TelemetryRecord) {
  await card(page, record).click();
  await expect(page.getByRole('heading', { name: 'Telemetry Detail' })).toBeVisible();
}

async function back(page: Page) {
  // The heading below is matched exactly because "Telemetry" is also contained in "Telemetry
  // Detail", which would pass before the page has changed.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('heading', { name: 'Telemetry', exact: true })).toBeVisible();
}

/** Swipes a sheet row open and confirms its removal. */
async function removeRow(page: Page, row: Locator) {
  // The swipe starts on the row's text, away from the handle, whose drag reorders instead. A `row`
  // given by index stands for the next row, or none, once this one is removed, so callers should
  // not go on using it.
  await drag(page, row.locator('.gl-bucket-row-text'), -150, 0, 8);
  await row.getByRole('button', { name: 'Remove' }).click();
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toContainText('from the compare bucket?');
  await dialog.getByRole('button', { name: 'Remove' }).click();
  await expect(dialog).toBeHidden();
}

async function addLaps(page: Page, record: TelemetryRecord, count: number) {
  await openRecord(page, record);
  const buttons = page.getByRole('button', { name: 'Add to compare' });
  // The index moves on with each click, which counts on a pressed button keeping its name: if it
  // dropped out of the list, `nth(1)` would skip a lap. The record's page is left open, so callers
  // go back themselves.
  for (let i = 0; i < count; i++) await buttons.nth(i).click();
}

test('the own records page on as they scroll; a favourite tab filters alone', async ({
  page,
}, info) => {
  await openHub(page, token);
  await expect(cards(page)).toHaveCount(15);
  await expect.poll(() => filterGlyph(page)).toBe('filter');
  await shot(page, 'hub-own-light-en.png', info);
  // Jumping to the end of the scroller asks for the second page: 15 cards become 30.
  await page.locator('.gl-ptr-scroll').evaluate((el) => (el.scrollTop = el.scrollHeight));
  await expect(cards(page)).toHaveCount(30);

  const favorites = await bizGet<{ list: TelemetryRecord[] }>('/telemetry/favorite/page', token);
  // Taking the track from an existing favourite ensures that the filter below leaves at least one
  // card.
  const track = favorites.list[0]!.fileMeta;
  await page.getByRole('radio', { name: 'Favorite Races' }).click();
  await expect(cards(page)).toHaveCount(favorites.list.length);
  await expect(cards(page).first().getByRole('button', { name: 'Cancel favorite' })).toBeVisible();
  await expect.poll(() => filterGlyph(page)).toBe('list');
  await page.getByRole('button', { name: 'Filter' }).click();
  await page.getByRole('button', { name: /^Track/ }).click();
  await page
    .getByRole('option', { name: new RegExp(`^${track.trackName}`) })
    .first()
    .click();
  await expect(page.getByRole('button', { name: /^Track/ })).toContainText(track.trackName);
  // A chosen value reads as text, the placeholder of an unset time as a hint.
  const valueColor = (name: RegExp) =>
    page
      .getByRole('button', { name })
      .locator('.gl-filter-row-value')
      .evaluate((el) => getComputedStyle(el).color);
  // The colours are read once, without a retry. This works because the line above has already
  // waited for the chosen track to show.
  expect(await valueColor(/^Track/)).not.toBe(await valueColor(/^Start Time/));
  await page.getByRole('button', { name: 'Apply' }).click();
  await expect.poll(() => filterGlyph(page)).toBe('filter');
  // With favourites on tracks A, A and B, the first of them on A, two cards must remain after the
  // filter.
  const sameTrack = favorites.list.filter((r) => r.fileMeta.trackId === track.trackId);
  await expect(cards(page)).toHaveCount(sameTrack.length);
  await expect(cards(page).first()).toContainText(track.trackShortName);
  // A filter belongs to its own tab: the track chosen under Favorite Races must not reach Favorite
  // Laps, whose glyph is back to "list". The own tab must again show 30 cards, not just its first
  // page.
  await page.getByRole('radio', { name: 'Favorite Laps' }).click();
  await expect.poll(() => filterGlyph(page)).toBe('list');
  await page.getByRole('radio', { name: 'My Telemetry' }).click();
  await expect.poll(() => filterGlyph(page)).toBe('filter');
  await expect(cards(page)).toHaveCount(30);
});

test('a favourite tab reloads on a pull, and a failed load offers Retry', async ({ page }) => {
  await openHub(page, token);
  await page.getByRole('radio', { name: 'Favorite Laps' }).click();
  await expect(cards(page).first()).toBeVisible();
  // Counted at the server, because a reload that brings the same cards cannot be told apart on the
  // page.
  const favourites = () => requestsTo('/telemetry/part/favorite/page');
  // A pull while the last one's indicator still settles is not taken: pull again until the page
  // is asked for, and only while it has not been.
  const pull = async () => {
    const before = await favourites();
    await expect(async () => {
      // The count is read again before each new drag, as the request of the previous one may have
      // arrived after its two seconds ran out. Dragging regardless would load twice.
      if ((await favourites()) === before) await drag(page, cards(page).first(), 0, 260);
      await expect.poll(favourites, { timeout: 2_000 }).toBeGreaterThan(before);
    }).toPass();
    // One pull means one request: from 1 the count must be 2, and 3 would mean that the page was
    // loaded twice.
    expect(await favourites()).toBe(before + 1);
  };
  await pull();
  await expect(cards(page).first()).toBeVisible();

  // No `count` is given and nothing clears the fault before Retry, so the test relies on one
  // failed load using it up.
  await standin.fault({
    path: '/telemetry/part/favorite/page',
    kind: 'code',
    code: 50001,
    message: 'Laps are resting',
  });
  // The failed load also counts as a request, so the same helper serves here.
  await pull();
  await expect(page.getByRole('alert')).toContainText('Laps are resting');
  await page.getByRole('button', { name: 'Retry' }).click();
  await expect(cards(page).first()).toBeVisible();
});

test('laps fly into the bucket; another track is flagged; the sheet reorders, hides and removes', async ({
  page,
}, info) => {
  const [first, other] = await twoTracks(token);
  await openHub(page, token);
  await addLaps(page, first, 1);
  // The token exists only while the lap flies, so it is looked for straight after the click. A
  // picture or another wait before this line could miss it.
  await expect(page.getByTestId('lap-token')).toHaveCount(1);
  await page.getByRole('button', { name: 'Add to compare' }).nth(1).click();
  await expect(page.getByTestId('compare-bucket-badge')).toHaveText('2');
  await expect(page.getByTestId('lap-token')).toHaveCount(0);
  await expect(bucketButton(page)).toHaveAccessibleName('Compare bucket: 2 laps ready to analyze');
  await shot(page, 'detail-bucket-light-en.png', info);

  await back(page);
  await addLaps(page, other, 1);
  // The third lap is in the bucket, but the badge shows a warning in place of the number 3.
  await expect(page.getByTestId('compare-bucket-badge')).toHaveText('!');
  await back(page);

  // The sheet opens from any tab.
  await page.getByRole('tab', { name: 'Calendar' }).click();
  await bucketButton(page).click();
  await expect(sheet(page)).toBeVisible();
  await expect(
    sheet(page).getByText('Some laps are on a different track and cannot be compared'),
  ).toBeVisible();
  // Rows stand in the order the laps were added, two of the first track and then one of the other,
  // so index 2 is the one that differs from the reference.
  await expect(rows(page).nth(2)).toContainText('Different track from reference lap');
  await expect(sheet(page).getByRole('button', { name: 'Start compare' })).toBeDisabled();
  await shot(page, 'sheet-mismatch-light-en.png', info);
  await removeRow(page, rows(page).nth(2));
  await expect(rows(page)).toHaveCount(2);
  await expect(page.getByTestId('compare-bucket-badge')).toHaveText('2');
  await expect(sheet(page).getByRole('heading', { name: first.fileMeta.trackName })).toBeVisible();

  // The handle moves the first lap below the second.
  const times = () => sheet(page).locator('.gl-bucket-lap-time').allTextContents();
  const order = await times();
  await drag(page, rows(page).nth(0).getByRole('button', { name: 'Drag to reorder' }), 0, 80, 16);
  // From [a, b] to [b, a]. The texts are read without waiting, so they are polled until the drop
  // has taken effect.
  await expect.poll(times).toEqual([order[1], order[0]]);

  // The drag library swallows a click that comes just after a drop, which no finger can do: tap
  // again until the tap is taken.
  await tapUntil(
    rows(page).nth(0).getByRole('button', { name: 'Hide' }),
    rows(page).nth(0).getByRole('button', { name: 'Show' }),
  );
  // With the first row hidden, the reference passes to the next visible lap. One visible lap is
  // enough for Analyze, and the badge still counts the hidden one.
  await expect(rows(page).nth(1)).toContainText('Base');
  await expect(sheet(page).getByRole('button', { name: 'Analyze' })).toBeEnabled();
  await expect(page.getByTestId('compare-bucket-badge')).toHaveText('2');

  await bucketButton(page).click();
  await expect(sheet(page)).toBeHidden();
});

test('the first of three rows dragged below the last: the sheet stays still, the row in the list', async ({
  page,
}, info) => {
  const record = (await ownFirstPage(token)).find((r) => uploaded(r).length >= 3);
  if (record === undefined) throw new Error('no record with three uploaded laps');
  await openHub(page, token);
  await addLaps(page, record, 3);
  await expect(page.getByTestId('compare-bucket-badge')).toHaveText('3');
  await bucketButton(page).click();
  await expect(sheet(page)).toBeVisible();
  await expect(rows(page)).toHaveCount(3);
  // The sheet has risen.
  await untilStill(page);
  // The places measured from here on are single readings, compared with later ones, so they must
  // not be taken while the sheet still moves.
  await untilSteady(sheet(page));
  const times = () => sheet(page).locator('.gl-bucket-lap-time').allTextContents();
  const order = await times();
  const content = sheet(page).locator('.gl-sheet-content');
  const list = (await sheet(page).locator('.gl-bucket-rows').boundingBox())!;
  // The header's place in the sheet (the sheet itself grows upwards with the rules card).
  const headerTop = async () =>
    (await sheet(page).locator('.gl-bucket-track').boundingBox())!.y -
    (await content.boundingBox())!.y;
  const header = await headerTop();

  const handle = (await rows(page)
    .nth(0)
    .getByRole('button', { name: 'Drag to reorder' })
    .boundingBox())!;
  const x = handle.x + handle.width / 2;
  const y = handle.y + handle.height / 2;
  // The mouse is driven by hand instead of through `drag`, because the checks below need the
  // button still held.
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= 20; i++) {
    // Twenty steps of 16 pixels, 320 in all, with about one frame between them, so that the page
    // can follow the pointer.
    await page.mouse.move(x, y + (320 * i) / 20);
    await page.waitForTimeout(16);
  }
  // Held below the last row for a while, as a hesitant finger would.
  await page.waitForTimeout(600);
  // A drag held beyond the list must not make the sheet scroll by itself.
  expect(await content.evaluate((el) => el.scrollTop)).toBe(0);
  // Zero digits allow a difference of less than half a pixel.
  expect(await headerTop()).toBeCloseTo(header, 0);
  const dragged = (await sheet(page)
    .locator('.gl-bucket-row-item[data-dragging="true"]')
    .boundingBox())!;
  // The row stops at the list's edges although the pointer goes further. With a list from 300 to
  // 480, a row 60 high may reach a top of 420, plus half a pixel for rounding.
  expect(dragged.y).toBeGreaterThanOrEqual(list.y - 0.5);
  expect(dragged.y + dragged.height).toBeLessThanOrEqual(list.y + list.height + 0.5);
  await expect(
    sheet(page).getByText('The first visible lap is the reference', { exact: false }),
  ).toBeVisible();
  await shot(page, 'sheet-mid-drag-light-en.png', info);
  await page.mouse.up();
  // From [a, b, c] to [b, c, a]: the dragged lap passes both others, and these keep their order.
  await expect.poll(times).toEqual([order[1], order[2], order[0]]);
});

test('a slow file can be cancelled, a missing one retried; Back from the comparison finds the sheet', async ({
  page,
}, info) => {
  const [first] = await twoTracks(token);
  await openHub(page, token);
  await addLaps(page, first, 2);
  await expect(page.getByTestId('compare-bucket-badge')).toHaveText('2');
  await bucketButton(page).click();
  const start = sheet(page).getByRole('button', { name: 'Start compare' });

  // One delay for each of the two laps' files. Four seconds leave room for the checks, the picture
  // and the cancel while both are still loading.
  await standin.fault({ server: 'fs', path: '/file/ibt', kind: 'delay', ms: 4000, count: 2 });
  await start.click();
  await expect(sheet(page).getByRole('progressbar', { name: 'Loading telemetry' })).toHaveCount(2);
  await expect(sheet(page).getByRole('button', { name: 'Drag to reorder' }).first()).toBeDisabled();
  await shot(page, 'sheet-loading-light-en.png', info);
  await sheet(page).getByRole('button', { name: 'Cancel' }).click();
  await expect(start).toBeEnabled();
  // The cancelled load may have left part of the delay unused, which would slow the next start.
  await standin.clearFaults();

  await standin.fault({ server: 'fs', path: '/file/ibt', kind: 'status', status: 404 });
  await start.click();
  // Two laps load but one alert is expected: the locator must match a single element, so a second
  // failed row would fail here too.
  await expect(sheet(page).getByRole('alert')).toHaveText('Failed to load telemetry');
  const retry = sheet(page).getByRole('button', { name: 'Retry' });
  // Retry carries on to the comparison by itself, without another press of the start button.
  await retry.click();
  await expect(page.getByRole('img', { name: 'Gap' })).toBeVisible();

  await page.goBack();
  await expect(sheet(page)).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Telemetry Detail' })).toBeVisible();

  // With the last lap gone the button stays until the sheet closes.
  await removeRow(page, rows(page).nth(1));
  await removeRow(page, rows(page).nth(0));
  await expect(
    sheet(page).getByText('Compare bucket is empty. Pick laps on the telemetry detail page'),
  ).toBeVisible();
  await expect(bucketButton(page)).toHaveAccessibleName(
    'Compare bucket is empty. Pick laps on the telemetry detail page',
  );
  await bucketButton(page).click();
  await expect(sheet(page)).toBeHidden();
  await expect(bucketButton(page)).toHaveCount(0);
});

test('two favourite laps of one record: cancelling one keeps the other', async ({ page }) => {
  const own = await ownFirstPage(token);
  // Two laps not yet favourited are needed, one for each heart pressed below.
  const record = own.find((r) => r.parts.filter((p) => p.isFavorite === 0).length >= 2)!;
  await openHub(page, token);
  await openRecord(page, record);
  // Without `exact`, "Favorite" would also match the "Cancel favorite" buttons.
  const hearts = page.getByRole('button', { name: 'Favorite', exact: true });
  await hearts.nth(0).click();
  await expect(page.getByText('Favorited')).toBeVisible();
  // The same index presses another lap: the first heart is now called "Cancel favorite" and has
  // left this list. The notice awaited above keeps the second click from coming too early and
  // undoing the first.
  await hearts.nth(0).click();
  // The laps favourited beforehand plus the two new ones: a record that had one must now show
  // three.
  await expect(page.getByRole('button', { name: 'Cancel favorite' })).toHaveCount(
    record.parts.filter((p) => p.isFavorite === 1).length + 2,
  );
  // The notices cover the app bar for a while: the system's Back.
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Telemetry', exact: true })).toBeVisible();

  await page.getByRole('radio', { name: 'Favorite Laps' }).click();
  await drag(page, cards(page).first(), 0, 260);
  // Steps up from the opening button to its parent, which also holds the lap label and the heart.
  const favorite = card(page, record).locator('..');
  await expect(favorite).toContainText('Lap ');
  const firstLap = (await favorite.locator('.gl-telemetry-card-lap').textContent())!;
  await favorite.getByRole('button', { name: 'Cancel favorite' }).click();
  await expect(page.getByText('Favorite removed')).toBeVisible();
  // Both laps share one card, which shows one of them. Cancelling that lap must bring up the other
  // and not take the card away.
  await expect(favorite.locator('.gl-telemetry-card-lap')).not.toHaveText(firstLap);
  await expect(card(page, record)).toBeVisible();
});

test('an own record is deleted after its dialog; a team’s list has hearts and no delete', async ({
  page,
}) => {
  // Read before the deletion, as the file name is needed afterwards to show that this very record
  // is gone.
  const own = await ownFirstPage(token);
  await openHub(page, token);
  const first = cards(page).first();
  await first.getByRole('button', { name: 'Delete' }).click();
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toContainText(`Delete telemetry "${own[0]!.sourceFile}"?`);
  await dialog.getByRole('button', { name: 'Delete' }).click();
  await expect(page.getByText('Deleted')).toBeVisible();
  // Looked up by name, since `first` would by now stand for the record that moved up.
  await expect(card(page, own[0]!)).toHaveCount(0);

  await page.evaluate(() => {
    const nav = (
      globalThis as unknown as { __gridloftNavigator: { go(l: string, e?: unknown): void } }
    ).__gridloftNavigator;
    // Moves within the running app, without loading the page again.
    nav.go('/team/telemetry', '30001');
  });
  await expect(page.getByRole('heading', { name: 'Team Telemetry' })).toBeVisible();
  await expect(cards(page).first()).toBeVisible();
  await expect(
    cards(page)
      .first()
      .getByRole('button', { name: /^(Favorite|Cancel favorite)$/ }),
  ).toBeVisible();
  // A count of zero would also pass on a list not yet loaded, so it comes after the first card is
  // visible.
  await expect(page.getByRole('button', { name: 'Delete' })).toHaveCount(0);
});

test.describe('in Chinese and in the dark', () => {
  test.use({ colorScheme: 'dark' });

  test('the hub, a record and the sheet', async ({ page }, info) => {
    // `openRecord`, `addLaps` and `sheet` look for English names, so this test finds its Chinese
    // buttons and dialogs itself. `card` still works, as a file name is the same in both
    // languages.
    const [first] = await twoTracks(token);
    await openHub(page, token, 'zh');
    await expect(page.getByRole('heading', { name: '遥测' })).toBeVisible();
    await shot(page, 'hub-own-dark-zh.png', info);
    await card(page, first).click();
    await expect(page.getByRole('heading', { name: '遥测详情' })).toBeVisible();
    const add = page.getByRole('button', { name: '加入对比' });
    await add.nth(0).click();
    await add.nth(1).click();
    await expect(page.getByTestId('compare-bucket-badge')).toHaveText('2');
    await page.getByRole('button', { name: '待对比桶：2 圈可分析' }).click();
    await expect(page.getByRole('dialog', { name: '待对比桶' })).toBeVisible();
    await expect(page.getByRole('button', { name: '开始对比' })).toBeEnabled();
    await shot(page, 'sheet-dark-zh.png', info);
    // The bucket's button also closes the sheet, which clears the way to Back.
    await page.getByRole('button', { name: '待对比桶：2 圈可分析' }).click();
    await page.getByRole('button', { name: '返回' }).click();
    await page.getByRole('radio', { name: '收藏的单圈' }).click();
    await expect(cards(page).first()).toBeVisible();
    await page.getByRole('button', { name: '筛选' }).click();
    await expect(page.getByRole('dialog', { name: '筛选' })).toBeVisible();
    await shot(page, 'filter-dark-zh.png', info);
  });

  test('English in the dark', async ({ page }, info) => {
    const [first] = await twoTracks(token);
    await openHub(page, token);
    await shot(page, 'hub-own-dark-en.png', info);
    await addLaps(page, first, 2);
    await bucketButton(page).click();
    await expect(sheet(page)).toBeVisible();
    await shot(page, 'sheet-dark-en.png', info);
  });
});

test('Chinese in the light: the filter sheet and the favourite laps', async ({ page }, info) => {
  await openHub(page, token, 'zh');
  await page.getByRole('radio', { name: '收藏的单圈' }).click();
  await expect(cards(page).first()).toBeVisible();
  await shot(page, 'hub-laps-light-zh.png', info);
  await page.getByRole('button', { name: '筛选' }).click();
  // The track row shows that the filter sheet is open before its picture is taken.
  await expect(page.getByRole('button', { name: /^赛道/ })).toBeVisible();
  await shot(page, 'filter-light-zh.png', info);
});
