/*
 * Drives the view-kit harness page in a real browser, partly to leave screenshots in the test's
 * output folder and partly to assert how its surfaces behave. A tour runs once per theme and walks
 * the page and its transient surfaces, closing each one before it opens the next. Two further
 * tests, in the light theme only, drag a sheet between its detents and swipe a list row. Pointer
 * positions come from bounding boxes, so the page must be scrolled and still before a box is read.
 */
import { test, expect, type Page } from './a11y_support';
import { dragBy } from './pointer_support';
import { untilStill } from './frame_support';

// The view-kit harness (test build only): looks, sheet detents and swipe to delete.

async function openHarness(page: Page, query: string) {
  await page.goto(`/harness.html?${query}`);
  // Text set in a fallback font can have other sizes, which would shift the boxes and screenshots
  // taken later.
  await page.evaluate(() => document.fonts.ready);
  await expect(page.getByRole('heading', { name: /View kit|Glass list/ })).toBeVisible();
}

async function scrollKitTo(page: Page, top: number) {
  // The callback runs in the browser and cannot close over `top`, so the value is passed in as
  // `y`.
  await page.getByTestId('kit-scroll').evaluate((el, y) => {
    el.scrollTop = y;
  }, top);
  // Let entrance animations settle.
  await untilStill(page);
}

/**
 * A locator looks the element up anew at each use, so the same call serves an open sheet and, with
 * a count of 0, a closed one.
 */
const sheet = (page: Page) => page.locator('.gl-sheet');

for (const theme of ['light', 'dark'] as const) {
  test(`the harness in ${theme}`, async ({ page }, info) => {
    await openHarness(page, `theme=${theme}`);
    await page.waitForTimeout(600);
    const height = await page.getByTestId('kit-scroll').evaluate((el) => el.scrollHeight);
    let shot = 0;
    // A scroll height of 1500 gives tops 0, 700 and 1400, so shots 0 to 2; the browser clamps a
    // top beyond the last scroll position.
    for (let top = 0; top < height; top += 700) {
      await scrollKitTo(page, top);
      await page.screenshot({ path: info.outputPath(`kit-${theme}-${shot++}.png`) });
    }

    // The transient surfaces.
    await scrollKitTo(page, 0);
    await page.getByRole('button', { name: 'success', exact: true }).click();
    await expect(page.getByRole('status')).toContainText('A success notice');
    await page.waitForTimeout(300);
    await page.screenshot({ path: info.outputPath(`snack-${theme}.png`) });
    // A tap sends it away.
    await page.getByRole('status').click();
    await expect(page.getByRole('status')).toHaveCount(0);

    await page.getByRole('button', { name: 'Confirm dialog' }).click();
    await expect(page.getByRole('alertdialog')).toBeVisible();
    await page.waitForTimeout(300);
    await page.screenshot({ path: info.outputPath(`dialog-${theme}.png`) });
    await page.getByRole('button', { name: 'Cancel' }).click();
    await expect(page.getByRole('alertdialog')).toHaveCount(0);

    await page.getByRole('button', { name: 'Alert dialog' }).click();
    await expect(page.getByRole('alertdialog', { name: 'Join the crew?' })).toBeVisible();
    await page.waitForTimeout(300);
    await page.screenshot({ path: info.outputPath(`alert-${theme}.png`) });
    // This one closes on a tap outside it.
    await page.mouse.click(20, 120);
    await expect(page.getByRole('alertdialog')).toHaveCount(0);

    await page.getByRole('button', { name: 'Members' }).click();
    await expect(sheet(page)).toHaveAttribute('data-position', 'full');
    await page.waitForTimeout(400);
    await page.screenshot({ path: info.outputPath(`members-${theme}.png`) });
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(sheet(page)).toHaveCount(0);

    // The wheel, held open while dragged one option down.
    const wheel = page.locator('.gl-wheel-button');
    await wheel.scrollIntoViewIfNeeded();
    // The mouse works in viewport coordinates, so the box is read only after the scroll.
    const box = (await wheel.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2 + 20, { steps: 4 });
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2 + 60, { steps: 6 });
    await page.waitForTimeout(250);
    await page.screenshot({ path: info.outputPath(`wheel-${theme}.png`) });
    await page.mouse.up();
    await expect(page.getByTestId('wheel-selected')).toHaveText('licence A');
  });
}

test('the sheet opens at its detents and closes by drag', async ({ page }) => {
  await openHarness(page, 'theme=light');
  const viewport = page.viewportSize()!;
  await page.getByRole('button', { name: 'Sheet (half, full)' }).click();
  await expect(sheet(page)).toHaveAttribute('data-position', 'half');
  // Measured afresh on each poll. In a viewport 800 px high the half-open check wants a top near
  // 392: 800 - 8 - 392 - 400 = 0, with less than 4 px of slack either way.
  const top = async () => (await sheet(page).boundingBox())!.y;
  // Half open: the visible part is half the screen, above the 8-px margin, once it has risen.
  await expect
    .poll(async () => Math.abs(viewport.height - 8 - (await top()) - viewport.height / 2))
    .toBeLessThan(4);
  await untilStill(page);

  const handle = page.locator('.gl-sheet-grabber');
  let h = (await handle.boundingBox())!;
  await dragBy(page, h.x + h.width / 2, h.y + 8, 0, -360, 12);
  await expect(sheet(page)).toHaveAttribute('data-position', 'full');
  await expect.poll(top).toBeLessThan(20);
  await untilStill(page);

  // The drag moved the handle, so its old box no longer holds.
  h = (await handle.boundingBox())!;
  await dragBy(page, h.x + h.width / 2, h.y + 8, 0, 330, 12);
  await expect(sheet(page)).toHaveAttribute('data-position', 'half');
  await expect
    .poll(async () => Math.abs(viewport.height - 8 - (await top()) - viewport.height / 2))
    .toBeLessThan(4);
  await untilStill(page);

  h = (await handle.boundingBox())!;
  // From half, a downward drag dismisses the sheet, where the one before it, from full, stopped at
  // half.
  await dragBy(page, h.x + h.width / 2, h.y + 8, 0, 300, 8);
  await expect(sheet(page)).toHaveCount(0);
  await expect(page.getByTestId('sheet-result')).toHaveText('result dismissed');
});

test('a swipe deletes a row', async ({ page }) => {
  await openHarness(page, 'theme=light');
  await scrollKitTo(page, 0);
  const list = page.getByTestId('swipe-list');
  await list.scrollIntoViewIfNeeded();
  const rows = list.getByTestId('swipe-row');
  await expect(rows).toHaveCount(4);
  const row = (await rows.first().boundingBox())!;
  // Starts 40 px inside the right edge: a row at x 16 and 358 wide is pressed at 334 and released
  // at 224.
  await dragBy(page, row.x + row.width - 40, row.y + row.height / 2, -110, 0, 10);
  const action = page.getByRole('button', { name: 'Delete Spa-Francorchamps' });
  await expect(action).toBeVisible();
  // The swipe only uncovers the button; the row goes once it is pressed.
  await action.click();
  await expect(rows).toHaveCount(3);
  await expect(list).not.toContainText('Spa-Francorchamps');
});
