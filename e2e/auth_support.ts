import type { Page } from '@playwright/test';
import { standin } from './startup_support';

// The account journeys: what the stand-in saw, what it mailed, and how to script its answers.

export const DEMO_PASSWORD = 'E2e-Demo-Pass1';

/** The account requests (sign-in, codes, passwords) since the log was cleared, as "METHOD path". */
export async function accountRequests(): Promise<string[]> {
  return (await standin.requests())
    .map((r) => `${r.method} ${r.url.split('?')[0]}`)
    .filter((r) => /^\w+ \/(login|user)(\/|$)/.test(r));
}

/** The latest code mailed to the address. */
export async function mailedCode(email: string): Promise<string | null> {
  return standin.latestEmailCode(email);
}

/** Signs out behind the app's back: the stored session goes, the remembered e-mail stays. */
export async function dropStoredSession(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('gridloft-secure');
        open.onupgradeneeded = () => open.result.createObjectStore('kv');
        open.onerror = () => reject(new Error('open failed'));
        open.onsuccess = () => {
          const tx = open.result.transaction('kv', 'readwrite');
          tx.objectStore('kv').delete('USER');
          tx.oncomplete = () => {
            open.result.close();
            resolve();
          };
        };
      }),
  );
}
