import { test, expect, type Page } from '@playwright/test';
import { openComparison, signInDemo, threeLapsOnOneTrack } from './telemetry_support';

// The lap comparison page against the stand-in: three laps loaded through the file service and
// opened as the compare bucket will open them.

const SHOTS = process.env.GRIDLOFT_SHOTS_DIR;

async function shot(page: Page, name: string, info: { outputPath(n: string): string }) {
  await page.waitForTimeout(400);
  await page.screenshot({ path: SHOTS === undefined ? info.outputPath(name) : `${SHOTS}/${name}` });
}

test('three laps: curves, gap, map and the cursor', async ({ page }, info) => {
  const token = await signInDemo();
  const laps = await threeLapsOnOneTrack(token);
  await openComparison(page, token, laps);
  await expect(page.getByRole('img', { name: 'Gap' })).toBeVisible();
  await shot(page, 'compare-light-en.png', info);
});
