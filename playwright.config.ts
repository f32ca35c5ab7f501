import { defineConfig, devices } from '@playwright/test';
import { E2E_APP_PORT, E2E_STANDIN_PORT } from './e2e/ports';

/**
 * An empty CHROMIUM_PATH still counts as set; the default applies only when the variable is
 * absent.
 */
const chromium = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

/**
 * The device preset is spread first in `use`, so the values after it win.
 */
export default defineConfig({
  testDir: 'e2e',
  outputDir: 'test-results',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  forbidOnly: !!process.env.CI,
  reporter: [['list']],
  timeout: 60_000,
  use: {
    ...devices['Pixel 7'],
    browserName: 'chromium',
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    baseURL: `http://127.0.0.1:${E2E_APP_PORT}`,
    launchOptions: {
      executablePath: chromium,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
    trace: 'off',
    screenshot: 'only-on-failure',
  },
  // Each journey runs in both themes, so the accessibility checks see every screen light and dark.
  projects: [
    { name: 'light', use: { colorScheme: 'light' } },
    { name: 'dark', use: { colorScheme: 'dark' }, testIgnore: /\.bench\.spec\.ts$/ },
  ],
  webServer: [
    {
      command: `npx tsx standin/main.ts --port-base ${E2E_STANDIN_PORT} --password E2e-Demo-Pass1`,
      url: `http://127.0.0.1:${E2E_STANDIN_PORT}/__standin/health`,
      reuseExistingServer: false,
      timeout: 60_000,
    },
    {
      command: 'npx vite preview --mode e2e',
      url: `http://127.0.0.1:${E2E_APP_PORT}`,
      reuseExistingServer: false,
      timeout: 60_000,
    },
  ],
});
