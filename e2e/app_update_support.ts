import type { Page } from '@playwright/test';

// The web build "installs" an update by announcing the checked copy to the page; these listen.

export interface Installed {
  path: string;
  sha256: string;
  bytes: number;
}

/** Keeps every install the page announces from its first script on. */
export async function recordInstalls(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const installs: unknown[] = [];
    (globalThis as { __installs?: unknown[] }).__installs = installs;
    addEventListener('gridloft:apk-installed', (e) => installs.push((e as CustomEvent).detail));
  });
}

export const installs = (page: Page): Promise<Installed[]> =>
  page.evaluate(() => (globalThis as unknown as { __installs: Installed[] }).__installs);
