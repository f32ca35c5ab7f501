/*
 * Drives the lap comparison page with mouse, keyboard and raw touch input, then checks what the
 * page publishes about itself: the visible window in an attribute, the slider's value, inline
 * transforms, paint counters and screenshots. The helpers ahead of the tests turn these into
 * numbers, strings or images, and the tests compare them before and after an action. Every test
 * gets a newly obtained token and lap list from the shared setup, and most then open the
 * comparison themselves. Since the page often reacts a few frames after an input, expectations
 * poll or retry before any value is read just once.
 */
import { test, expect, type CDPSession, type Locator, type Page, type Route } from './a11y_support';
import { frames } from './frame_support';
import {
  openComparison,
  paintPath,
  paintPathOf,
  signInDemo,
  threeLapsOnOneTrack,
} from './telemetry_support';

// The lap comparison page against the stand-in: three laps loaded through the file service and
// opened as the compare bucket will open them, then used as a new user would.

const SHOTS = process.env.GRIDLOFT_SHOTS_DIR;

/**
 * The fixed wait gives the page time to come to rest before the picture is taken. With the folder
 * variable set, pictures go there under their bare name, so names must differ between tests;
 * otherwise they land in the test's own output folder.
 */
async function shot(page: Page, name: string, info: { outputPath(n: string): string }) {
  await page.waitForTimeout(450);
  await page.screenshot({ path: SHOTS === undefined ? info.outputPath(name) : `${SHOTS}/${name}` });
}

const charts = (page: Page) => page.getByTestId('compare-charts');
const slider = (page: Page) => page.getByRole('slider', { name: 'Position' });

/**
 * The attribute holds the start and end of the visible part as fractions of the lap, separated by
 * a space, so the whole lap is [0, 1]. Without the attribute there is no end value, the width
 * becomes NaN, and a polled width check keeps failing instead of passing by chance.
 */
async function chartWindow(page: Page): Promise<[number, number]> {
  const text = (await charts(page).getAttribute('data-window')) ?? '';
  const [a, b] = text.split(' ').map(Number);
  return [a!, b!];
}

/** Two fingers on the chart area, from `startGap` to `endGap` px apart about x, over `steps` moves. */
async function pinch(
  cdp: CDPSession,
  x: number,
  y: number,
  startGap: number,
  endGap: number,
  steps = 8,
) {
  // The fingers sit evenly about x, so the point between them stays put while the gap changes: x =
  // 100 with a gap of 60 gives 70 and 130. The ids stay the same in every event, which lets the
  // browser follow each finger from one move to the next.
  const points = (gap: number) => [
    { x: x - gap / 2, y, id: 1 },
    { x: x + gap / 2, y, id: 2 },
  ];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: points(startGap) });
  for (let i = 1; i <= steps; i++) {
    // Counting starts at 1 because touchStart has already placed the fingers at startGap. From 60
    // to 120 in 8 steps the gaps run 67.5, 75 and so on, and the last is exactly endGap.
    const gap = startGap + ((endGap - startGap) * i) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: points(gap) });
  }
  // An empty list of points lifts both fingers at once; without it the gesture would still be
  // under way when the next one starts.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/**
 * One finger moves sideways only, and the sign of dx gives the direction. A dx of 120 over 8 steps
 * is 15 px a move, so the page sees a gradual pan and not one jump.
 */
async function drag(cdp: CDPSession, x: number, y: number, dx: number, steps = 8) {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: x + (dx * i) / steps, y }],
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/**
 * Reads the inline style of the first match, not the computed matrix. Callers only compare the
 * string before and after a move, so its format does not matter.
 */
const transformOf = (page: Page, selector: string) =>
  page
    .locator(selector)
    .first()
    .evaluate((el) => (el as HTMLElement).style.transform);

/** The values of the cards that do not fit their box: even a fraction of a pixel short ends in "…". */
function cutValues(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('.gl-telemetry-tooltip-value')]
      .filter((value) => {
        // A range around the contents measures the text's own width in fractions of a pixel, even
        // where the box clips it. Whole-pixel sizes such as scrollWidth would miss a shortfall of
        // less than a pixel. The 0.001 allows for floating-point noise.
        const range = document.createRange();
        range.selectNodeContents(value);
        return range.getBoundingClientRect().width > value.getBoundingClientRect().width + 0.001;
      })
      .map((value) => value.textContent ?? ''),
  );
}

