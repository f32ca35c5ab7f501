import { test, expect } from '@playwright/test';

test('the app opens in a portrait phone viewport', async ({ page }, info) => {
  await page.goto('/');
  await expect(page.getByRole('tablist')).toBeVisible();
  expect(page.viewportSize()).toEqual({ width: 390, height: 844 });
  await page.screenshot({ path: info.outputPath('smoke.png') });
});
