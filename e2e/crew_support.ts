import { expect, type Page } from '@playwright/test';
import { DEMO_PASSWORD } from './auth_support';
import { BIZ, control } from './startup_support';

// The crew and schedule journeys: the demo crews, schedules made through the API for a test, and
// the member picker as a finger uses it.

interface Envelope<T> {
  code: number;
  data: T;
}

async function biz<T>(method: string, path: string, token: string, body?: unknown): Promise<T> {
  const res = await fetch(`${BIZ}${path}`, {
    method,
    headers: {
      authorization: `Bearer ${token}`,
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const reply = (await res.json()) as Envelope<T>;
  if (reply.code !== 0) throw new Error(`${method} ${path}: code ${reply.code}`);
  return reply.data;
}

/** An access token of a demo account. */
export async function tokenOf(email: string): Promise<string> {
  const reply = (await control('POST', `${BIZ}/login`, {
    email,
    password: DEMO_PASSWORD,
  })) as Envelope<{ accessToken: string }>;
  return reply.data.accessToken;
}

/**
 * Plans a race for a crew through the API, as its member; resolves with the schedule id. The count
 * is the one the two lengths give, unless `stintCount` stores another as an older build did; one
 * stint is sent per driver given, else one per counted stint.
 */
export async function planRace(
  token: string,
  race: {
    crewId: string;
    teamId: string;
    title: string;
    raceDurationMin: number;
    stintDurationMin: number;
    startInMinutes?: number;
    stintCount?: number;
    drivers?: readonly (string | null)[];
  },
): Promise<string> {
  const start = new Date(Date.now() + (race.startInMinutes ?? 90) * 60_000);
  start.setUTCSeconds(0, 0);
  const count = Math.ceil(race.raceDurationMin / race.stintDurationMin);
  const drivers = race.drivers ?? Array.from({ length: count }, () => null);
  const made = await biz<{ scheduleId: string }>('POST', '/scheduleManage/schedule', token, {
    crewId: race.crewId,
    teamId: race.teamId,
    title: race.title,
    raceStartReal: start.toISOString(),
    raceDurationMin: race.raceDurationMin,
    stintDurationMin: race.stintDurationMin,
    stintCount: race.stintCount ?? count,
    stints: drivers.map((driverUserId, i) => ({ index: i + 1, driverUserId })),
  });
  return made.scheduleId;
}

/** A schedule as the server holds it. */
export function scheduleOf(
  token: string,
  scheduleId: string,
): Promise<{
  raceStartReal: string;
  stintDurationMin: number;
  stintCount: number;
  stints: { index: number; driverUserId: string | null }[];
}> {
  return biz('GET', `/scheduleManage/schedule/${encodeURIComponent(scheduleId)}`, token);
}

/** The user id of a crew's member, by the name the app shows. */
export async function crewMemberId(
  token: string,
  crewId: string,
  nickName: string,
): Promise<string> {
  const crew = await biz<{ memberList: { userId: string; nickName: string }[] }>(
    'GET',
    `/teamManage/teamCrew/${encodeURIComponent(crewId)}`,
    token,
  );
  const member = crew.memberList.find((m) => m.nickName === nickName);
  if (member === undefined) throw new Error(`${nickName} is not in crew ${crewId}`);
  return member.userId;
}

/** Founds a team of one through the API: its founder's own team from then on. */
export async function foundTeam(token: string, teamName: string): Promise<void> {
  await biz('POST', '/teamManage/team', token, { teamName });
}

/** Opens a page as the app's own pages do, without waiting for it to be popped. */
export async function push(page: Page, location: string, extra?: string): Promise<void> {
  await page.evaluate(
    ([l, e]) => {
      const nav = (
        globalThis as unknown as { __gridloftNavigator: { push(l: string, e?: unknown): unknown } }
      ).__gridloftNavigator;
      void nav.push(l, e ?? undefined);
    },
    [location, extra ?? null] as const,
  );
}

/** The member picker's sheet. */
export const picker = (page: Page) => page.getByRole('dialog');

/** Taps the named members in the picker, then Confirm. */
export async function pickMembers(page: Page, names: readonly string[]): Promise<void> {
  const sheet = picker(page);
  await expect(sheet).toBeVisible();
  for (const name of names) await sheet.getByRole('button', { name, exact: true }).click();
  await sheet.getByRole('button', { name: 'Confirm', exact: true }).click();
  await expect(sheet).toHaveCount(0);
}

/** The texts of the race countdowns shown. */
export function countdowns(page: Page): Promise<string[]> {
  return page.getByRole('timer').allInnerTexts();
}