/** The labels of the cards whose lap number ("(2)") is not wholly inside the label's box. */
function cutLapNumbers(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('.gl-telemetry-tooltip-label')]
      .filter((label) => {
        const number = /\(\d+\)$/.exec(label.textContent ?? '');
        // A label without a number has nothing to cut, so it is never reported.
        if (number === null) return false;
        // Range offsets count characters only inside a text node, so the label's last text node is
        // looked up first, however deeply it is nested.
        const walker = document.createTreeWalker(label, NodeFilter.SHOW_TEXT);
        let last: Text | null = null;
        while (walker.nextNode()) last = walker.currentNode as Text;
        const range = document.createRange();
        // For "Demo Driver(3)" the match is "(3)", so the range covers the last three characters.
        // The clamp to 0 keeps the offset valid if the last text node is shorter than the match.
        range.setStart(last!, Math.max(0, last!.length - number[0].length));
        range.setEnd(last!, last!.length);
        // Only the right edge is compared, as the number stands at the end of the label. Up to
        // half a pixel of overhang is accepted.
        return range.getBoundingClientRect().right > label.getBoundingClientRect().right + 0.5;
      })
      .map((label) => label.textContent ?? ''),
  );
}

/** The comparison's painted parts: every chart with its lines, and the track map. */
function paintedParts(page: Page) {
  // The order matters: the fallback test pairs each part with its earlier picture by index. These
  // are locators, not elements, so calling this again after the page has been reopened finds the
  // new parts.
  return [
    ...['Gap', 'Throttle', 'Brake'].map((name) =>
      page.getByRole('img', { name }).locator('.gl-compare-curve'),
    ),
    page.locator('.gl-track-map-square'),
  ];
}

/**
 * The share of pixels that differ by more than a rounding step between two screenshots of the same
 * size, measured in the page (a 2-D canvas reads both back).
 */
function pixelDifference(page: Page, a: Buffer, b: Buffer): Promise<number> {
  return page.evaluate(
    async ([pa, pb]) => {
      // The images travel as base64 text because arguments to the page are serialised. Each is
      // decoded into a bitmap and drawn on an offscreen canvas to get its RGBA bytes, four to a
      // pixel.
      const read = async (b64: string) => {
        const bitmap = await createImageBitmap(
          await (await fetch(`data:image/png;base64,${b64}`)).blob(),
        );
        const c = new OffscreenCanvas(bitmap.width, bitmap.height);
        const ctx = c.getContext('2d')!;
        ctx.drawImage(bitmap, 0, 0);
        return ctx.getImageData(0, 0, bitmap.width, bitmap.height);
      };
      const [x, y] = [await read(pa), await read(pb)];
      // Images of different sizes count as wholly different, since the same index would no longer
      // mean the same pixel.
      if (x.width !== y.width || x.height !== y.height) return 1;
      let differ = 0;
      for (let i = 0; i < x.data.length; i += 4) {
        for (let k = 0; k < 4; k++) {
          // One channel more than 8 of 255 apart marks the pixel, and the break keeps it from
          // being counted again for its other channels.
          if (Math.abs(x.data[i + k]! - y.data[i + k]!) > 8) {
            differ++;
            break;
          }
        }
      }
      return differ / (x.width * x.height);
    },
    [a.toString('base64'), b.toString('base64')] as const,
  );
}

/**
 * A part's look once its canvas is painted and still: two looks alike in a row, and the canvas
 * adding to them (hidden, the part looks otherwise).
 */
async function paintedLook(page: Page, part: Locator): Promise<Buffer> {
  // Kept between polls, so each attempt compares its screenshot with that of the attempt before.
  // The first attempt has nothing to compare with and cannot succeed.
  let last: Buffer | null = null;
  // Matches either kind of canvas, but each part must hold exactly one, because evaluating on a
  // locator fails when it matches several.
  const canvas = part.locator('canvas.gl-compare-curve-lines, canvas.gl-track-map-canvas');
  await expect
    .poll(async () => {
      const look = await part.screenshot();
      const still = last !== null && look.equals(last);
      last = look;
      if (!still) return false;
      // Hiding by visibility keeps the layout, so both screenshots have the same size. The canvas
      // is shown again before the comparison, which leaves the part intact for another attempt if
      // this one fails.
      await canvas.evaluate((c: HTMLElement) => (c.style.visibility = 'hidden'));
      const bare = await part.screenshot();
      await canvas.evaluate((c: HTMLElement) => (c.style.visibility = ''));
      // More than 0.5 % of the pixels must come from the canvas. A part that is still but not yet
      // painted falls short of that, and the poll goes on.
      return (await pixelDifference(page, look, bare)) > 0.005;
    })
    .toBe(true);
  // This is the look with the canvas visible; the bare one is never stored here.
  return last!;
}

