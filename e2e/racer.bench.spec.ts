/*
 * Measures a racer page in a signed-in browser and prints the figures; beyond the waits for the
 * card's name there are no limits to pass or fail on. One page goes through three stages in order:
 * repeated radar draw-ins, openings of a driver card, and openings of a 60-row result that is
 * first written into the browser's IndexedDB. Timings are taken inside the page where the test's
 * own polling would distort them, and CPU time is read through a DevTools session wrapped around
 * each card opening. Each stage hands its raw samples to one formatter, and each opening is undone
 * with Back before the next one starts.
 */
import { test, expect, type Page } from '@playwright/test';
import { driverJson, startAsDemo } from './racer_support';
import { push } from './startup_support';

// Prints figures; a measurement, not a timed test.

test.use({ viewport: { width: 360, height: 800 }, deviceScaleFactor: 3 });

/**
 * Picks values by rank, without interpolation: index floor(q × n) in ascending order, capped at
 * the last. With 12 samples the median is index 6 (the 7th smallest), p90 is floor(10.8) = 10 and
 * the maximum is index 11. With the 5 result openings p90 is floor(4.5) = 4, so it equals the
 * maximum. The samples must not be empty: there would be no value to format and the call would
 * throw.
 */
function summary(samples: number[]): string {
  const sorted = [...samples].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]!;
  return `median ${at(0.5).toFixed(2)} ms, p90 ${at(0.9).toFixed(2)} ms, max ${sorted.at(-1)!.toFixed(2)} ms (n=${samples.length})`;
}

/** Main-thread time spent while `run` goes on, in ms: all tasks, and script alone (CDP metrics). */
async function cpuDuring(
  page: Page,
  run: () => Promise<void>,
): Promise<{ task: number; script: number }> {
  // A CDP session belongs to one page and is opened afresh for each measurement, so the metrics
  // domain has to be enabled on it before the first reading.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  const read = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    // The durations come in seconds, hence the factor 1000. They are running totals, which is why
    // the caller gets the difference of two readings: 1.250 s before and 1.310 s after make 60 ms.
    const get = (name: string) => metrics.find((m) => m.name === name)!.value * 1000;
    return { task: get('TaskDuration'), script: get('ScriptDuration') };
  };
  const before = await read();
  await run();
  const after = await read();
  await cdp.detach();
  return { task: after.task - before.task, script: after.script - before.script };
}

/**
 * Builds a row whose values all follow from its index, so each run of the benchmark renders the
 * same table. Classes alternate and the place within the class advances every second row: rows 0
 * and 1 are both place 0 in their class, rows 2 and 3 both place 1.
 */
function resultRow(i: number) {
  return {
    custId: 500_000 + i,
    displayName: `Driver Number ${i + 1}`,
    carClassId: i % 2 === 0 ? 1 : 2,
    carName: 'Formula Junior',
    carNumber: i + 1,
    flairId: 1 + (i % 20),
    finishPosition: i,
    finishPositionInClass: Math.floor(i / 2),
    lapsComplete: 20,
    incidents: i % 5,
    averageLap: 905_123 + i * 997,
    bestLapTime: 899_000 + i * 1_013,
    newiRating: 2_000 + i * 7,
  };
}

