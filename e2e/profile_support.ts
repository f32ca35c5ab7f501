import { test, type Page } from '@playwright/test';
import { standin } from './startup_support';

// The Profile tab's journeys: the request log with body keys, screenshots.

export interface LoggedBody {
  method: string;
  url: string;
  body?: { kind: string; keys?: string[] };
}

/** The business requests to a path since the log was cleared, with their body summaries. */
export async function requestsTo(path: string): Promise<LoggedBody[]> {
  const requests = await standin.requests();
  return requests.filter((r) => r.server === 'biz' && r.url.split('?')[0] === path);
}

/** A screenshot of the whole page, for looking at after the run. */
export async function shot(page: Page, name: string): Promise<void> {
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}
