import type { Page } from '@playwright/test';
import { BIZ, standin } from './startup_support';
import { untilStill } from './frame_support';

// Shared by the lap comparison journeys and their bench: a signed-in demo user and three of their
// uploaded laps on one track, loaded through the app's own IBT path.

export const DEMO_EMAIL = 'demo@gridloft.app';
export const DEMO_PASSWORD = 'E2e-Demo-Pass1';

interface Envelope<T> {
  code?: number;
  data: T;
}

async function biz<T>(method: string, path: string, token: string | null, body?: unknown) {
  const res = await fetch(`${BIZ}${path}`, {
    method,
    headers: {
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
      ...(token === null ? {} : { authorization: `Bearer ${token}` }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${method} ${path}: HTTP ${res.status}`);
  const json = (await res.json()) as Envelope<T>;
  if ((json.code ?? 0) !== 0) throw new Error(`${method} ${path}: code ${json.code}`);
  return json.data;
}

/** A fresh world and the demo user's access token. */
export async function signInDemo(): Promise<string> {
  await standin.resetWorld();
  const session = await biz<{ accessToken: string }>('POST', '/login', null, {
    email: DEMO_EMAIL,
    password: DEMO_PASSWORD,
  });
  return session.accessToken;
}

interface Part {
  md5: string;
  isUpload: number;
  lapTimeSecs: number;
}

interface Item {
  fileMeta: { trackId?: string };
  parts: Part[];
}

/** Three uploaded laps of the demo user on one track, as file names ("<md5>.ibt"), fastest first. */
export async function threeLapsOnOneTrack(token: string): Promise<string[]> {
  const page = await biz<{ list: Item[] }>('GET', '/telemetry/ownPage?pageSize=50', token);
  const byTrack = new Map<string, Part[]>();
  for (const item of page.list) {
    const key = item.fileMeta.trackId ?? '';
    const parts = item.parts.filter((p) => p.isUpload === 1);
    byTrack.set(key, [...(byTrack.get(key) ?? []), ...parts]);
  }
  for (const parts of byTrack.values()) {
    if (parts.length < 3) continue;
    return parts
      .sort((a, b) => a.lapTimeSecs - b.lapTimeSecs)
      .slice(0, 3)
      .map((p) => `${p.md5}.ibt`);
  }
  throw new Error('the stand-in has no track with three uploaded laps');
}

/**
 * Where the comparison paints: in its worker, or with GRIDLOFT_E2E_PAINT=page on the page's own
 * thread, as where workers or `OffscreenCanvas` are missing. The journeys run both ways.
 */
export const paintPath = process.env.GRIDLOFT_E2E_PAINT === 'page' ? 'page' : 'worker';

export async function choosePaintPath(page: Page): Promise<void> {
  if (paintPath !== 'page') return;
  await page.addInitScript(() => {
    (globalThis as { __gridloftPaintOnPage?: boolean }).__gridloftPaintOnPage = true;
  });
}

/**
 * Where a chart's line canvas is painted: a canvas handed to the worker has no context here. Asked
 * once the lines and the map are painted, as asking for a context before the canvas is handed over
 * would keep it on the page.
 */
export async function paintPathOf(page: Page): Promise<'page' | 'worker'> {
  await page.waitForFunction(() => {
    const stats = (
      globalThis as { __gridloftPaintStats?: { curveLines: number; trackMap: number } }
    ).__gridloftPaintStats;
    return stats !== undefined && stats.curveLines > 0 && stats.trackMap > 0;
  });
  return page
    .locator('.gl-compare-curve-lines')
    .first()
    .evaluate((canvas) => {
      try {
        return (canvas as HTMLCanvasElement).getContext('2d') === null ? 'worker' : 'page';
      } catch {
        return 'worker';
      }
    });
}

/** Opens the app signed in (optionally in Chinese), loads the laps and waits for the page. */
export async function openComparison(
  page: Page,
  token: string,
  sources: readonly string[],
  options: { locale?: 'zh'; viaFileServer?: boolean } = {},
): Promise<void> {
  const locale = options.locale === undefined ? '' : `&e2e-locale=${options.locale}`;
  await choosePaintPath(page);
  await page.goto(`/series?e2e-session=${token}${locale}`);
  await page.evaluate(() => document.fonts.ready);
  await page.waitForFunction(() => '__gridloftApp' in globalThis);
  const status = await page.evaluate(
    ([list, via]) =>
      (
        globalThis as unknown as {
          __gridloftApp: { compareLaps(s: string[], v: boolean): Promise<string> };
        }
      ).__gridloftApp.compareLaps([...list], via),
    [[...sources], options.viaFileServer ?? true] as const,
  );
  if (status !== 'loaded') throw new Error(`the laps did not load: ${status}`);
  // The page's own code arrives lazily, and then slides in: a touch placed from the chart's box
  // while it still moves lands elsewhere on the lap.
  await page.locator('.gl-compare-curve').first().waitFor();
  await untilStill(page);
}
