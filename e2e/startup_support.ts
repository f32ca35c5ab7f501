import type { Page } from '@playwright/test';
import { StandinControl } from '@standin/testing/standin_control';
import { E2E_STANDIN_PORT } from './ports';

// Shared by the start-up journeys and the start-up bench.

export const BIZ = `http://127.0.0.1:${E2E_STANDIN_PORT}`;
export const FS = `http://127.0.0.1:${E2E_STANDIN_PORT + 1}`;
/** The control API of the stand-in the suite runs beside the test build. */
export const standin = new StandinControl(BIZ, FS);
/** Nothing listens here: a server that is down. */
export const DEAD = 'http://127.0.0.1:9';

/**
 * Values the app finds in its stores on the next load (IndexedDB, as idb-keyval keeps them); later
 * loads of the same page find whatever the app left there.
 */
export async function seedStore(
  page: Page,
  db: 'gridloft' | 'gridloft-secure',
  values: Record<string, string>,
): Promise<void> {
  await page.addInitScript(
    ([dbName, entries]) => {
      const mark = `e2e-seeded:${dbName}`;
      if (sessionStorage.getItem(mark) !== null) return;
      sessionStorage.setItem(mark, '1');
      const open = indexedDB.open(dbName);
      open.onupgradeneeded = () => open.result.createObjectStore('kv');
      open.onsuccess = () => {
        const tx = open.result.transaction('kv', 'readwrite');
        for (const [key, value] of Object.entries(entries)) tx.objectStore('kv').put(value, key);
        tx.oncomplete = () => open.result.close();
      };
    },
    [db, values] as const,
  );
}

/** Reads one stored text in the page. */
export function readStored(page: Page, db: string, key: string): Promise<string | null> {
  return page.evaluate(
    ([dbName, k]) =>
      new Promise<string | null>((resolve, reject) => {
        const open = indexedDB.open(dbName);
        open.onupgradeneeded = () => open.result.createObjectStore('kv');
        open.onerror = () => reject(new Error('open failed'));
        open.onsuccess = () => {
          const request = open.result.transaction('kv').objectStore('kv').get(k);
          request.onsuccess = () => {
            open.result.close();
            resolve((request.result as string | undefined) ?? null);
          };
        };
      }),
    [db, key] as const,
  );
}

export interface StartupProbe {
  /** performance.now() of the first frame showing the Calendar tab's page. */
  seriesFrame: number | null;
  /** When the splash overlay left the page. */
  splashGone: number | null;
}

/** Watches the page from its first script on: when /series first paints, when the splash goes. */
export async function installStartupProbe(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const probe = { seriesFrame: null as number | null, splashGone: null as number | null };
    (globalThis as { __startupProbe?: typeof probe }).__startupProbe = probe;
    let seenSplash = false;
    let framePending = false;
    new MutationObserver(() => {
      if (!framePending && document.querySelector('.gl-nav-branch[data-branch="1"] .gl-nav-page')) {
        framePending = true;
        requestAnimationFrame(() => {
          probe.seriesFrame = performance.now();
        });
      }
      const splash = document.querySelector('[data-testid="splash-overlay"]');
      if (splash !== null) seenSplash = true;
      else if (seenSplash && probe.splashGone === null) probe.splashGone = performance.now();
    }).observe(document, { childList: true, subtree: true });
  });
}

export function readProbe(page: Page): Promise<StartupProbe> {
  return page.evaluate(
    () => (globalThis as unknown as { __startupProbe: StartupProbe }).__startupProbe,
  );
}

/** A JSON call to a stand-in URL (a sign-in behind the app's back); fails on an HTTP error. */
export function control(method: string, url: string, body?: unknown): Promise<unknown> {
  return standin.call(method, url, body);
}

/** Test builds skip the splash unless asked; this asks, for every load of the page. */
export async function enableSplash(page: Page): Promise<void> {
  await page.addInitScript(() => {
    (globalThis as { __gridloftE2eSplash?: boolean }).__gridloftE2eSplash = true;
  });
}

/** Pushes a page the way a screen would, through the test build's navigator hook. */
export async function push(page: Page, location: string, extra?: unknown): Promise<void> {
  await page.evaluate(
    ([loc, ex]) => {
      const nav = (
        globalThis as { __gridloftNavigator?: { push(l: string, e?: unknown): unknown } }
      ).__gridloftNavigator;
      if (nav === undefined) throw new Error('navigator hook missing');
      void nav.push(loc, ex);
    },
    [location, extra] as const,
  );
}
