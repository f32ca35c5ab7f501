import { test, type Page } from '@playwright/test';
import { DEMO_EMAIL } from '../standin/seed/accounts';
import { DEMO_PASSWORD } from './auth_support';
import { BIZ, control, seedStore } from './startup_support';

// The Profile tab's journeys: a signed-in start, the request log with body keys, screenshots.

/** The next load of the page starts signed in as the demo account, as a stored session would. */
export async function storeDemoSession(page: Page): Promise<void> {
  const reply = (await control('POST', `${BIZ}/login`, {
    email: DEMO_EMAIL,
    password: DEMO_PASSWORD,
  })) as { data: { accessToken: string; refreshToken: string; user: unknown } };
  const { accessToken, refreshToken, user } = reply.data;
  await seedStore(page, 'gridloft-secure', {
    USER: JSON.stringify({ token: accessToken, refreshToken, userInfo: user }),
  });
}

export interface LoggedBody {
  method: string;
  url: string;
  body?: { kind: string; keys?: string[] };
}

/** The business requests to a path since the log was cleared, with their body summaries. */
export async function requestsTo(path: string): Promise<LoggedBody[]> {
  const { requests } = (await control('GET', `${BIZ}/__standin/requests`)) as {
    requests: (LoggedBody & { server: string })[];
  };
  return requests.filter((r) => r.server === 'biz' && r.url.split('?')[0] === path);
}

/** A screenshot of the whole page, for looking at after the run. */
export async function shot(page: Page, name: string): Promise<void> {
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}
