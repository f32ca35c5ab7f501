import { test, expect } from '@playwright/test';
import { scrollFrames } from './frame_support';

// Prints figures; a measurement, not a timed test. Headless Chromium composites 100 blurred rows in
// software, so its long frames say little about a phone's GPU; the figure is for comparing changes.

test('frame times while scrolling a 100-row glass list at 4x CPU throttle', async ({
  page,
}, info) => {
  await page.goto('/harness.html?view=list&theme=dark');
  await page.evaluate(() => document.fonts.ready);
  await expect(page.locator('.h-list-row')).toHaveCount(100);
  await page.screenshot({ path: info.outputPath('glass-list.png') });
  const client = await page.context().newCDPSession(page);
  await client.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const deltas = await scrollFrames(page, '[data-testid="glass-list"]');
  await client.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const sorted = [...deltas].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]!;
  const median = at(0.5);
  const p95 = at(0.95);
  console.log(
    `[bench] 100-row glass list, 3 s scroll at 4x CPU: median frame ${median.toFixed(2)} ms ` +
      `(${(1000 / median).toFixed(1)} fps), p95 ${p95.toFixed(2)} ms, max ${sorted.at(-1)!.toFixed(2)} ms, ` +
      `frames ${deltas.length}`,
  );
  expect(deltas.length).toBeGreaterThan(0);
});
