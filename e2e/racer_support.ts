import type { Page } from '@playwright/test';
import { BIZ, control, seedStore, standin } from './startup_support';

export const DEMO_EMAIL = 'demo@gridloft.app';
export const DEMO_PASSWORD = 'E2e-Demo-Pass1';

interface LoginReply {
  data: { accessToken: string; refreshToken: string; user: { irId?: number | null } };
}

/** A fresh world and the demo account's stored session, so the app starts signed in as it. */
export async function startAsDemo(page: Page): Promise<{ irId: number; token: string }> {
  await standin.resetWorld();
  const reply = (await control('POST', `${BIZ}/login`, {
    email: DEMO_EMAIL,
    password: DEMO_PASSWORD,
  })) as LoginReply;
  const { accessToken, refreshToken, user } = reply.data;
  await seedStore(page, 'gridloft-secure', {
    USER: JSON.stringify({ token: accessToken, refreshToken, userInfo: user }),
  });
  return { irId: user.irId ?? 0, token: accessToken };
}

/** Reads a driver straight from the stand-in: its member JSON. */
export async function driverJson(custId: number | string): Promise<{
  displayName: string;
  custId: number;
  licenses: { category: string; irating: number }[];
}> {
  const res = await fetch(`${BIZ}/driverCard/${custId}`);
  return ((await res.json()) as { data: never }).data;
}

/** The next `count` requests to the path ("*" at the end: a prefix) answer a server failure. */
export async function failNext(path: string, message: string, count = 1): Promise<void> {
  await standin.fault({
    path,
    count,
    kind: 'code',
    code: 5001,
    message,
  });
}

/** The next `count` requests to the path are answered only after `ms`. */
export async function delayNext(path: string, ms: number, count = 1): Promise<void> {
  await standin.fault({ path, count, kind: 'delay', ms });
}

/** The business-server requests since the last `clearRequests`, as "METHOD url". */
export async function requests(): Promise<string[]> {
  const requests = await standin.requests();
  return requests.filter((r) => r.server === 'biz').map((r) => `${r.method} ${r.url}`);
}

/** A finger held on the point for `ms`, then lifted (a long press). */
export async function touchHold(page: Page, x: number, y: number, ms: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [{ x, y }],
  });
  await page.waitForTimeout(ms);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** A finger drag from (x, y) by (dx, dy) in steps. */
export async function touchDrag(
  page: Page,
  x: number,
  y: number,
  dx: number,
  dy: number,
  steps = 10,
): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: x + (dx * i) / steps, y: y + (dy * i) / steps }],
    });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

interface ResultRow {
  custId?: number;
  driverResults?: ResultRow[];
}

interface RecentRaceJson {
  subsessionId: number;
  track: { trackName: string };
}

/** Walks drivers' recent races from the demo driver until a race with team rows turns up. */
export async function findTeamRace(
  startCustId: number,
): Promise<{ subsessionId: number; trackName: string }> {
  const seen = new Set<number>();
  const queue = [startCustId];
  while (queue.length > 0 && seen.size < 40) {
    const custId = queue.shift()!;
    if (seen.has(custId)) continue;
    seen.add(custId);
    const res = await fetch(`${BIZ}/driverCard/${custId}/recent-races?pageSize=50`);
    const races = ((await res.json()) as { data: { list: RecentRaceJson[] } }).data.list;
    for (const race of races.slice(0, 6)) {
      const r = await fetch(`${BIZ}/raceResult/${race.subsessionId}`);
      const result = (await r.json()) as {
        data: { sessionResults: { results: ResultRow[] }[] };
      };
      for (const session of result.data.sessionResults) {
        for (const row of session.results) {
          if (row.driverResults !== undefined) {
            return { subsessionId: race.subsessionId, trackName: race.track.trackName };
          }
          if (row.custId !== undefined) queue.push(row.custId);
        }
      }
    }
  }
  throw new Error('no team race found');
}
