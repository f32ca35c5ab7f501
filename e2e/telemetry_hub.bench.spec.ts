import { test, expect, type CDPSession, type Page } from '@playwright/test';
import { dragBy } from './pointer_support';
import { Timeline } from './trace_support';
import { signInDemo } from './telemetry_support';
import { clearFaults, fault, openHub, twoTracks } from './telemetry_hub_support';

// Prints figures; a measurement, not a timed test.

function summary(samples: number[]): string {
  const sorted = [...samples].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]!;
  return `median ${at(0.5).toFixed(2)} ms, p90 ${at(0.9).toFixed(2)} ms, max ${sorted.at(-1)!.toFixed(2)} ms (n=${samples.length})`;
}

async function throttle(client: CDPSession, rate: number) {
  await client.send('Emulation.setCPUThrottlingRate', { rate });
}

async function emptyBucket(page: Page) {
  await page.getByRole('button', { name: /^Compare bucket/ }).click();
  await expect(page.locator('.gl-sheet[data-position="full"]')).toBeVisible();
  await page.waitForTimeout(400);
  const sheet = page.getByRole('dialog', { name: 'Compare bucket' });
  while ((await sheet.getByRole('listitem').count()) > 0) {
    const row = sheet.getByRole('listitem').first();
    const box = (await row.locator('.gl-bucket-row-text').boundingBox())!;
    await dragBy(page, box.x + box.width / 2, box.y + box.height / 2, -150, 0, 8);
    await row.getByRole('button', { name: 'Remove' }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Remove' }).click();
    await expect(page.getByRole('alertdialog')).toBeHidden();
  }
}

test('a page of 15 cards, the lap fly-in and the bucket entry’s growth', async ({ page }) => {
  test.setTimeout(240_000);
  const token = await signInDemo();
  await clearFaults();
  const [record] = await twoTracks(token);
  await openHub(page, token);
  await expect(page.locator('.gl-telemetry-card')).toHaveCount(15);
  const client = await page.context().newCDPSession(page);

  // Apply without a change reloads the first page: 15 new cards in place of the spinner. The reply
  // is held back until the filter sheet has gone, so that the reply's task holds the page alone.
  await throttle(client, 4);
  const pages = await Timeline.record(client, async () => {
    for (let i = 0; i < 8; i++) {
      await fault({ path: '/telemetry/ownPage', kind: 'delay', ms: 900 });
      await page.getByRole('button', { name: 'Filter' }).click();
      await page.getByRole('button', { name: 'Apply' }).click();
      await expect(page.locator('.gl-telemetry-card')).toHaveCount(15);
      await page.waitForTimeout(300);
    }
  });
  await throttle(client, 1);
  const replies = pages.replies('/telemetry/ownPage', 400);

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
    await page.waitForTimeout(1200);
    // The second: the token alone, up to its landing (the pulse and the rev follow it).
    const flight = await Timeline.record(client, async () => {
      await add.nth(1).click();
      await page.waitForTimeout(500);
    });
    await page.waitForTimeout(1200);
    await throttle(client, 1);
    await emptyBucket(page);
    await throttle(client, rate);
    const collapse = await Timeline.record(client, async () => {
      await page.locator('.gl-bucket-button').click();
      await page.waitForTimeout(400);
    });
    await throttle(client, 1);
    await expect(page.getByRole('button', { name: /^Compare bucket/ })).toHaveCount(0);
    figures.push(
      `[bench] (${rate}x CPU) entry growth with the first flight, script per frame: ${summary(first.scriptPerFrame())}`,
      `[bench] (${rate}x CPU) lap fly-in alone, script per frame: ${summary(flight.scriptPerFrame())}`,
      `[bench] (${rate}x CPU) entry collapse, script per frame: ${summary(collapse.scriptPerFrame())}`,
    );
  }

  console.log(
    `[bench] a page of 15 cards arriving (4x CPU), the reply's task up to the first cards rendered: ${summary(replies.map((r) => r.total))}`,
  );
  console.log(
    `[bench]   of it reading, state and render: ${summary(replies.map((r) => r.rest))}; ` +
      `style and layout: ${summary(replies.map((r) => r.styleLayout))}`,
  );
  console.log(
    `[bench]   longest task of the 400 ms after it (the other cards, frames): ${summary(replies.map((r) => r.longestAfter))}`,
  );
  for (const line of figures) console.log(line);
});
