import { test, expect, type Page } from '@playwright/test';
import { CREW_LEADER_EMAIL, DEMO_CREW_ID, DEMO_TEAM_ID } from '@standin/seed/team';
import { planRace, push, tokenOf } from './crew_support';
import { BIZ, standin } from './startup_support';
import { heading, signInToTeam } from './team_support';
import { Timeline } from './trace_support';

// Prints figures; a measurement, not a timed test.

function summary(samples: number[]): string {
  const sorted = [...samples].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]!;
  return `median ${at(0.5).toFixed(1)} ms, max ${sorted.at(-1)!.toFixed(1)} ms (n=${samples.length})`;
}

async function pop(page: Page): Promise<void> {
  await page.evaluate(() =>
    (
      globalThis as unknown as { __gridloftNavigator: { pop(): Promise<boolean> } }
    ).__gridloftNavigator.pop(),
  );
  await page.waitForTimeout(400);
}

test.beforeEach(async () => {
  await standin.reset();
});

test('crew page with 100 ms of latency on every request', async ({ page }) => {
  await signInToTeam(page, CREW_LEADER_EMAIL);
  // Once before: the page's code and the browser's CORS answers are then at hand.
  await push(page, '/team/crew-members', DEMO_CREW_ID);
  await expect(heading(page, 'Crew Members')).toBeVisible();
  await expect(page.locator('.gl-crew-band-name')).toBeVisible();
  await pop(page);

  await standin.fault({ path: '/*', kind: 'delay', ms: 100, count: 10_000 });
  const samples: number[] = [];
  for (let i = 0; i < 5; i++) {
    samples.push(
      await page.evaluate(async (crewId) => {
        const nav = (
          globalThis as unknown as { __gridloftNavigator: { push(l: string, e: unknown): unknown } }
        ).__gridloftNavigator;
        const t0 = performance.now();
        void nav.push('/team/crew-members', crewId);
        // Until the loaded page has been painted: its first frame after the crew's name appears.
        await new Promise<void>((resolve) => {
          const check = () => {
            if (document.querySelector('.gl-nav-page .gl-crew-band-name') !== null) resolve();
            else requestAnimationFrame(check);
          };
          requestAnimationFrame(check);
        });
        return performance.now() - t0;
      }, DEMO_CREW_ID),
    );
    await pop(page);
  }
  console.log(`[bench] crew page, push to loaded frame, 100 ms per request: ${summary(samples)}`);
});

test('2,880 stint rows, first render at 4x CPU', async ({ page }) => {
  await signInToTeam(page, CREW_LEADER_EMAIL);
  const scheduleId = await planRace(await tokenOf(CREW_LEADER_EMAIL), {
    crewId: DEMO_CREW_ID,
    teamId: DEMO_TEAM_ID,
    title: 'Two Days',
    raceDurationMin: 2880,
    stintDurationMin: 1,
  });
  // The page's code first, with a small schedule, so the figure is the render alone.
  await push(page, '/team/stint-assign', (await seededScheduleId()) ?? scheduleId);
  await expect(page.locator('.gl-stint-list')).toBeVisible();
  await pop(page);

  const client = await page.context().newCDPSession(page);
  await client.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const samples: { commit: number; frame: number }[] = [];
  for (let i = 0; i < 3; i++) {
    samples.push(
      await page.evaluate(async (id) => {
        performance.clearResourceTimings();
        const nav = (
          globalThis as unknown as { __gridloftNavigator: { push(l: string, e: unknown): unknown } }
        ).__gridloftNavigator;
        // Only the rows on screen are built; each tells the list's length.
        const rows = () =>
          document.querySelectorAll('.gl-nav-page .gl-stint-list > li[aria-setsize="2880"]').length;
        const committed = new Promise<number>((resolve) => {
          const observer = new MutationObserver(() => {
            if (rows() === 0) return;
            observer.disconnect();
            resolve(performance.now());
          });
          observer.observe(document.body, { childList: true, subtree: true });
        });
        void nav.push('/team/stint-assign', id);
        const commit = await committed;
        const frame = await new Promise<number>((resolve) =>
          requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now()))),
        );
        // The render starts when the last answer of the load (the crew's members) is in.
        const answers = performance
          .getEntriesByType('resource')
          .filter((e) => e.name.includes('/teamManage/teamCrew/'));
        const answered = Math.max(
          ...answers.map((e) => (e as PerformanceResourceTiming).responseEnd),
        );
        return { commit: commit - answered, frame: frame - answered };
      }, scheduleId),
    );
    await pop(page);
  }
  await client.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  // Scrolled to its end, the list builds the last rows.
  await push(page, '/team/stint-assign', scheduleId);
  const first = page.getByRole('button', { name: /^1 \d\d:\d\d - / });
  await expect(first).toBeVisible();
  // Held as an element: the row it was found by goes once the list scrolls.
  const scroller = await page.locator('.gl-scroll-body', { has: first }).elementHandle();
  await scroller.evaluate((e) => {
    e.scrollTop = e.scrollHeight;
  });
  await expect(page.getByRole('button', { name: /^2880 \d\d:\d\d - / })).toBeInViewport();
  console.log(
    `[bench] 2,880 stint rows at 4x CPU, last answer to rows in the page: ${summary(samples.map((s) => s.commit))}`,
  );
  console.log(
    `[bench] 2,880 stint rows at 4x CPU, last answer to the frame after first paint (upper bound): ${summary(samples.map((s) => s.frame))}`,
  );
});

