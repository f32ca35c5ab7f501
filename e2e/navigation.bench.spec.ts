/*
 * Stacks pages in four tab branches of a running app, then times two things inside the browser:
 * clicking from tab to tab, and pushing a page until it is on screen. Samples are gathered within
 * the page, so the traffic between test and browser stays out of them, and return as arrays that
 * are summarised and printed. The tab figures must come first, because the push figures are taken
 * with the CPU slowed down.
 */
import { test, type Page } from '@playwright/test';

// Prints figures; a measurement, not a timed test.

interface Nav {
  push(location: string, extra?: unknown): Promise<unknown>;
  pop(): Promise<boolean>;
}

async function push(page: Page, location: string, extra?: unknown) {
  await page.evaluate(
    ([loc, ex]) => {
      const nav = (globalThis as unknown as { __gridloftNavigator: Nav }).__gridloftNavigator;
      // The promise is dropped, so this returns once the push has been called, not when it
      // settles.
      void nav.push(loc, ex);
    },
    [location, extra] as const,
  );
}

/**
 * Needs at least one sample. Percentiles are picked by index without interpolation: with 40
 * samples the median is sorted[20] and p90 is sorted[36]. The copy keeps the caller's order, and
 * the comparator is needed because a bare sort compares numbers as text.
 */
function summary(samples: number[]): string {
  const sorted = [...samples].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]!;
  return `median ${at(0.5).toFixed(2)} ms, p90 ${at(0.9).toFixed(2)} ms, max ${sorted.at(-1)!.toFixed(2)} ms (n=${samples.length})`;
}

test('tab switch with four branches of three pages, and push to first paint', async ({ page }) => {
  await page.goto('/');
  const stacks: [string, [string, unknown][]][] = [
    [
      'Racer',
      [
        ['/racer/card', 'c-1'],
        ['/racer/recent-races', 'c-1'],
      ],
    ],
    [
      'Calendar',
      [
        ['/series/event', undefined],
        ['/series/event', undefined],
      ],
    ],
    [
      'Team',
      [
        ['/team/info', 't-1'],
        ['/team/crew', 'c-1'],
      ],
    ],
    [
      'Profile',
      [
        ['/profile/settings', undefined],
        ['/profile/about-us', undefined],
      ],
    ],
  ];
  for (const [tab, pages] of stacks) {
    await page.getByRole('tab', { name: tab }).click();
    for (const [location, extra] of pages) await push(page, location, extra);
  }
  const mounted = await page.locator('.gl-nav-branch .gl-nav-page').count();

  const tabSwitch = await page.evaluate(async () => {
    const tabs = [...document.querySelectorAll<HTMLElement>('[role="tab"]')];
    const sync: number[] = [];
    const frame: number[] = [];
    let committed = 0;
    for (let i = 0; i < 40; i++) {
      // Cycling through four tabs keeps successive clicks on different ones; a second tap on the
      // selected tab would go back to its root and lose the stacked pages.
      const target = tabs[i % 4]!;
      const t0 = performance.now();
      target.click();
      // React flushes the click's update in a microtask queued before these.
      await Promise.resolve();
      await Promise.resolve();
      // Style and layout of the switch, forced now rather than at the next frame.
      document.body.getBoundingClientRect();
      sync.push(performance.now() - t0);
      // Read after the timing is stored, so it costs the sample nothing. A total below 40 means
      // some readings ended before the switch was rendered.
      if (target.getAttribute('aria-selected') === 'true') committed += 1;
      await new Promise<void>((resolve) =>
        requestAnimationFrame(() => {
          frame.push(performance.now() - t0);
          setTimeout(resolve, 20);
        }),
      );
    }
    return { sync, frame, committed };
  });

  const client = await page.context().newCDPSession(page);
  // A CDP session works only in Chromium.
  await client.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.getByRole('tab', { name: 'Calendar' }).click();
  const pushPaint = await page.evaluate(async () => {
    const nav = (globalThis as unknown as { __gridloftNavigator: Nav }).__gridloftNavigator;
    const frameStart: number[] = [];
    const nextFrame: number[] = [];
    for (let i = 0; i < 20; i++) {
      const t0 = performance.now();
      void nav.push('/series/event');
      await new Promise<void>((resolve) =>
        requestAnimationFrame(() => {
          frameStart.push(performance.now() - t0);
          // The next frame begins after the one showing the page has been painted.
          requestAnimationFrame(() => {
            nextFrame.push(performance.now() - t0);
            resolve();
          });
        }),
      );
      // The pauses keep one round's work out of the next, and the pop stops the stack growing.
      // Together they take 14 s over 20 rounds, which counts towards the test's timeout.
      await new Promise((r) => setTimeout(r, 350));
      await nav.pop();
      await new Promise((r) => setTimeout(r, 350));
    }
    return { frameStart, nextFrame };
  });
  await client.send('Emulation.setCPUThrottlingRate', { rate: 1 });

  console.log(`[bench] pages mounted in the branches: ${mounted}`);
  console.log(
    `[bench] tab switch, click to render+style+layout done (1x CPU): ${summary(tabSwitch.sync)}; ` +
      `rendered before the reading: ${tabSwitch.committed}/${tabSwitch.sync.length}`,
  );
  console.log(
    `[bench] tab switch, click to next frame start (1x CPU): ${summary(tabSwitch.frame)}`,
  );
  console.log(`[bench] push to frame start (4x CPU): ${summary(pushPaint.frameStart)}`);
  console.log(
    `[bench] push to the frame after first paint (4x CPU, upper bound): ${summary(pushPaint.nextFrame)}`,
  );
});
