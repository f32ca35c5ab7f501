import { test, expect } from './a11y_support';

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
