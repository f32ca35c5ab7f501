import { test, expect, type Page } from '@playwright/test';
import { BIG_TEAM_OWNER_EMAIL, BIG_TEAM_SIZE } from '@standin/seed/team';
import { scrollFrames } from './frame_support';
import { seedStore, standin } from './startup_support';
import { button, cards } from './team_support';

// Prints figures; a measurement, not a timed test. The owner's members tab of the 450-member team
// at 4x CPU: rows shown after the reply, frames while scrolling, and the rows a tick renders again.

function summary(samples: number[]): string {
  const sorted = [...samples].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]!;
  return `median ${at(0.5).toFixed(1)} ms, p95 ${at(0.95).toFixed(1)} ms, max ${sorted.at(-1)!.toFixed(1)} ms (n=${samples.length})`;
}

/**
 * Counts the member rows React renders in each commit, through the hook React offers developer
 * tools (present in production builds too): a row rendered again has new props or new hook state;
 * one skipped keeps both.
 */
async function installRowProbe(page: Page): Promise<void> {
  await page.addInitScript(() => {
    type Fiber = {
      child: Fiber | null;
      sibling: Fiber | null;
      return: Fiber | null;
      memoizedProps: unknown;
      memoizedState: unknown;
    };
    const seen = new Map<string, { props: unknown; state: unknown }>();
    let lastRoot: { current: Fiber } | null = null;
    const probe = { counting: false, rendered: [] as number[] };
    const walk = (root: Fiber, count: boolean): number => {
      let changed = 0;
      const stack: Fiber[] = [root];
      while (stack.length > 0) {
        const f = stack.pop()!;
        const props = f.memoizedProps as Record<string, unknown> | null;
        const key =
          props !== null && typeof props === 'object' ? props['data-member-row'] : undefined;
        if (typeof key === 'string' && f.return !== null) {
          const row = f.return;
          const before = seen.get(key);
          if (
            before === undefined ||
            before.props !== row.memoizedProps ||
            before.state !== row.memoizedState
          ) {
            if (count) changed++;
            seen.set(key, { props: row.memoizedProps, state: row.memoizedState });
          }
        }
        if (f.sibling !== null) stack.push(f.sibling);
        if (f.child !== null) stack.push(f.child);
      }
      return changed;
    };
    (globalThis as { __rowProbe?: unknown }).__rowProbe = {
      start() {
        seen.clear();
        if (lastRoot !== null) walk(lastRoot.current, false);
        probe.rendered = [];
        probe.counting = true;
      },
      stop() {
        probe.counting = false;
        return probe.rendered;
      },
    };
    let renderers = 0;
    (globalThis as { __REACT_DEVTOOLS_GLOBAL_HOOK__?: unknown }).__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
      supportsFiber: true,
      isDisabled: false,
      renderers: new Map(),
      inject: () => ++renderers,
      checkDCE: () => {},
      onScheduleFiberRoot: () => {},
      onCommitFiberUnmount: () => {},
      onPostCommitFiberRoot: () => {},
      onCommitFiberRoot: (_id: number, root: { current: Fiber }) => {
        lastRoot = root;
        if (probe.counting) probe.rendered.push(walk(root.current, true));
      },
    };
  });
}

