import type { Page } from '@playwright/test';

/** A mouse drag from (x, y) by (dx, dy) in `steps` moves, a frame apart. */
export async function dragBy(
  page: Page,
  x: number,
  y: number,
  dx: number,
  dy: number,
  steps: number,
) {
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= steps; i++) {
    await page.mouse.move(x + (dx * i) / steps, y + (dy * i) / steps);
    await page.waitForTimeout(16);
  }
  await page.mouse.up();
}
