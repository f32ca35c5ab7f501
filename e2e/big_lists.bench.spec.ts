import { test, expect, type Page } from '@playwright/test';
import { DEMO_EMAIL } from '@standin/seed/ids';
import { DEMO_CREW_ID } from '@standin/seed/team';
import { scrollFrames } from './frame_support';
import { shot } from './profile_support';
import { BIZ, push, standin } from './startup_support';
import { storedSession } from './team_support';
import { Timeline } from './trace_support';

// Prints figures; a measurement, not a timed test. A reply of 10,000 items to My Team, team search,
// user search and the crew pages at 1x CPU: the longest frame from the reply to the list shown and settled, the
// frames of a scroll through it, and how long a tap on a tab (or the back button, on the page
// outside the tabs) takes to reach the next frame.

const HUGE = 10_000;

const teamJson = (i: number) => ({
  teamId: String(40_000 + i),
  teamName: `Endurance Squad ${i}`,
  desc: 'Six-hour races on Sundays, a driver change every stint.',
  shortDesc: i % 3 === 0 ? null : 'Fast and clean',
  status: 1,
  vipLevel: 0,
  teamLogoUrl: null,
});

/** Answers `path` with the stand-in's own reply (its headers) carrying `data` instead. */
function hugeReply(page: Page, path: string, data: unknown): Promise<void> {
  return grownReply(page, path, () => data);
}

/** Answers `path` with the stand-in's own reply, its data replaced by what `grow` makes of it. */
async function grownReply(
  page: Page,
  path: string,
  grow: (real: unknown) => unknown,
): Promise<void> {
  await page.route(
    (url) => url.href.startsWith(`${BIZ}${path}`),
    async (route) => {
      const response = await route.fetch();
      const real = ((await response.json()) as { data: unknown }).data;
      const body = JSON.stringify({ code: 0, data: grow(real) });
      await route.fulfill({ response, body, contentType: 'application/json' });
    },
  );
}

/** Every frame's start from the page's first moment on, for the longest frame after a reply. */
async function recordFrames(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const frames: number[] = [];
    (globalThis as { __frames?: number[] }).__frames = frames;
    const tick = (now: number) => {
      frames.push(now);
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
    const tasks: { start: number; ms: number }[] = [];
    (globalThis as { __tasks?: unknown }).__tasks = tasks;
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) tasks.push({ start: e.startTime, ms: e.duration });
    }).observe({ type: 'longtask', buffered: true });
  });
}

/**
 * The longest gap between frames since the last reply from `path` ended, the reply's handling
 * included, and the longest task of the main thread over 50 ms in that time (0 when none was).
 */
function longestFrameSinceReply(
  page: Page,
  path: string,
): Promise<{ frame: number; task: number }> {
  return page.evaluate((p) => {
    const replies = performance
      .getEntriesByType('resource')
      .filter((e) => e.name.includes(p))
      .map((e) => (e as PerformanceResourceTiming).responseEnd);
    const from = Math.max(...replies);
    const frames = (globalThis as unknown as { __frames: number[] }).__frames;
    let longest = 0;
    for (let i = 1; i < frames.length; i++) {
      if (frames[i]! >= from) longest = Math.max(longest, frames[i]! - frames[i - 1]!);
    }
    const tasks = (globalThis as unknown as { __tasks: { start: number; ms: number }[] }).__tasks;
    const task = Math.max(0, ...tasks.filter((t) => t.start + t.ms >= from).map((t) => t.ms));
    return { frame: longest, task };
  }, path);
}

/** From a click on the control named `selector`/`name` to the frame after the one it changed. */
function tapToNextFrame(page: Page, selector: string, name: string): Promise<number> {
  return page.evaluate(
    async ([sel, label]) => {
      const target = [...document.querySelectorAll<HTMLElement>(sel)].find(
        (e) => e.getAttribute('aria-label') === label || e.textContent?.trim() === label,
      )!;
      const t0 = performance.now();
      target.click();
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
      return performance.now() - t0;
    },
    [selector, name] as const,
  );
}

