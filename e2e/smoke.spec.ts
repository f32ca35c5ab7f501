/*
 * Basic checks that the app opens at phone size, can start in Chinese, and loads without failed
 * requests to its own origin.
 */
import { test, expect } from './a11y_support';
import { E2E_APP_PORT } from './ports';

test('the app opens in a portrait phone viewport', async ({ page }, info) => {
  await page.goto('/');
  await expect(page.getByRole('tablist')).toBeVisible();
  expect(page.viewportSize()).toEqual({ width: 390, height: 844 });
  await page.screenshot({ path: info.outputPath('smoke.png') });
});

test('a test build can start in Chinese', async ({ page }) => {
  await page.goto('/?e2e-locale=zh');
  await expect(page.getByRole('tab', { name: '赛历' })).toBeVisible();
});

test('a page load finds everything it asks the app for, its icon included', async ({ page }) => {
  const origin = `http://127.0.0.1:${E2E_APP_PORT}`;
  const missing: string[] = [];
  const answered = new Set<string>();
  // Attached before navigation, so the earliest responses are recorded too.
  page.on('response', (r) => {
    answered.add(r.url());
    if (r.status() >= 400 && r.url().startsWith(origin)) missing.push(`${r.status()} ${r.url()}`);
  });
  await page.goto('/');
  await expect(page.getByRole('tablist')).toBeVisible();
  const href = await page.locator('head link[rel="icon"]').first().getAttribute('href', {
    timeout: 1000,
  });
  // The browser asks for the page's icon on its own, after the load.
  await expect.poll(() => answered.has(new URL(href!, origin).href)).toBe(true);
  // Checked after the icon was answered, so a failed icon request counts as well.
  expect(missing).toEqual([]);
  const icon = await page.request.get(href!);
  expect(icon.ok()).toBe(true);
  // A server that answers unknown paths with an HTML page and status 200 would pass the check
  // above, but not this one.
  expect(icon.headers()['content-type']).toMatch(/^image\//);
});
