import { expect, type Page } from '@playwright/test';
import { BIZ, standin } from './startup_support';
import { choosePaintPath } from './telemetry_support';

// Shared by the telemetry hub journeys and their bench: the demo user's records as the server
// sends them, and the hub opened in the app.

export interface Lap {
  partId: string;
  md5: string;
  isUpload: number;
  isFavorite: number;
  lapTimeSecs: number;
  partIndex: string;
  /** The lap's tags (out lap, best lap, ...). */
  flags: string[];
}

export interface TelemetryRecord {
  telemetryId: string;
  sourceFile: string;
  isFavorite: number;
  fileMeta: { trackId: string; trackName: string; trackShortName: string };
  parts: Lap[];
}

export async function bizGet<T>(path: string, token: string): Promise<T> {
  const res = await fetch(`${BIZ}${path}`, { headers: { authorization: `Bearer ${token}` } });
  if (!res.ok) throw new Error(`GET ${path}: HTTP ${res.status}`);
  return ((await res.json()) as { data: T }).data;
}

/** The first page of the demo user's own records, as the hub shows them. */
export async function ownFirstPage(token: string): Promise<TelemetryRecord[]> {
  return (
    await bizGet<{ list: TelemetryRecord[] }>('/telemetry/ownPage?pageNum=1&pageSize=15', token)
  ).list;
}

export const uploaded = (r: TelemetryRecord) => r.parts.filter((p) => p.isUpload === 1);

/** Two records of the first page on different tracks, the first with two uploaded laps. */
export async function twoTracks(token: string): Promise<[TelemetryRecord, TelemetryRecord]> {
  const page = await ownFirstPage(token);
  const first = page.find((r) => uploaded(r).length >= 2);
  const other = page.find(
    (r) =>
      first !== undefined &&
      r.fileMeta.trackId !== first.fileMeta.trackId &&
      uploaded(r).length > 0,
  );
  if (first === undefined || other === undefined) throw new Error('no two records on two tracks');
  return [first, other];
}

/** Opens the hub signed in as the demo user; `locale` starts it in Chinese. */
export async function openHub(page: Page, token: string, locale?: 'zh'): Promise<void> {
  const query = locale === undefined ? '' : `&e2e-locale=${locale}`;
  await choosePaintPath(page);
  await page.goto(`/profile/telemetry?e2e-session=${token}${query}`);
  await page.evaluate(() => document.fonts.ready);
  await expect(page.locator('.gl-telemetry-card').first()).toBeVisible();
}

/** How many requests the stand-in has seen to a path. */
export async function requestsTo(path: string): Promise<number> {
  const requests = await standin.requests();
  return requests.filter((r) => r.url.split('?')[0] === path).length;
}
