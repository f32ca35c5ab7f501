import { test, expect, type Page } from '@playwright/test';
import { scrollFrames } from './frame_support';
import { standin } from './startup_support';

// Prints figures; a measurement, not a timed test. A series' event page at 4x CPU: frames while the
// page scrolls, React commits per scroll event (the frosting bar follows the scroll without one),
// and frames while the logo flies in from its calendar card.

function summary(samples: number[]): string {
  const sorted = [...samples].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]!;
  return `median ${at(0.5).toFixed(1)} ms, p95 ${at(0.95).toFixed(1)} ms, max ${sorted.at(-1)!.toFixed(1)} ms (n=${samples.length})`;
}

/** Counts React commits through the hook React offers developer tools (production builds too). */
async function installCommitProbe(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const probe = { commits: 0 };
    (globalThis as { __commits?: typeof probe }).__commits = probe;
    (globalThis as { __REACT_DEVTOOLS_GLOBAL_HOOK__?: unknown }).__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
      supportsFiber: true,
      isDisabled: false,
      renderers: new Map(),
      inject: () => 1,
      checkDCE: () => {},
      onScheduleFiberRoot: () => {},
      onCommitFiberUnmount: () => {},
      onPostCommitFiberRoot: () => {},
      onCommitFiberRoot: () => {
        probe.commits++;
      },
    };
  });
}

const commits = (page: Page) =>
  page.evaluate(
    () => (globalThis as unknown as { __commits: { commits: number } }).__commits.commits,
  );

const card = (page: Page, name: string) =>
  page.getByRole('listitem').filter({ hasText: name }).getByRole('button');

/**
 * Taps the card and returns the intervals of the frames drawn while the logo's copy flew (from the
 * frame it took off in to the one that took it away), and the frames from the tap on.
 */
async function flightFrames(
  page: Page,
  act: () => Promise<void>,
): Promise<{ flight: number[]; all: number[] }> {
  await page.evaluate(() => {
    const probe = { frames: [] as number[], start: 0, end: 0 };
    (globalThis as { __flight?: typeof probe }).__flight = probe;
    let flying = false;
    const frame = (now: number) => {
      probe.frames.push(now);
      // The copy waits over the card through the page's first frame, then takes off.
      const shown = document.querySelector('.gl-hero-flight[data-flying]') !== null;
      if (shown && !flying) probe.start = now;
      if (!shown && flying) probe.end = now;
      flying = shown;
      if (probe.end === 0 || now - probe.end < 100) requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
  await act();
  await expect
    .poll(() =>
      page.evaluate(() => (globalThis as unknown as { __flight: { end: number } }).__flight.end),
    )
    .toBeGreaterThan(0);
  const { frames, start, end } = await page.evaluate(
    () =>
      (globalThis as unknown as { __flight: { frames: number[]; start: number; end: number } })
        .__flight,
  );
  const intervals = (from: number, to: number) =>
    frames.flatMap((t, i) => (i > 0 && t > from && t <= to ? [t - frames[i - 1]!] : []));
  return { flight: intervals(start, end), all: intervals(frames[0]!, end) };
}

test('the event page at 4x CPU: scrolling and the logo flight', async ({ page }) => {
  test.setTimeout(120_000);
  await standin.reset();
  await installCommitProbe(page);
  await page.goto('/series');
  // Once, so the page's code and the pictures are at hand.
  await card(page, 'Endurance Challenge').click();
  await expect(page.locator('.gl-usage-badge').first()).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(card(page, 'Endurance Challenge').locator('img')).toBeVisible();
  await page.waitForTimeout(500);

  const client = await page.context().newCDPSession(page);
  await client.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const { flight, all } = await flightFrames(page, () => card(page, 'Endurance Challenge').click());
  await expect(page.locator('.gl-usage-badge').first()).toBeVisible();
  await page.waitForTimeout(500);

  await page.evaluate(() => {
    const counter = { events: 0 };
    (globalThis as { __scrolls?: typeof counter }).__scrolls = counter;
    document
      .querySelector('.gl-event-scroll')!
      .addEventListener('scroll', () => counter.events++, { passive: true });
  });
  // A finger leaves no pointer hovering over the rows that pass under it; the mouse that tapped
  // the card would, so it rests on the bar, which does not move.
  await page.mouse.move(195, 20);
  const before = await commits(page);
  const scroll = await scrollFrames(page, '.gl-event-scroll', 3000);
  const after = await commits(page);
  const events = await page.evaluate(
    () => (globalThis as unknown as { __scrolls: { events: number } }).__scrolls.events,
  );
  await client.send('Emulation.setCPUThrottlingRate', { rate: 1 });

  console.log(`[bench] event page scroll frames at 4x CPU: ${summary(scroll)}`);
  console.log(
    `[bench] event page React commits while scrolling: ${after - before} over ${events} scroll events (${((after - before) / Math.max(1, events)).toFixed(3)} per event)`,
  );
  console.log(
    `[bench] logo flight frames at 4x CPU (from take-off to landing): ${summary(flight)}`,
  );
  console.log(`[bench] frames from the tap to the landing at 4x CPU: ${summary(all)}`);
});