test('the members tab of a 450-member team at 4x CPU', async ({ page }) => {
  test.setTimeout(120_000);
  await standin.reset();
  const session = (await standin.issueSession(BIG_TEAM_OWNER_EMAIL)) as {
    accessToken: string;
    refreshToken: string;
    user: unknown;
  };
  await seedStore(page, 'gridloft-secure', {
    USER: JSON.stringify({
      token: session.accessToken,
      refreshToken: session.refreshToken,
      userInfo: session.user,
    }),
  });
  await installRowProbe(page);
  await page.goto('/team');
  await cards(page, 'My Team').first().click();
  // The page's first members load fails, so the rows it shows come with the tab's own reply.
  await standin.fault({
    path: '/teamManage/teamMembersPage/*',
    kind: 'code',
    code: 50010,
    message: 'x',
  });
  await button(page, 'Team Members').click();
  await expect(page.getByText('No requests')).toBeVisible();

  const client = await page.context().newCDPSession(page);
  await client.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const shown = await page.evaluate(async (size) => {
    performance.clearResourceTimings();
    const tab = [...document.querySelectorAll<HTMLElement>('[role="radio"]')].find(
      (b) => b.textContent === 'Joined Members',
    )!;
    const painted = new Promise<number>((resolve) => {
      const observer = new MutationObserver(() => {
        // A screenful of the rows is rendered; each row knows the size of the whole list.
        const row = document.querySelector('[data-member-row]');
        if (row?.getAttribute('aria-setsize') !== String(size)) return;
        observer.disconnect();
        requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now())));
      });
      observer.observe(document.body, { childList: true, subtree: true });
    });
    const clicked = performance.now();
    tab.click();
    const at = await painted;
    const replies = performance
      .getEntriesByType('resource')
      .filter((e) => e.name.includes('/teamManage/teamMembersPage/'))
      .map((e) => (e as PerformanceResourceTiming).responseEnd);
    return {
      fromReply: at - Math.max(...replies),
      fromTap: at - clicked,
      pages: replies.length,
      rendered: document.querySelectorAll('[data-member-row]').length,
    };
  }, BIG_TEAM_SIZE);

  // The main thread's own work per frame too: the frame times also carry whatever else the
  // machine is doing.
  await client.send('Performance.enable');
  const taskTime = async () =>
    (await client.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration')!
      .value;
  const busyBefore = await taskTime();
  const frames = await scrollFrames(page, '.gl-members-scroll');
  const busyPerFrame = (((await taskTime()) - busyBefore) * 1000) / frames.length;

  await page.evaluate(() => document.querySelector('.gl-members-scroll')!.scrollTo(0, 0));
  const selectMs = await page.evaluate(async () => {
    const select = [...document.querySelectorAll<HTMLElement>('button')].find(
      (b) => b.textContent === 'Select',
    )!;
    const t0 = performance.now();
    select.click();
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    if (document.querySelector('[data-member-row] input') === null) throw new Error('no boxes');
    return performance.now() - t0;
  });
  const ticks: { rows: number; ms: number }[] = [];
  // Rows 3 to 7 (names repeat in a roster this long, so a row is found by its place), each tick
  // timed from the tap to the frame after the one that shows it.
  for (let i = 2; i < 7; i++) {
    const tick = await page.evaluate(async (row) => {
      const probe = (globalThis as unknown as { __rowProbe: { start(): void; stop(): number[] } })
        .__rowProbe;
      probe.start();
      const box = document.querySelectorAll('[data-member-row]')[row]!.querySelector('input')!;
      const t0 = performance.now();
      box.click();
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
      const ms = performance.now() - t0;
      const ticked = document.querySelectorAll('[data-ticked="true"]').length;
      return { rows: probe.stop().reduce((a, b) => a + b, 0), ms, ticked };
    }, i);
    expect(tick.ticked).toBe(ticks.length + 1);
    ticks.push(tick);
  }
  await client.send('Emulation.setCPUThrottlingRate', { rate: 1 });

  console.log(
    `[bench] 450 members at 4x CPU: rows shown ${shown.fromReply.toFixed(1)} ms after the last reply ` +
      `(${shown.fromTap.toFixed(1)} ms after the tap, ${shown.pages} pages, ${shown.rendered} rows rendered)`,
  );
  console.log(
    `[bench] 450 members, 3 s scroll at 4x CPU: frames ${summary(frames)}; ` +
      `main-thread work ${busyPerFrame.toFixed(1)} ms a frame`,
  );
  console.log(
    `[bench] 450 members at 4x CPU: select mode shown in ${selectMs.toFixed(0)} ms; a tick renders ` +
      `${ticks.map((t) => t.rows).join(', ')} row(s), tap to the next frame ${ticks.map((t) => t.ms.toFixed(0)).join(', ')} ms`,
  );
  expect(ticks.every((t) => t.rows === 1)).toBe(true);
});