/** A seeded schedule of the demo crew. */
async function seededScheduleId(): Promise<string | null> {
  const token = await tokenOf(CREW_LEADER_EMAIL);
  const res = await fetch(`${BIZ}/scheduleManage/scheduleList?crewId=${DEMO_CREW_ID}`, {
    headers: { authorization: `Bearer ${token}` },
  });
  const reply = (await res.json()) as { data: { scheduleId: string }[] };
  return reply.data[0]?.scheduleId ?? null;
}

test('100 countdowns, main-thread time per tick', async ({ page }) => {
  // Six readings of about fifteen seconds each.
  test.setTimeout(240_000);
  await signInToTeam(page, CREW_LEADER_EMAIL);
  const client = await page.context().newCDPSession(page);
  await client.send('Performance.enable');
  const metrics = async () => {
    const { metrics: list } = await client.send('Performance.getMetrics');
    const ms = (name: string) => list.find((m) => m.name === name)!.value * 1000;
    return {
      task: ms('TaskDuration'),
      script: ms('ScriptDuration'),
      style: ms('RecalcStyleDuration'),
      layout: ms('LayoutDuration'),
    };
  };
  /** Main-thread time per second over six seconds, at a CPU slowdown. */
  const perTick = async (rate: number) => {
    await client.send('Emulation.setCPUThrottlingRate', { rate });
    await page.waitForTimeout(1200);
    const before = await metrics();
    await page.waitForTimeout(6000);
    const after = await metrics();
    await client.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const per = (k: keyof typeof before) => ((after[k] - before[k]) / 6).toFixed(2);
    return (
      `script ${per('script')} ms, style ${per('style')} ms, layout ${per('layout')} ms; ` +
      `all main-thread tasks ${per('task')} ms`
    );
  };
  /** Each tick from Chromium's timeline: its task, and the rendering of the frame that shows it. */
  const ticks = async (rate: number) => {
    await client.send('Emulation.setCPUThrottlingRate', { rate });
    await page.waitForTimeout(1200);
    const timeline = await Timeline.record(client, () => page.waitForTimeout(6500));
    await client.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const read = timeline.timerTicks(300);
    return (
      `task ${summary(read.map((r) => r.task))}; ` +
      `its rendering ${summary(read.map((r) => r.rendering))}`
    );
  };
  const measure = async (count: number, shown: string) => {
    await push(page, '/team/crew-members', DEMO_CREW_ID);
    const timers = page.getByRole('timer');
    // The list renders only the cards near the view, so "some" holds fewer than all of them.
    if (shown === 'all') {
      await expect(timers).toHaveCount(count);
      await expect(timers.last()).toBeInViewport();
    } else {
      await expect(timers.first()).toBeVisible();
      console.log(`[bench] ${count} countdowns, ${await timers.count()} of them rendered`);
    }
    await page.waitForTimeout(1500);
    for (const rate of [1, 4]) {
      const what = `${count} countdowns (${shown} on screen), at ${rate}x CPU`;
      console.log(`[bench] ${what}, main-thread time a second: ${await perTick(rate)}`);
      console.log(`[bench] ${what}, each tick: ${await ticks(rate)}`);
    }
    await pop(page);
  };

  // The three seeded races first: what one tick of any countdown costs the page's frame.
  await measure(3, 'all');
  const token = await tokenOf(CREW_LEADER_EMAIL);
  // 97 more, all starting within the day: every countdown shows a clock.
  for (let i = 0; i < 97; i++) {
    await planRace(token, {
      crewId: DEMO_CREW_ID,
      teamId: DEMO_TEAM_ID,
      title: `Race ${i + 1}`,
      raceDurationMin: 60,
      stintDurationMin: 30,
      startInMinutes: 60 + i,
    });
  }
  // As a phone shows them: the countdowns scrolled out of sight skip their ticks.
  await measure(100, 'some');
  // Every one of them on screen at once: the cost of a hundred ticking together.
  const size = page.viewportSize()!;
  await page.setViewportSize({ width: size.width, height: 9000 });
  await measure(100, 'all');
  await page.setViewportSize(size);
});