function summary(samples: number[]): string {
  const sorted = [...samples].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]!;
  return `median ${at(0.5).toFixed(1)} ms, p95 ${at(0.95).toFixed(1)} ms, max ${sorted.at(-1)!.toFixed(1)} ms`;
}

const settle = (page: Page) => page.waitForTimeout(1000);

/** Once the list is shown: the longest frame since the reply, settled, and a screenshot. */
async function afterReply(page: Page, reply: string, name: string): Promise<string> {
  await settle(page);
  const longest = await longestFrameSinceReply(page, reply);
  await shot(page, name);
  return `longest frame after the reply ${longest.frame.toFixed(1)} ms (longest task ${longest.task.toFixed(0)} ms)`;
}

/** Frames of a 3 s scroll through the list, then a tap from the list to elsewhere. */
async function scrollAndTap(
  page: Page,
  scroller: string,
  tap: { selector: string; name: string; what: string },
): Promise<string> {
  const frames = await scrollFrames(page, scroller);
  const ms = await tapToNextFrame(page, tap.selector, tap.name);
  return `scroll frames ${summary(frames)}; ${tap.what} tap to next frame ${ms.toFixed(1)} ms`;
}

// Set, the reply and the second after it run under a Chromium trace, and the main thread's tasks
// over 16 ms from the reply on are printed with the scripts they ran; set to a folder, the raw
// traces are kept there. Off by default: tracing costs time of its own.
const traceDir = process.env.GRIDLOFT_BENCH_TRACE;

/** Runs `run` (the reply and its settling), traced when asked to. */
async function traced<T>(
  page: Page,
  label: string,
  reply: string,
  run: () => Promise<T>,
): Promise<T> {
  if (traceDir === undefined) return run();
  let result: T | undefined;
  const timeline = await Timeline.record(await page.context().newCDPSession(page), async () => {
    result = await run();
  });
  if (traceDir !== '' && traceDir !== '1') {
    timeline.save(`${traceDir}/big_lists_${label.replace(/\W+/g, '_')}.json`);
  }
  const from = timeline.replies(reply)[0]?.start;
  const tasks = from === undefined ? [] : timeline.tasks(from, from + 1_000_000);
  const long = tasks
    .filter((t) => t.total > 16)
    .map(
      (t) =>
        `${t.total.toFixed(1)} ms at +${((t.start - from!) / 1000).toFixed(0)} ms ` +
        `(${t.scripts.join(' ') || 'no script'}; style and layout ${t.styleLayout.toFixed(1)})`,
    );
  console.log(`[trace] ${label}: tasks over 16 ms from the reply on: ${long.join(', ') || 'none'}`);
  return result!;
}

const calendarTab = { selector: '[role="tab"]', name: 'Calendar', what: 'tab' };

test.beforeEach(async ({ page }) => {
  await standin.reset();
  await storedSession(page, DEMO_EMAIL);
  await recordFrames(page);
});

test('My Team with 10,000 teams', async ({ page }) => {
  const rows = Array.from({ length: HUGE }, (_, i) => ({
    isTeamOwner: i === 0,
    status: 1,
    team: teamJson(i),
  }));
  await hugeReply(page, '/teamManage/relatedTeams', rows);
  const list = page.getByRole('list', { name: 'My Team', exact: true });
  const reply = await traced(page, 'My Team', '/teamManage/relatedTeams', async () => {
    await page.goto('/team');
    await expect(list.getByRole('button').first()).toBeVisible();
    return afterReply(page, '/teamManage/relatedTeams', 'my-team-10000');
  });
  const rendered = await list.getByRole('listitem').count();
  const motion = await scrollAndTap(page, '.gl-ptr-scroll', calendarTab);
  console.log(
    `[bench] My Team, ${HUGE} teams (1x CPU): ${reply}, ${rendered} cards rendered; ${motion}`,
  );
});

