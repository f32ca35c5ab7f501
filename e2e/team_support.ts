import { expect, type Page } from '@playwright/test';
import { DEMO_PASSWORD, mailedCode } from './auth_support';
import { BIZ, control, seedStore, standin } from './startup_support';

// The team journeys: accounts made for a test, sign-in as a user does it, and a stored session for
// the screenshots.

interface Envelope<T> {
  code: number;
  data: T;
}

interface SessionReply {
  accessToken: string;
  refreshToken: string;
  user: unknown;
}

async function biz<T>(method: string, path: string, body?: unknown, token?: string): Promise<T> {
  const res = await fetch(`${BIZ}${path}`, {
    method,
    headers: {
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
      ...(token === undefined ? {} : { authorization: `Bearer ${token}` }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const reply = (await res.json()) as Envelope<T>;
  if (reply.code !== 0) throw new Error(`${method} ${path}: code ${reply.code}`);
  return reply.data;
}

/** The team requests since the log was cleared, as "METHOD path". */
export async function teamRequests(): Promise<string[]> {
  const requests = await standin.requests();
  return requests
    .map((r) => `${r.method} ${r.url.split('?')[0]}`)
    .filter((r) => /^\w+ \/(teamManage|scheduleManage)\//.test(r));
}

/** A new account with the demo password and a nickname, as the register page would leave it. */
export async function newAccount(email: string, nickName: string): Promise<void> {
  await biz('POST', `/user/register/code?email=${encodeURIComponent(email)}`);
  const code = await mailedCode(email);
  await biz('POST', '/user/register', { email, password: DEMO_PASSWORD, code });
  const session = await biz<SessionReply>('POST', '/login', { email, password: DEMO_PASSWORD });
  await biz(
    'POST',
    `/user/profile?nickName=${encodeURIComponent(nickName)}`,
    undefined,
    session.accessToken,
  );
}

/** Signs in through the sign-in page and opens the Team tab. */
export async function signInToTeam(page: Page, email: string): Promise<void> {
  await page.goto('/auth/login');
  await page.getByLabel('Email', { exact: true }).fill(email);
  await page.getByLabel('Password', { exact: true }).fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Log In', exact: true }).click();
  await expect(page).toHaveURL(/\/profile$/);
  await page.getByRole('tab', { name: 'Team' }).click();
}

/** Starts the next load signed in, as a stored session would (for the screenshots). */
export async function storedSession(page: Page, email: string): Promise<void> {
  const session = (await control('POST', `${BIZ}/login`, {
    email,
    password: DEMO_PASSWORD,
  })) as Envelope<SessionReply>;
  const { accessToken, refreshToken, user } = session.data;
  await seedStore(page, 'gridloft-secure', {
    USER: JSON.stringify({ token: accessToken, refreshToken, userInfo: user }),
  });
}

export const heading = (page: Page, name: string) =>
  page.getByRole('banner').getByRole('heading', { name, exact: true });
export const button = (page: Page, name: string | RegExp) =>
  page.getByRole('button', { name, exact: typeof name === 'string' });
export const notice = (page: Page) => page.locator('.gl-snack-bar');
/** The cards of a team list (My Team's or the search's), by the list's name. */
export const cards = (page: Page, list: string) =>
  page.getByRole('list', { name: list, exact: true }).getByRole('button');

/**
 * Taps a check box or a switch as a finger would: on its visible label, which holds the control
 * (the input itself is hidden from the eye).
 */
export function tap(page: Page, role: 'checkbox' | 'switch', name: string) {
  return page.locator('label', { has: page.getByRole(role, { name, exact: true }) }).click();
}
