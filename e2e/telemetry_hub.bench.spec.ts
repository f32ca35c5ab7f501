/*
 * Measures what the main thread spends on showing a page of 15 cards and on the motion around the
 * compare bucket, and asserts no duration. The first half reloads the list eight times at 4x CPU
 * throttle, then matches marks left by the page with the replies in the trace. The second half
 * opens one record and, at 1x and 4x, records the first lap added, the second, and the bucket
 * entry going away. The bucket has to be emptied in between, so that each rate starts without the
 * entry. Figures are printed together at the end.
 */
import { test, expect, type CDPSession, type Page } from '@playwright/test';
import { dragBy } from './pointer_support';
import { markCategories, Timeline } from './trace_support';
import { signInDemo } from './telemetry_support';
import { openHub, twoTracks } from './telemetry_hub_support';
import { standin } from './startup_support';

// Prints figures; a measurement, not a timed test.

function summary(samples: number[]): string {
  // Sorts a copy, so the caller's samples keep their order. The list must not be empty, or there
  // is no value to format.
  const sorted = [...samples].sort((a, b) => a - b);
  // Takes a real sample, without interpolation. With 8 samples the median is index 4, the fifth
  // smallest, and p90 is index 7, which is also the maximum.
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]!;
  return `median ${at(0.5).toFixed(2)} ms, p90 ${at(0.9).toFixed(2)} ms, max ${sorted.at(-1)!.toFixed(2)} ms (n=${samples.length})`;
}

/**
 * The rate is a slowdown factor that stays in force until the next call; 1 is full speed.
 */
async function throttle(client: CDPSession, rate: number) {
  await client.send('Emulation.setCPUThrottlingRate', { rate });
}