test('team search with a 10,000-team page', async ({ page }) => {
  await hugeReply(page, '/teamManage/teamPage', {
    total: 2 * HUGE,
    list: Array.from({ length: HUGE }, (_, i) => teamJson(i)),
  });
  const list = page.getByRole('list', { name: 'Team', exact: true });
  const reply = await traced(page, 'team search', '/teamManage/teamPage', async () => {
    await page.goto('/team/search');
    await expect(list.getByRole('button').first()).toBeVisible();
    return afterReply(page, '/teamManage/teamPage', 'team-search-10000');
  });
  // Each card knows how many teams have come; each page asked for adds every team it holds.
  // Read by CSS: after the tap the list sits, hidden, in the tab left behind.
  const size = async () =>
    Number(await page.locator('.gl-team-cards > li').first().getAttribute('aria-setsize'));
  const asked = () =>
    page.evaluate(
      () =>
        performance.getEntriesByType('resource').filter((e) => e.name.includes('/teamPage')).length,
    );
  const first = { teams: await size(), pages: await asked() };
  const motion = await scrollAndTap(page, '.gl-team-search-list', calendarTab);
  const all = { teams: await size(), pages: await asked() };
  console.log(
    `[bench] team search, a page of ${HUGE} teams (1x CPU): ${reply}, ${first.teams} teams kept ` +
      `from ${first.pages} page(s), ${all.teams} from ${all.pages} after the scroll; ${motion}`,
  );
  expect([first.teams, all.teams]).toEqual([HUGE * first.pages, HUGE * all.pages]);
});

test('user search with 10,000 users', async ({ page }) => {
  await hugeReply(
    page,
    '/user/search',
    Array.from({ length: HUGE }, (_, i) => ({
      userId: String(90_000 + i),
      nickName: `Racer ${i}`,
      avatarUrl: '',
    })),
  );
  await page.goto('/profile');
  await push(page, '/user-search');
  const field = page.getByRole('textbox', { name: 'Search Gridloft user nickname' });
  await field.fill('Racer');
  const reply = await traced(page, 'user search', '/user/search', async () => {
    await field.press('Enter');
    await expect(page.locator('.gl-user-row').first()).toBeVisible();
    return afterReply(page, '/user/search', 'user-search-10000');
  });
  const rendered = await page.locator('.gl-user-row').count();
  const motion = await scrollAndTap(page, '.gl-nav-page:last-child .gl-scroll-body', {
    selector: 'button',
    name: 'Back',
    what: 'back',
  });
  console.log(
    `[bench] user search, ${HUGE} users (1x CPU): ${reply}, ${rendered} rows rendered; ${motion}`,
  );
});

const crewBody = '.gl-nav-page:last-child .gl-scroll-body';

/** The crew's own reply with 10,000 drivers after its own members. */
const crewOfThousands = (real: unknown) => {
  const crew = real as { memberList?: unknown[] | null };
  return {
    ...crew,
    memberList: [
      ...(crew.memberList ?? []),
      ...Array.from({ length: HUGE }, (_, i) => ({
        userId: String(90_000 + i),
        nickName: `Driver ${i}`,
        isCrewLeader: false,
        isTeamOwner: false,
      })),
    ],
  };
};

/** 10,000 schedules made from the crew's first, each its own race, starting tomorrow. */
const schedulesOfThousands = (real: unknown) => {
  const first = (real as Record<string, unknown>[])[0]!;
  const start = new Date(Date.now() + 86_400_000).toISOString();
  return Array.from({ length: HUGE }, (_, i) => ({
    ...first,
    scheduleId: String(70_000 + i),
    title: `Race ${i}`,
    raceStartReal: start,
  }));
};

/** The longest frame and task since the earlier of the crew's two replies. */
async function afterCrewReplies(page: Page, name: string): Promise<string> {
  await settle(page);
  const a = await longestFrameSinceReply(page, '/teamManage/teamCrew/');
  const b = await longestFrameSinceReply(page, '/scheduleManage/scheduleList');
  await shot(page, name);
  return (
    `longest frame after the replies ${Math.max(a.frame, b.frame).toFixed(1)} ms ` +
    `(longest task ${Math.max(a.task, b.task).toFixed(0)} ms)`
  );
}

/**
 * Tabs from the first schedule card through `tabs` more and says which card has the focus: a
 * window that follows the focus hands it on past the rows first rendered.
 */