test.describe('lap comparison', () => {
  let token = '';
  let laps: string[] = [];

  test.beforeEach(async () => {
    // The token comes first because preparing the laps needs it.
    token = await signInDemo();
    laps = await threeLapsOnOneTrack(token);
  });

  test('three laps: curves, gap, map; the slider moves every cursor', async ({ page }, info) => {
    await openComparison(page, token, laps);
    // Confirms that the page paints the way this run expects, so the checks below exercise the
    // intended painter.
    expect(await paintPathOf(page)).toBe(paintPath);
    for (const name of ['Gap', 'Throttle', 'Brake']) {
      await expect(page.getByRole('img', { name })).toBeVisible();
    }
    // Three drivers' rows on the map card, two gap rows.
    await expect(page.locator('.gl-track-section-card .gl-telemetry-tooltip-row')).toHaveCount(3);
    await expect(
      page.getByRole('img', { name: 'Gap' }).locator('.gl-telemetry-tooltip-row'),
    ).toHaveCount(2);
    await shot(page, 'compare-portrait-light-en.png', info);

    // Both transforms are taken ahead of the drag, as they are the baseline for the two
    // comparisons after it.
    const cursorBefore = await transformOf(page, '.gl-compare-curve-cursor');
    const markerBefore = await transformOf(page, '.gl-track-map-marker');
    const box = (await page.locator('.gl-playback-bar .gl-slider-track').boundingBox())!;
    await page.mouse.move(box.x + 15, box.y + box.height / 2);
    await page.mouse.down();
    // Moving in 8 steps with the button held sends a series of moves, as a real drag would.
    await page.mouse.move(box.x + box.width * 0.6, box.y + box.height / 2, { steps: 8 });
    await page.mouse.up();
    // The drag ends near 60 %, so 30 is a loose bound. Waiting for it also ensures that the cursor
    // has been moving before the transforms are read.
    await expect.poll(async () => Number(await slider(page).inputValue())).toBeGreaterThan(30);
    expect(await transformOf(page, '.gl-compare-curve-cursor')).not.toBe(cursorBefore);
    expect(await transformOf(page, '.gl-track-map-marker')).not.toBe(markerBefore);
    await shot(page, 'compare-cursor-light-en.png', info);
  });

  // Where the worker cannot run the page's own painters take over: the same pixels as the worker
  // paints, and the failure reported once.
  for (const [fault, breakWorker] of [
    ['its script is blocked', (route: Route) => route.abort()],
    [
      'it throws on its first message',
      (route: Route) =>
        route.fulfill({
          contentType: 'text/javascript',
          body: `self.onmessage = () => { throw new Error('broken paint worker'); };
                 self.postMessage({ kind: 'ready' });`,
        }),
    ],
  ] as const) {
    test(`when the paint worker ${fault}, the page paints the charts and the map`, async ({
      page,
    }) => {
      test.skip(paintPath === 'page', 'the worker is not used when painting on the page');
      await openComparison(page, token, laps);
      expect(await paintPathOf(page)).toBe('worker');
      const want: Buffer[] = [];
      // The worker's looks must be collected before the route below is installed, while the worker
      // still runs. The parts are done one after another, since each has its canvas hidden for a
      // moment.
      for (const part of paintedParts(page)) want.push(await paintedLook(page, part));

      // The same comparison again, its worker broken.
      const reports: string[] = [];
      // Listening starts after the first opening, so only messages from the second one are
      // counted.
      page.on('console', (m) => {
        if (m.text().includes('PaintWorker')) reports.push(m.text());
      });
      // Must be in place before the page is opened again, or the worker script would load
      // unbroken. The pattern needs a dash and a suffix after the name, and allows a query.
      await page.route(/\/paint_worker-[^/]*\.js(\?.*)?$/, breakWorker);
      await openComparison(page, token, laps);
      expect(await paintPathOf(page)).toBe('page');
      // The limit of 0.002 lies below the 0.005 that the canvas had to contribute in the worker's
      // look, so the two checks cannot both hold for an unpainted part.
      for (const [i, part] of paintedParts(page).entries()) {
        // The worker's look has its painting in it, so a blank canvas cannot pass for it.
        await expect
          .poll(async () => pixelDifference(page, await part.screenshot(), want[i]!))
          .toBeLessThan(0.002);
      }
      // Four parts fall back to the page's painters, yet a single message is expected, not one for
      // each part.
      expect(reports).toHaveLength(1);
    });
  }

  test('the slider steps 1 % an arrow and 10 % a page, every press counted, and says where it is', async ({
    page,
  }) => {
    await openComparison(page, token, laps);
    const position = slider(page);
    await expect(position).toHaveAttribute('aria-valuetext', '0.00 km');
    await position.focus();
    await page.keyboard.press('ArrowRight');
    await expect(position).toHaveValue('1');
    await page.keyboard.press('PageUp');
    await expect(position).toHaveValue('11');
    // Five presses inside one frame, before the cursor has moved for the first.
    await position.evaluate((input) => {
      // All five events are sent in one synchronous loop, so nothing can render between them. From
      // 11 they must add up to 61; stepping each time from the last rendered value would end at
      // 21.
      for (let i = 0; i < 5; i++) {
        input.dispatchEvent(
          new KeyboardEvent('keydown', { key: 'PageUp', bubbles: true, cancelable: true }),
        );
      }
    });
    await expect(position).toHaveValue('61');
    await expect(position).toHaveAttribute('aria-valuetext', /^[1-9]\d*\.\d\d km$/);
    await page.keyboard.press('PageDown');
    await expect(position).toHaveValue('51');
  });

  test('pinch zooms about the fingers, a drag pans, a double tap resets', async ({ page }) => {
    await openComparison(page, token, laps);
    // Playwright's touchscreen can only tap, so pinches and drags go through the DevTools
    // protocol, which needs Chromium.
    const cdp = await page.context().newCDPSession(page);
    const area = (await charts(page).boundingBox())!;
    const y = area.y + area.height / 2;
    const focalX = area.x + area.width / 4;
    // Doubling the gap halves the window. With the fingers a quarter across, the window should
    // become about 0.125 to 0.625.
    await pinch(cdp, focalX, y, 60, 120);
    await expect
      .poll(async () => (await chartWindow(page))[1] - (await chartWindow(page))[0])
      .toBeCloseTo(0.5, 2);
    // With those figures, (0.25 - 0.125) / 0.5 is 0.25 again. Zooming about the centre would give
    // 0.25 to 0.75, and the result would be 0.
    const [s, e] = await chartWindow(page);
    // The fraction under the fingers (a quarter across the lap) is still a quarter across.
    expect((0.25 - s) / (e - s)).toBeCloseTo(0.25, 2);

    // Spreading further stops at a fifteenth of the lap.
    await pinch(cdp, area.x + area.width / 2, y, 20, 360);
    // Going from 20 to 360 px is a factor of 18, which would shrink the half lap to about 0.028.
    // That is below 1/15, about 0.067, so the limit must take effect.
    await expect
      .poll(async () => (await chartWindow(page))[1] - (await chartWindow(page))[0])
      .toBeCloseTo(1 / 15, 3);

    // Dragging right shows an earlier part, until the window is flush with the lap start.
    const before = (await chartWindow(page))[0];
    await drag(cdp, area.x + 40, y, 120);
    await expect.poll(async () => (await chartWindow(page))[0]).toBeLessThan(before);
    // Each drag covers nearly the width of the chart, so it pans by almost one window. The cap of
    // 15 ends the loop if panning stalls, and the next expectation then fails.
    for (let i = 0; i < 15 && (await chartWindow(page))[0] > 0; i++) {
      await drag(cdp, area.x + 20, y, area.width - 40);
    }
    // Exactly 0 is expected: extra drag distance must not push the window past the start of the
    // lap.
    expect((await chartWindow(page))[0]).toBe(0);

    await page.touchscreen.tap(area.x + area.width / 2, y);
    await page.touchscreen.tap(area.x + area.width / 2, y);
    await expect.poll(() => chartWindow(page)).toEqual([0, 1]);
  });

  test('a sector chip focuses the sector and the map zooms to it', async ({ page }, info) => {
    await openComparison(page, token, laps);
    // Reads the page's running count of map paints, which shows an animation that a single look at
    // the final state would miss.
    const paints = () =>
      page.evaluate(
        () =>
          (globalThis as unknown as { __gridloftPaintStats: { trackMap: number } })
            .__gridloftPaintStats.trackMap,
      );
    const before = await paints();
    const s2 = page.getByRole('button', { name: 'S2', exact: true });
    await s2.click();
    await expect(s2).toHaveAttribute('aria-pressed', 'true');
    // Read once without polling, so the window must already be set by the time the chip reports
    // itself pressed.
    const [s, e] = await chartWindow(page);
    expect(s).toBeGreaterThan(0.2);
    expect(e).toBeLessThan(0.8);
    // The map moves to the sector over several frames.
    await expect.poll(paints).toBeGreaterThan(before + 5);
    // Focusing a sector changes the visible window only; the cursor stays at the start.
    expect(await slider(page).inputValue()).toBe('0');
    await shot(page, 'compare-sector-light-en.png', info);
    await s2.click();
    await expect(s2).toHaveAttribute('aria-pressed', 'false');
    await expect.poll(() => chartWindow(page)).toEqual([0, 1]);
  });

  test('settings: channels within their limits, and mph', async ({ page }, info) => {
    await openComparison(page, token, laps);
    await page.getByRole('button', { name: 'Settings' }).click();
    const sheet = page.getByRole('dialog', { name: 'Telemetry settings' });
    await expect(sheet).toBeVisible();
    // A tap anywhere on a row toggles its channel.
    const row = (name: string) => sheet.getByText(name, { exact: true });
    await row('Speed（km/h）').click();
    await expect(page.getByRole('img', { name: 'Speed' })).toBeVisible();
    await shot(page, 'compare-settings-light-en.png', info);

    await row('RPM（rpm）').click();
    await expect(page.getByRole('img')).toHaveCount(5);
    await row('Gear').click();
    // One locator serves both limit notices, as it is looked up anew at each use. Each notice has
    // to be gone before the next row is clicked.
    const notice = page.getByRole('alertdialog');
    await expect(notice).toContainText('Select at most 5 channels');
    await notice.getByRole('button', { name: 'OK' }).click();
    await expect(notice).toHaveCount(0);
    // The refused sixth channel must leave the five charts as they were.
    await expect(page.getByRole('img')).toHaveCount(5);

    // Five charts less three leaves RPM and Brake, the minimum of two, so switching Brake off next
    // must be refused.
    for (const name of ['Gap（s）', 'Speed（km/h）', 'Throttle（%）']) await row(name).click();
    await expect(page.getByRole('img')).toHaveCount(2);
    await row('Brake（%）').click();
    await expect(notice).toContainText('Select at least 2 channels');
    await notice.getByRole('button', { name: 'OK' }).click();
    await expect(notice).toHaveCount(0);

    // Speed was switched off above and is needed again, because its chart and its row show the
    // change of unit.
    await row('Speed（km/h）').click();
    await expect(sheet.getByRole('switch', { name: 'Units' })).not.toBeChecked();
    await sheet.locator('label.gl-switch').click();
    await expect(sheet.getByRole('switch', { name: 'Units' })).toBeChecked();
    await expect(sheet.getByRole('checkbox', { name: 'Speed（mph）' })).toBeVisible();
    await expect(sheet.getByText('Imperial (mph / °F)')).toBeVisible();
    // The page behind follows at once.
    await expect(page.getByRole('img', { name: 'Speed' }).getByText(/ mph$/)).toHaveCount(3);
  });

  test('three laps of one driver: every card keeps its values and lap numbers whole', async ({
    page,
  }, info) => {
    await openComparison(page, token, laps);
    await page.getByRole('button', { name: 'Settings' }).click();
    const sheet = page.getByRole('dialog', { name: 'Telemetry settings' });
    await sheet.getByText('Speed（km/h）', { exact: true }).click();
    await sheet.getByText('RPM（rpm）', { exact: true }).click();
    // Going back in the history closes the sheet and leaves the comparison open, as the next two
    // checks confirm.
    await page.goBack();
    await expect(sheet).toBeHidden();
    await expect(page.getByRole('img', { name: 'RPM' })).toBeVisible();
    // The laps are the demo driver's own, numbered in the cards.
    await expect(page.locator('.gl-track-section-card')).toContainText('Demo Driver(3)');
    const box = (await page.locator('.gl-playback-bar .gl-slider-track').boundingBox())!;
    for (const at of [0.1, 0.35, 0.6, 0.85]) {
      // Remembering the old value lets the test wait until the click has taken effect, so cards
      // from the previous position are not measured.
      const before = await slider(page).inputValue();
      await page.mouse.click(box.x + box.width * at, box.y + box.height / 2);
      // The cards follow the cursor in the frame after it moves.
      await expect(slider(page)).not.toHaveValue(before);
      await frames(page);
      // Comparing with an empty list makes a failure print the texts that were cut.
      expect(await cutValues(page)).toEqual([]);
      expect(await cutLapNumbers(page)).toEqual([]);
    }
    await shot(page, 'compare-one-driver-light-en.png', info);
  });

  test('the info sheet shows each lap side by side', async ({ page }, info) => {
    await openComparison(page, token, laps);
    await page.getByRole('button', { name: 'Info' }).click();
    const sheet = page.getByRole('dialog', { name: 'Telemetry info' });
    // Passing an array checks the number of cells and their order as well as the text, so there
    // must be exactly one cell per lap.
    await expect(sheet.getByRole('row', { name: /Track temp/ }).getByRole('cell')).toHaveText([
      '39°C',
      '39°C',
      '39°C',
    ]);
    await expect(sheet.getByRole('row', { name: /Wind speed/ }).getByRole('cell')).toHaveCount(3);
    await shot(page, 'compare-info-light-en.png', info);
  });

  test('landscape and back, then Back leaves the page', async ({ page }, info) => {
    await openComparison(page, token, laps);
    // The button alone does not turn the test's viewport, so the test resizes it itself, and does
    // the same on the way back.
    await page.getByRole('button', { name: 'Landscape' }).click();
    // The device turns: the viewport follows.
    await page.setViewportSize({ width: 844, height: 390 });
    await expect(page.getByRole('button', { name: 'Portrait' })).toBeVisible();
    await expect(page.getByRole('slider', { name: 'Position' })).toHaveAttribute(
      'aria-orientation',
      'vertical',
    );
    await shot(page, 'compare-landscape-light-en.png', info);
    await page.getByRole('button', { name: 'Portrait' }).click();
    await page.setViewportSize({ width: 390, height: 844 });
    await expect(page.getByRole('button', { name: 'Landscape' })).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByRole('img', { name: 'Gap' })).toHaveCount(0);
    await expect(page).toHaveURL(/\/series/);
  });

  test('without a comparison the page says so', async ({ page }, info) => {
    await page.goto(`/series?e2e-session=${token}`);
    // The navigator is a global that the app sets up while starting; calling it any earlier would
    // throw.
    await page.waitForFunction(() => '__gridloftNavigator' in globalThis);
    // Goes to the page from inside the app without having opened a comparison. The push's promise
    // is dropped, so the test does not wait for the navigation to finish.
    await page.evaluate(() => {
      void (
        globalThis as unknown as { __gridloftNavigator: { push(l: string): Promise<unknown> } }
      ).__gridloftNavigator.push('/telemetry/compare');
    });
    await expect(page.getByText('Failed to load telemetry')).toBeVisible();
    // An absent button passes at once, so this check only means something after the failure text
    // has appeared.
    await expect(page.getByRole('button', { name: 'Back' })).toHaveCount(0);
    await shot(page, 'compare-failed-light-en.png', info);
  });

  // Light with English is left out because the tests above already take those pictures.
  for (const [scheme, locale] of [
    ['dark', 'en'],
    ['dark', 'zh'],
    ['light', 'zh'],
  ] as const) {
    test(`looks in ${scheme}, ${locale}`, async ({ browser }, info) => {
      // Colour scheme and pixel density are fixed when a context is created, so each look needs
      // its own.
      const context = await browser.newContext({
        colorScheme: scheme,
        viewport: { width: 390, height: 844 },
        deviceScaleFactor: 2,
        isMobile: true,
        hasTouch: true,
      });
      const page = await context.newPage();
      await openComparison(page, token, laps, locale === 'zh' ? { locale } : {});
      // The slider is found by role alone, as its name may differ between languages; the buttons
      // below are looked up by their label in each language.
      await expect(page.getByRole('slider')).toBeVisible();
      await shot(page, `compare-portrait-${scheme}-${locale}.png`, info);
      await page.getByRole('button', { name: locale === 'zh' ? '横屏' : 'Landscape' }).click();
      await page.setViewportSize({ width: 844, height: 390 });
      await shot(page, `compare-landscape-${scheme}-${locale}.png`, info);
      await page.getByRole('button', { name: locale === 'zh' ? '竖屏' : 'Portrait' }).click();
      await page.setViewportSize({ width: 390, height: 844 });
      await page.getByRole('button', { name: locale === 'zh' ? '设置' : 'Settings' }).click();
      await shot(page, `compare-settings-${scheme}-${locale}.png`, info);
      // This context was made by the test and not by the page fixture, so the test closes it
      // itself.
      await context.close();
    });
  }
});