async function emptyBucket(page: Page) {
  await page.getByRole('button', { name: /^Compare bucket/ }).click();
  await expect(page.locator('.gl-sheet[data-position="full"]')).toBeVisible();
  // The rows are dragged by coordinates, so the sheet must have stopped moving before a row's box
  // is measured.
  await page.waitForTimeout(400);
  const sheet = page.getByRole('dialog', { name: 'Compare bucket' });
  // The count and the first row are looked up afresh on each pass, as the list shrinks. An empty
  // bucket skips the loop, and the sheet is left open at the end.
  while ((await sheet.getByRole('listitem').count()) > 0) {
    const row = sheet.getByRole('listitem').first();
    const box = (await row.locator('.gl-bucket-row-text').boundingBox())!;
    // Dragging the row 150 px to the left brings its own Remove button within reach; the dialog
    // then asks for a second confirmation.
    await dragBy(page, box.x + box.width / 2, box.y + box.height / 2, -150, 0, 8);
    await row.getByRole('button', { name: 'Remove' }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Remove' }).click();
    await expect(page.getByRole('alertdialog')).toBeHidden();
  }
}

test('a page of 15 cards, the lap fly-in and the bucket entry’s growth', async ({ page }) => {
  test.setTimeout(240_000);
  const token = await signInDemo();
  await standin.clearFaults();
  const [record] = await twoTracks(token);
  await openHub(page, token);
  await expect(page.locator('.gl-telemetry-card')).toHaveCount(15);
  const client = await page.context().newCDPSession(page);

  // Apply without a change reloads the first page: 15 new cards in place of the spinner. The reply
  // is held back until the filter sheet has gone, so that what follows it is the page alone. Each
  // change of the number of cards on screen leaves a mark in the timeline.
  await page.evaluate(() => {
    // This collection is live, so its length follows the document. The observer runs after a batch
    // of changes: 15 cards inserted together leave the single mark `cards:15`, while cards added
    // in several batches leave one mark for each.
    const cards = document.getElementsByClassName('gl-telemetry-card');
    let shown = cards.length;
    new MutationObserver(() => {
      if (cards.length === shown) return;
      shown = cards.length;
      performance.mark(`cards:${shown}`);
    }).observe(document.body, { childList: true, subtree: true });
  });
  await throttle(client, 4);
  const pages = await Timeline.record(
    client,
    async () => {
      for (let i = 0; i < 8; i++) {
        await standin.fault({ path: '/telemetry/ownPage', kind: 'delay', ms: 900 });
        await page.getByRole('button', { name: 'Filter' }).click();
        await page.getByRole('button', { name: 'Apply' }).click();
        await expect(page.locator('.gl-telemetry-card')).toHaveCount(15);
        await page.waitForTimeout(400);
      }
    },
    markCategories,
  );
  await throttle(client, 1);
  // Counts 1 to 15 are merged and 0 is left out, so the moment the old cards vanish is not taken
  // for an arrival.
  const marks = Array.from({ length: 15 }, (_, i) => pages.marks(`cards:${i + 1}`)).flat();
  const arrivals = pages.replies('/telemetry/ownPage').map((reply) => {
    // Picks the earliest mark at or after this reply, which skips the marks of earlier rounds.
    const after = (ts: number[]) => Math.min(...ts.filter((t) => t >= reply.start));
    const first = after(marks);
    const all = after(pages.marks('cards:15'));
    // The frame that lays out and paints the last cards belongs to the page's render too.
    const tasks = pages.tasks(reply.start, all + 50_000);
    const longest = tasks.reduce((a, b) => (b.total > a.total ? b : a));
    return {
      reply: reply.total,
      first: (first - reply.start) / 1000,
      all: (all - reply.start) / 1000,
      longest: longest.total,
      longestStyleLayout: longest.styleLayout,
      busy: tasks.reduce((sum, t) => sum + t.total, 0),
    };
  });

  await page.getByRole('button', { name: record.sourceFile, exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Telemetry Detail' })).toBeVisible();
  const add = page.getByRole('button', { name: 'Add to compare' });
  const figures: string[] = [];
  for (const rate of [1, 4]) {
    await throttle(client, rate);
    // The first lap: the button grows while the token flies to it.
    const first = await Timeline.record(client, async () => {
      await add.nth(0).click();
      await page.waitForTimeout(700);
    });
    // This wait lies outside both recordings, so the rest of the first animation does not count
    // towards the second.
    await page.waitForTimeout(1200);
    // The second: the token alone, up to its landing (the pulse and the rev follow it).
    const flight = await Timeline.record(client, async () => {
      await add.nth(1).click();
      await page.waitForTimeout(500);
    });
    await page.waitForTimeout(1200);
    // Emptying the bucket is not measured, so it runs at full speed, and the rate is put back just
    // before the collapse is recorded.
    await throttle(client, 1);
    await emptyBucket(page);
    await throttle(client, rate);
    const collapse = await Timeline.record(client, async () => {
      await page.locator('.gl-bucket-button').click();
      await page.waitForTimeout(400);
    });
    await throttle(client, 1);
    // The entry must be gone before the next rate, or its first lap would find the button already
    // grown.
    await expect(page.getByRole('button', { name: /^Compare bucket/ })).toHaveCount(0);
    figures.push(
      `[bench] (${rate}x CPU) entry growth with the first flight, script per frame: ${summary(first.scriptPerFrame())}`,
      `[bench] (${rate}x CPU) lap fly-in alone, script per frame: ${summary(flight.scriptPerFrame())}`,
      `[bench] (${rate}x CPU) entry collapse, script per frame: ${summary(collapse.scriptPerFrame())}`,
    );
  }

  // Gathers one field over all the reloads, so each printed line summarises one sample per reply.
  const of = (key: keyof (typeof arrivals)[number]) => summary(arrivals.map((a) => a[key]));
  console.log(`[bench] a page of 15 cards arriving (4x CPU): the reply's task ${of('reply')}`);
  console.log(`[bench]   from the reply to the first cards in the document: ${of('first')}`);
  console.log(`[bench]   from the reply to all 15 cards in the document: ${of('all')}`);
  console.log(
    `[bench]   longest main-thread task from the reply to the last cards painted: ${of('longest')}; ` +
      `its style and layout: ${of('longestStyleLayout')}`,
  );
  console.log(`[bench]   main thread busy over that time, all tasks: ${of('busy')}`);
  for (const line of figures) console.log(line);
});
