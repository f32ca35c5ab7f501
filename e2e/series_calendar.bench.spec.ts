/*
 * Measures how the calendar page performs in a throttled browser and prints the figures; there is
 * no speed limit that fails a run, only a missing element, a timeout or an empty list. Each test
 * loads the page with a stored calendar, slows the CPU, then collects samples over several rounds
 * and hands them to one formatter. The test and the page share state through globals: a probe
 * object that an init script fills on each load, and a flag that tells the frame sampler the tap
 * has happened. Samplers and watchers are started before the tap they measure and awaited after
 * it.
 */
import { test, type CDPSession, type Page } from '@playwright/test';
import { E2E_STANDIN_PORT } from './ports';
import { seedStore, standin } from './startup_support';

// Prints figures; a measurement, not a timed test. Every figure at 4x CPU throttling.

const OUTSIDE = `http://127.0.0.1:${E2E_STANDIN_PORT + 2}`;
const WEEK_MS = 7 * 24 * 60 * 60 * 1000;

/**
 * Sorts a copy, so the caller's array keeps its order. Needs at least one sample: with none, the
 * lookups give undefined and `toFixed` throws.
 */
function summary(samples: number[]): string {
  const sorted = [...samples].sort((a, b) => a - b);
  // Takes a real sample, without interpolation. For 10 samples the median is index 5, the sixth
  // smallest, and p95 is floor(9.5) = 9, the same value as the maximum. The clamp keeps a `q` of 1
  // inside the array.
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]!;
  return `median ${at(0.5).toFixed(1)} ms, p95 ${at(0.95).toFixed(1)} ms, max ${sorted.at(-1)!.toFixed(1)} ms (n=${samples.length})`;
}

/**
 * A stored calendar of `count` series, each racing sports cars and formula cars every week of a
 * 12-week season whose week 6 is in progress; logos from the stand-in's outside origin.
 */
function storedCalendar(count: number): string {
  const now = Date.now();
  // Week `i + 1` starts `i` weeks after this, so week 6 began 5 - 5.5 = half a week ago and has
  // half a week left. The data stays centred on week 6 whatever day the bench runs.
  const start = now - 5.5 * WEEK_MS;
  const weeks = Array.from({ length: 12 }, (_, i) => ({
    weekNum: i + 1,
    weekStartTime: new Date(start + i * WEEK_MS).toISOString(),
    seasonYear: 2026,
    seasonQuarter: 1,
  }));
  // All variety comes from `k`, so each run builds the same mix. One of the two race limits is
  // null in every schedule: `k` = 4 gives 12 laps, `k` = 6 gives 20 + 6 * 10 = 80 minutes. Each
  // series has 12 * 2 = 24 schedules, and its name differs between the two categories, which
  // `afterSwap` depends on to notice a category change.
  const seasons = Array.from({ length: count }, (_, k) => ({
    carClassIds: [2708],
    fixedSetup: k % 2 === 0,
    multiclass: k % 5 === 0,
    minTeamDrivers: 1,
    maxTeamDrivers: k % 3 === 0 ? 2 : 1,
    seasonName: `Bench Series ${k} - 2026 Season 1`,
    seasonId: 90_000 + k,
    seriesId: 9000 + k,
    seasonYear: 2026,
    seasonQuarter: 1,
    raceWeek: 6,
    licenseGroup: 1 + (k % 7),
    ...(process.env.NO_LOGOS ? {} : { seriesLogo: `${OUTSIDE}/series-logos/${9000 + k}.png` }),
    schedules: weeks.flatMap((w) =>
      [5, 6].map((categoryId) => ({
        categoryId,
        realWeek: w.weekNum,
        raceWeekNum: w.weekNum,
        track: {
          trackId: 101,
          configName: 'Grand Prix',
          trackName: `Bench Circuit ${(k + w.weekNum) % 17}`,
        },
        startDate: w.weekStartTime,
        startType: 'rolling',
        raceTimeLimit: k % 4 === 0 ? null : 20 + (k % 7) * 10,
        raceLapLimit: k % 4 === 0 ? 12 : null,
        seriesName: categoryId === 5 ? `Bench Series ${k}` : `Bench Formula ${k}`,
      })),
    ),
  }));
  return JSON.stringify({ seasons, weeks, loadedAt: new Date(now).toISOString() });
}

/**
 * Called after the page has first loaded, so that load runs at full speed. The session it returns
 * is the one `taskMs` must read, since the metrics are enabled on it.
 */
async function throttled(page: Page): Promise<CDPSession> {
  const client = await page.context().newCDPSession(page);
  await client.send('Performance.enable', { timeDomain: 'timeTicks' });
  await client.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return client;
}

/**
 * The metric is a running total in seconds, so one reading means little: callers subtract two, as
 * in 2500 - 2380 = 120 ms. If the metric is absent the result is NaN, which shows up in the
 * figures instead of passing for zero.
 */