async function tabThrough(page: Page, card: string, tabs: number): Promise<string> {
  await page.locator(`${crewBody} ${card}`).first().focus();
  for (let i = 0; i < tabs; i++) {
    await page.keyboard.press('Tab');
    // At a hand's pace: the focus's scroll into view is answered a frame or two later.
    await page.evaluate(
      () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))),
    );
  }
  return page.evaluate(
    () => document.activeElement?.closest('li')?.getAttribute('aria-posinset') ?? 'none',
  );
}

for (const [what, location, last] of [
  ['crew page', '/team/crew-members', `Driver ${HUGE - 1}`],
  ['crew detail', '/team/crew', `Race ${HUGE - 1}`],
] as const) {
  test(`${what} with 10,000 drivers and 10,000 schedules`, async ({ page }) => {
    await grownReply(page, '/teamManage/teamCrew/', crewOfThousands);
    await grownReply(page, '/scheduleManage/scheduleList', schedulesOfThousands);
    await page.goto('/team');
    await push(page, location, DEMO_CREW_ID);
    await expect(page.getByRole('button', { name: /^Race 0\b/ })).toBeVisible();
    const reply = await afterCrewReplies(page, `${what.replace(' ', '-')}-10000`);
    const rendered = await page.locator(`${crewBody} li`).count();
    const focused = await tabThrough(page, '.gl-crew-schedule button', 40);
    // The last card of the page's last list, at its end.
    await page.locator(crewBody).evaluate((e) => e.scrollTo(0, e.scrollHeight));
    await expect(page.getByText(last, { exact: true })).toBeVisible();
    const motion = await scrollAndTap(page, crewBody, calendarTab);
    console.log(
      `[bench] ${what}, ${HUGE} drivers and ${HUGE} schedules (1x CPU): ${reply}, ${rendered} ` +
        `cards rendered; 40 tabs from the first schedule reach card ${focused}; ${motion}`,
    );
    expect(focused).toBe('41');
  });
}

test('schedules of a crew, 10,000 of them', async ({ page }) => {
  await grownReply(page, '/scheduleManage/scheduleList', schedulesOfThousands);
  await page.goto('/team');
  await push(page, '/team/schedules', DEMO_CREW_ID);
  await expect(page.getByRole('button', { name: /^Race 0\b/ })).toBeVisible();
  const reply = await afterReply(page, '/scheduleManage/scheduleList', 'schedules-10000');
  const rendered = await page.locator(`${crewBody} li`).count();
  const focused = await tabThrough(page, 'button.gl-crew-card', 40);
  await page.locator(crewBody).evaluate((e) => e.scrollTo(0, e.scrollHeight));
  await expect(
    page.getByRole('button', { name: new RegExp(`^Race ${HUGE - 1}\\b`) }),
  ).toBeVisible();
  const motion = await scrollAndTap(page, crewBody, calendarTab);
  console.log(
    `[bench] schedules, ${HUGE} of them (1x CPU): ${reply}, ${rendered} cards rendered; ` +
      `40 tabs from the first reach card ${focused}; ${motion}`,
  );
  expect(focused).toBe('41');
});

test('calendar with 10,000 race weeks', async ({ page }) => {
  const start = Date.now() - 3 * 7 * 86_400_000;
  await hugeReply(
    page,
    '/raceCalendar/raceWeek',
    Array.from({ length: HUGE }, (_, i) => ({
      weekNum: i + 1,
      weekStartTime: new Date(start + i * 7 * 86_400_000).toISOString(),
      seasonYear: 2026,
      seasonQuarter: 4,
    })),
  );
  await page.goto('/series');
  const strip = page.getByRole('radiogroup');
  await expect(strip.getByRole('radio', { name: 'Week 3', exact: true })).toBeVisible();
  const reply = await afterReply(page, '/raceCalendar/raceWeek', 'calendar-10000-weeks');
  const rendered = await strip.getByRole('radio').count();
  const ms = await tapToNextFrame(page, '[role="radio"]', 'Week 6');
  console.log(
    `[bench] calendar, ${HUGE} race weeks (1x CPU): ${reply}, ${rendered} week cells rendered; ` +
      `week tap to next frame ${ms.toFixed(1)} ms`,
  );
});