test('radar paint at 360×800, DPR 3; card open from cache; a 60-row result tab', async ({
  page,
}) => {
  const { irId } = await startAsDemo(page);
  const me = await driverJson(irId);
  await page.goto('/racer');
  await expect(page.getByText(me.displayName)).toBeVisible();
  // Fonts and a fixed pause come first, so that late font swaps and the page's startup work do not
  // end up in the first run's frames.
  await page.evaluate(() => document.fonts.ready);
  await page.waitForTimeout(2000);

  // The radar draws in again for another licence: every paint of it, and every frame meanwhile.
  const drawIn = await page.evaluate(async () => {
    const host = globalThis as { __gridloftRadarPaints?: number[] };
    const slider = document.querySelector<HTMLElement>('[role="slider"]')!;
    const runs: { paints: number[]; frames: number[] }[] = [];
    for (let run = 0; run < 6; run++) {
      // A new array for each run, put in place before the key press, keeps paints of the previous
      // draw-in out of this one.
      host.__gridloftRadarPaints = [];
      const frames: number[] = [];
      let last = performance.now();
      let going = true;
      const tick = (t: number) => {
        frames.push(t - last);
        last = t;
        if (going) requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
      slider.focus();
      // Up and down alternate, so the wheel goes to a neighbouring licence and back instead of
      // running into the end of its range after a few runs.
      slider.dispatchEvent(
        new KeyboardEvent('keydown', {
          key: run % 2 === 0 ? 'ArrowUp' : 'ArrowDown',
          bubbles: true,
        }),
      );
      await new Promise((r) => setTimeout(r, 700));
      // One more tick may still be scheduled at this point. It does no harm, because the slice
      // below copies the frames in the same turn, before that tick can add its delta.
      going = false;
      // The first delta spans from the start of the run, not a frame.
      runs.push({ paints: [...host.__gridloftRadarPaints], frames: frames.slice(1) });
      await new Promise((r) => setTimeout(r, 300));
    }
    return runs;
  });
  const paints = drawIn.flatMap((r) => r.paints);
  const frames = drawIn.flatMap((r) => r.frames);
  console.log(`[bench] radar paint per frame, 360×800 DPR 3: ${summary(paints)}`);
  // The index is taken inside each run, so it starts again at 0 for every draw-in. The same index
  // turning up several times means that the same moment of the animation is slow each time.
  const long = drawIn.flatMap((r) =>
    r.frames.map((f, i) => [i, f] as const).filter(([, f]) => f > 20),
  );
  console.log(
    `[bench] frames during the radar draw-in (licence switch): ${summary(frames)}; ` +
      `over 20 ms: ${long.length} (frame index and ms: ${long.map(([i, f]) => `${i}:${f.toFixed(0)}`).join(' ')})`,
  );

  // A card opened once is shown from the device cache.
  const target = String(irId);
  const samples: { task: number; script: number }[] = [];
  // The same opening, stopped by the page itself at the first frame that shows the card: the
  // window above also holds the frames of the draw-in until the test's poll sees the card.
  const firstFrame: { task: number; script: number; ms: number }[] = [];
  for (let i = 0; i < 12; i++) {
    // Even rounds are timed from the test and odd rounds from inside the page, which gives six
    // samples of each kind. Alternating them spreads any warming up of the page over both series.
    const polled = i % 2 === 0;
    let ms = 0;
    const cpu = await cpuDuring(page, async () => {
      if (polled) {
        await push(page, '/racer/card', target);
        await expect(page.locator('.gl-nav-page:visible .gl-legend-name').first()).toHaveText(
          me.displayName,
        );
        await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(null))));
        return;
      }
      ms = await page.evaluate(
        ([name, id]) => {
          const nav = (
            globalThis as unknown as {
              __gridloftNavigator: { push(l: string, e?: unknown): unknown };
            }
          ).__gridloftNavigator;
          // The tab's own root page shows the same card: only a page the push adds counts.
          const before = new Set(document.querySelectorAll('.gl-nav-page'));
          // The clock starts after the set of existing pages has been collected, so that lookup is
          // not part of the figure.
          const t0 = performance.now();
          return new Promise<number>((resolve) => {
            const check = () => {
              const shown = [...document.querySelectorAll<HTMLElement>('.gl-nav-page')]
                .filter((p) => !before.has(p))
                .flatMap((p) => [...p.querySelectorAll<HTMLElement>('.gl-legend-name')])
                .some((el) => el.offsetParent !== null && el.textContent === name);
              // The check runs in an animation frame callback, before that frame is painted. The
              // time therefore reaches to the frame in which the name is laid out and visible,
              // without its painting.
              if (shown) resolve(performance.now() - t0);
              else requestAnimationFrame(check);
            };
            void nav.push('/racer/card', id);
            requestAnimationFrame(check);
          });
        },
        [me.displayName, target] as const,
      );
    });
    if (polled) samples.push(cpu);
    else firstFrame.push({ ...cpu, ms });
    // Back removes the pushed card, so the next round has to open it anew; the pause lets the
    // closing end before the next CPU reading starts.
    await page.goBack();
    await page.waitForTimeout(400);
  }
  console.log(
    `[bench] card open from cache to its first frame, main-thread CPU: ` +
      `all tasks ${summary(samples.map((c) => c.task))}; script ${summary(samples.map((c) => c.script))}`,
  );
  console.log(
    `[bench] card open from cache, stopped in the page at its first frame: ` +
      `${summary(firstFrame.map((c) => c.ms))} after the push; main-thread CPU all tasks ` +
      `${summary(firstFrame.map((c) => c.task))}; script ${summary(firstFrame.map((c) => c.script))}`,
  );

  // A result of 60 rows, found in the device cache.
  const rows = Array.from({ length: 60 }, (_, i) => resultRow(i));
  const result = {
    seriesName: 'Bench Series',
    seasonYear: 2026,
    seasonQuarter: 1,
    raceSummary: { fieldStrength: 2100, lapsComplete: 20 },
    sessionResults: [{ simsessionName: 'RACE', simsessionType: 2, results: rows }],
  };
  await page.evaluate(
    async (stored) => {
      await new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('gridloft');
        open.onerror = () => reject(new Error('open failed'));
        open.onsuccess = () => {
          const tx = open.result.transaction('kv', 'readwrite');
          // The put replaces whatever this key held with five results, under the ids 90000000 to
          // 90000004, all with the same rows.
          tx.objectStore('kv').put(stored, 'RACE_RESULT_CACHE');
          // Waiting for the transaction to complete, not just for the put, ensures the entry is
          // committed before the first result page looks for it.
          tx.oncomplete = () => {
            open.result.close();
            resolve();
          };
        };
      });
    },
    JSON.stringify(
      Object.fromEntries(
        Array.from({ length: 5 }, (_, i) => [
          String(90_000_000 + i),
          { result, loadedAt: '2026-01-01T10:00:00' },
        ]),
      ),
    ),
  );
  const tab: number[] = [];
  // The first opening fetches the page's code; it is not counted.
  let shownRows = 0;
  // Round -1 and round 0 both open id 90000000, because the id is clamped at 0. The first is the
  // uncounted warm-up, so five openings are recorded.
  for (let i = -1; i < 5; i++) {
    const opened = await page.evaluate(
      async (id) => {
        const nav = (
          globalThis as unknown as {
            __gridloftNavigator: { push(l: string, e?: unknown): unknown };
          }
        ).__gridloftNavigator;
        const t0 = performance.now();
        let rendered = 0;
        void nav.push('/racer/recent-races/result', { subsessionId: id, trackName: 'Bench Park' });
        await new Promise<void>((resolve) => {
          const check = () => {
            // The rows in view: the table renders a window of its sixty.
            const panel = [...document.querySelectorAll('.gl-result-panel')].at(-1);
            // The set size tells the prepared result from any other table: rows count only once
            // they belong to a list of 60, however few of them are in the document.
            if (panel?.querySelector('.gl-result-row[aria-setsize="60"]') != null) {
              rendered = panel.querySelectorAll('.gl-result-row').length;
              resolve();
            } else requestAnimationFrame(check);
          };
          check();
        });
        // One further frame callback gives the browser the chance to paint the rows, so that work
        // is inside the measured time.
        await new Promise((r) => requestAnimationFrame(() => r(null)));
        return { ms: performance.now() - t0, rendered };
      },
      String(90_000_000 + Math.max(0, i)),
    );
    shownRows = opened.rendered;
    if (i >= 0) tab.push(opened.ms);
    await page.goBack();
    await page.waitForTimeout(400);
  }
  console.log(
    `[bench] 60-row result tab, push to the frame after its rows in view (${shownRows} rendered): ` +
      summary(tab),
  );
});