async function taskMs(client: CDPSession): Promise<number> {
  const { metrics } = await client.send('Performance.getMetrics');
  return (metrics.find((m) => m.name === 'TaskDuration')?.value ?? NaN) * 1000;
}

/**
 * Frame intervals (rAF to rAF), sampled in the page for at most `maxMs`: `rest` stops once the list
 * is at rest after `__changeStarted` is set, `entrance` once it no longer enters, `time` only at
 * the limit.
 */
function frameIntervals(
  page: Page,
  until: 'rest' | 'entrance' | 'time',
  maxMs: number,
): Promise<number[]> {
  // The promise settles only when sampling ends, so callers keep it, act on the page, and await it
  // afterwards. The arguments are passed in as an array because the function runs in the browser
  // and cannot see the test's variables.
  return page.evaluate(
    ([stop, limit]) =>
      new Promise<number[]>((resolve) => {
        const phase = () =>
          document.querySelector<HTMLElement>('.gl-calendar-transition')?.dataset.phase;
        // The list is also idle before the tap, so `rest` needs the flag as well as the phase; by
        // phase alone it would stop on the first frame. If the transition element is missing,
        // `entrance` ends at once while `rest` runs to the limit.
        const done = () => {
          if (stop === 'rest') {
            const started = (globalThis as { __changeStarted?: boolean }).__changeStarted;
            return started === true && phase() === 'idle';
          }
          return stop === 'entrance' && phase() !== 'entering';
        };
        const out: number[] = [];
        let last: number | null = null;
        const t0 = performance.now();
        // The first callback has no earlier frame to compare with and adds nothing; the frame that
        // ends the sampling is still counted. The limit is checked once a frame, so sampling can
        // run past it by up to one frame.
        const frame = (t: number) => {
          if (last !== null) out.push(t - last);
          last = t;
          if (done() || t - t0 > limit) resolve(out);
          else requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
    [until, maxMs] as const,
  );
}

test.beforeEach(async () => {
  await standin.reset();
});

test('first cards after the shell mounts, with the stored calendar', async ({ page }) => {
  // An init script runs before the page's own scripts on every navigation, so each reload starts
  // with a new probe whose two times are null.
  await page.addInitScript(() => {
    const probe = { shell: null as number | null, cards: null as number | null };
    (globalThis as { __calendarProbe?: typeof probe }).__calendarProbe = probe;
    new MutationObserver(() => {
      if (probe.shell === null && document.querySelector('.gl-root-shell') !== null) {
        probe.shell = performance.now();
      }
      if (probe.cards === null && document.querySelector('[role=listitem] .gl-series-card')) {
        // -1 means the cards were seen but their time is still to come. It stops later mutations
        // from asking for another frame, and the wait below accepts only values above 0.
        probe.cards = -1;
        requestAnimationFrame(() => (probe.cards = performance.now()));
      }
    }).observe(document, { childList: true, subtree: true });
  });
  // The first launch stores the calendar and warms the code cache.
  await page.goto('/series');
  await page.getByRole('listitem').first().waitFor();
  await page.waitForTimeout(1000);
  await throttled(page);
  const samples: number[] = [];
  for (let i = 0; i < 12; i++) {
    await page.reload();
    await page.waitForFunction(
      () =>
        ((globalThis as { __calendarProbe?: { cards: number | null } }).__calendarProbe?.cards ??
          -1) > 0,
      undefined,
      { timeout: 20_000 },
    );
    const probe = await page.evaluate(
      () =>
        (globalThis as unknown as { __calendarProbe: { shell: number; cards: number } })
          .__calendarProbe,
    );
    // The first two of the 12 reloads are dropped as warm-up, which leaves n = 10.
    if (i >= 2) samples.push(probe.cards - probe.shell);
  }
  console.log(
    `[bench] shell mounted → first cards painted, stored calendar (26 series, 4x CPU): ${summary(samples)}`,
  );
});

/** Taps the element in the page (no driver round trips inside the measured span). */
async function tapInPage(page: Page, selector: string): Promise<void> {
  await page.evaluate((sel) => {
    const el = document.querySelector<HTMLElement>(sel);
    if (el === null) throw new Error(`nothing matches ${sel}`);
    el.click();
  }, selector);
}

/** Resolves two frames after the first card's name differs from `before`. */
function afterSwap(page: Page, before: string): Promise<void> {
  // Start this before the tap. An empty list gives an undefined name and counts as not yet
  // swapped, so a gap between the old cards and the new ones does not end it. It has no limit of
  // its own: if the first name never changes, the test runs into its timeout.
  return page.evaluate(
    (old) =>
      new Promise<void>((resolve) => {
        const check = () => {
          const name = document.querySelector('[role=listitem] .gl-series-card-name')?.textContent;
          if (name !== undefined && name !== old) {
            requestAnimationFrame(() => requestAnimationFrame(() => resolve()));
          } else requestAnimationFrame(check);
        };
        check();
      }),
    before,
  );
}

const firstName = (page: Page) =>
  page.locator('[role=listitem] .gl-series-card-name').first().textContent();

test('a 120-series week after a filter change, and the pill sliding', async ({ page }) => {
  test.setTimeout(180_000);
  await seedStore(page, 'gridloft', { SERIES_CACHE: storedCalendar(120) });
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.goto('/series');
  await page.getByRole('listitem').first().waitFor({ timeout: 20_000 });
  await page.waitForTimeout(1500);
  const client = await throttled(page);

  // Animations off: the change's own work, from the tap to the new week drawn.
  const own: number[] = [];
  await page.getByRole('button', { name: 'Filter', exact: true }).click();
  for (let i = 0; i < 10; i++) {
    // The first tap must change the category, so this order relies on the page starting with
    // sports cars. Tapping the category already shown would leave the first name as it was, and
    // `afterSwap` would not resolve.
    const category = i % 2 === 0 ? 'formula_car' : 'sports_car';
    const before = (await firstName(page)) ?? '';
    const t0 = await taskMs(client);
    const swapped = afterSwap(page, before);
    await tapInPage(page, `[data-testid="series-filter-category-${category}"]`);
    await swapped;
    own.push((await taskMs(client)) - t0);
  }
  await page.keyboard.press('Escape');
  // Guards the figures above: rounds that ended on an empty list would have measured no card work.
  if ((await page.getByRole('listitem').count()) === 0) throw new Error('no cards');

  // Animations on: everything the main thread does from the tap to the list at rest.
  await page.emulateMedia({ reducedMotion: 'no-preference' });
  await page.waitForTimeout(300);
  const total: number[] = [];
  const longest: number[] = [];
  await page.getByRole('button', { name: 'Filter', exact: true }).click();
  for (let i = 0; i < 6; i++) {
    const category = i % 2 === 0 ? 'formula_car' : 'sports_car';
    const t0 = await taskMs(client);
    // The previous round left the flag true. It has to be cleared before the sampler starts, or
    // the idle list would end the sampling before the tap.
    await page.evaluate(
      () => ((globalThis as { __changeStarted?: boolean }).__changeStarted = false),
    );
    const frames = frameIntervals(page, 'rest', 5000);
    await tapInPage(page, `[data-testid="series-filter-category-${category}"]`);
    await page.evaluate(
      () => ((globalThis as { __changeStarted?: boolean }).__changeStarted = true),
    );
    const intervals = await frames;
    total.push((await taskMs(client)) - t0);
    // Keeps one value a round, so the printed median is that of the six worst frames and not of
    // all frames.
    longest.push(Math.max(...intervals));
  }
  await page.keyboard.press('Escape');
  console.log(
    `[bench] 120-series week after a category change (4x CPU): main-thread work of the change, tap to the new week drawn (animations off) ${summary(own)}`,
  );
  console.log(
    `[bench] the same with the fade-out and fade-in (4x CPU): main-thread task time, tap to rest ${summary(total)}; longest frame ${summary(longest)}`,
  );

  const pill: number[] = [];
  for (let i = 0; i < 6; i++) {
    const target = i % 2 === 0 ? 7 : 6;
    const frames = frameIntervals(page, 'time', 300);
    // Week n is child n + 1 of the row, so week 7 is `:nth-child(8)`. Alternating 7 and 6 makes
    // the pill move in every round.
    await tapInPage(page, `.gl-week-strip-row > :nth-child(${target + 1})`);
    pill.push(...(await frames));
    // The cards of the week come in one after another; the next tap waits for the strip only.
    await page.waitForTimeout(400);
  }
  console.log(
    `[bench] frame interval while the week pill slides over a 120-series list (4x CPU): ${summary(pill)}`,
  );
});

test('40 cards entering on a week change', async ({ page }) => {
  await seedStore(page, 'gridloft', { SERIES_CACHE: storedCalendar(40) });
  await page.goto('/series');
  await page.getByRole('listitem').first().waitFor({ timeout: 20_000 });
  await page.waitForTimeout(1500);
  await throttled(page);
  const frames: number[] = [];
  for (let i = 0; i < 6; i++) {
    await page.getByRole('radio', { name: `Week ${i % 2 === 0 ? 7 : 6}` }).click();
    // Sampling for `entrance` ends as soon as the phase is anything else, so it must not begin
    // while the old cards are still leaving. Polling on each frame keeps a short entering phase
    // from slipping between two checks.
    await page.waitForFunction(
      () =>
        document.querySelector('.gl-calendar-transition')?.getAttribute('data-phase') ===
        'entering',
      undefined,
      { polling: 'raf', timeout: 10_000 },
    );
    frames.push(...(await frameIntervals(page, 'entrance', 5000)));
  }
  console.log(
    `[bench] frame interval while 40 cards enter on a week change (4x CPU): ${summary(frames)}`,
  );
});