test("the Racer tab's recent races with 10,000 races", async ({ page }) => {
  // Every recent-races reply, the card's own and the page's, is the driver's first race 10,000
  // times, each its own subsession.
  await page.route(
    (url) => url.href.startsWith(BIZ) && url.pathname.endsWith('/recent-races'),
    async (route) => {
      const response = await route.fetch();
      const real = ((await response.json()) as { data: { list: Record<string, unknown>[] } }).data;
      const list = Array.from({ length: HUGE }, (_, i) => ({
        ...real.list[0],
        subsessionId: 800_000 + i,
        seriesName: `Series ${i}`,
      }));
      const body = JSON.stringify({ code: 0, data: { ...real, list, total: null } });
      await route.fulfill({ response, body, contentType: 'application/json' });
    },
  );
  const results = () =>
    page.evaluate(
      () =>
        performance.getEntriesByType('resource').filter((e) => e.name.includes('/raceResult/'))
          .length,
    );
  await page.goto('/racer');
  await page.getByRole('button', { name: 'Recent Races', exact: true }).click();
  const list = page.getByRole('list', { name: 'Recent Races', exact: true });
  await expect(list.getByRole('button').first()).toBeVisible();
  const reply = await afterReply(page, '/recent-races?', 'recent-races-10000');
  const rendered = await list.getByRole('listitem').count();
  const scroller = '.gl-nav-page:last-child .gl-ptr-scroll';
  await page.locator(scroller).evaluate((e) => e.scrollTo(0, e.scrollHeight));
  await expect(
    list.getByRole('button', { name: new RegExp(`^Series ${HUGE - 1}\\b`) }),
  ).toBeVisible();
  const frames = await scrollFrames(page, scroller);
  const ms = await tapToNextFrame(page, '[role="tab"]', 'Calendar');
  const asked = await results();
  console.log(
    `[bench] recent races, ${HUGE} races (1x CPU): ${reply}, ${rendered} cards rendered, ` +
      `${asked} race results asked for; scroll frames ${summary(frames)}; tab tap to next frame ` +
      `${ms.toFixed(1)} ms`,
  );
  expect(asked).toBeLessThanOrEqual(50);
  expect(ms).toBeLessThan(200);
});

test('a race result of 10,000 rows', async ({ page }) => {
  const subsession = '990001';
  await page.route(
    (url) => url.href.startsWith(`${BIZ}/raceResult/${subsession}`),
    async (route) => {
      const results = Array.from({ length: HUGE }, (_, i) => ({
        custId: 500_000 + i,
        displayName: `Driver ${i}`,
        carClassId: 1,
        carName: 'Formula Junior',
        finishPosition: i,
        lapsComplete: 20,
        incidents: i % 5,
        averageLap: 905_123 + i,
        bestLapTime: 899_000 + i,
        newiRating: 2_000 + (i % 3000),
      }));
      const data = {
        subsessionId: Number(subsession),
        seriesName: 'Formula Junior Series',
        sessionResults: [{ simsessionName: 'RACE', simsessionType: 2, results }],
      };
      await route.fulfill({
        body: JSON.stringify({ code: 0, data }),
        contentType: 'application/json',
      });
    },
  );
  await page.goto('/racer');
  await expect(page.getByRole('button', { name: 'Recent Races', exact: true })).toBeVisible();
  await push(page, '/racer/recent-races/result', {
    subsessionId: subsession,
    trackName: 'Lakeside',
  });
  const panel = page.getByRole('tabpanel');
  await expect(panel.getByText('Driver 0', { exact: true })).toBeVisible();
  const reply = await afterReply(page, `/raceResult/${subsession}`, 'race-result-10000');
  const rendered = await panel.locator('.gl-result-row').count();
  const scroller = '.gl-nav-page:last-child .gl-result-panel';
  await page.locator(scroller).evaluate((e) => e.scrollTo(0, e.scrollHeight));
  await expect(panel.getByText(`Driver ${HUGE - 1}`, { exact: true })).toBeVisible();
  const motion = await scrollAndTap(page, scroller, calendarTab);
  console.log(
    `[bench] race result, ${HUGE} rows (1x CPU): ${reply}, ${rendered} rows rendered; ${motion}`,
  );
});
