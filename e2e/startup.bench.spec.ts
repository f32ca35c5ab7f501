import { test } from '@playwright/test';
import { productionInitialJs } from '../scripts/initial_js';
import { enableSplash, installStartupProbe, readProbe } from './startup_support';
import { allThreadCategories, Timeline } from './trace_support';

// Prints figures; a measurement, not a timed test.

// Set, three more reloads run under a Chromium trace of every thread, and the bench prints the
// main thread's largest events of each, up to the first frame of /series and the wait's own frame
// after it; set to a folder, the traces are kept there.
const traceDir = process.env.GRIDLOFT_BENCH_TRACE;

function summary(samples: number[]): string {
  const sorted = [...samples].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]!;
  return `median ${at(0.5).toFixed(1)} ms, p90 ${at(0.9).toFixed(1)} ms, min ${sorted[0]!.toFixed(1)} ms (n=${samples.length})`;
}

test('start-up with warm caches: first frame of /series, script time, initial JS size', async ({
  page,
}) => {
  await installStartupProbe(page);
  const client = await page.context().newCDPSession(page);
  await client.send('Performance.enable', { timeDomain: 'timeTicks' });

  // The first launch fills the caches: error codes, splash, the browser's HTTP and code caches.
  await enableSplash(page);
  await page.goto('/');
  await page.waitForFunction(
    () =>
      (globalThis as { __startupProbe?: { seriesFrame: number | null } }).__startupProbe
        ?.seriesFrame != null,
  );
  await page.waitForTimeout(1500);

  const frame: number[] = [];
  const script: number[] = [];
  const task: number[] = [];
  const layouts: number[] = [];
  const styles: number[] = [];
  for (let i = 0; i < 12; i++) {
    await page.reload();
    await page.waitForFunction(
      () =>
        (globalThis as { __startupProbe?: { seriesFrame: number | null } }).__startupProbe
          ?.seriesFrame != null,
    );
    const { metrics } = await client.send('Performance.getMetrics');
    const metric = (name: string) => metrics.find((m) => m.name === name)?.value ?? NaN;
    const probe = await readProbe(page);
    // The first reloads still warm the code cache.
    if (i < 2) continue;
    frame.push(probe.seriesFrame!);
    script.push(metric('ScriptDuration') * 1000);
    task.push(metric('TaskDuration') * 1000);
    layouts.push(metric('LayoutCount'));
    styles.push(metric('RecalcStyleCount'));
  }
  if (traceDir !== undefined) {
    for (let i = 0; i < 3; i++) {
      const timeline = await Timeline.record(
        client,
        async () => {
          await page.reload();
          await page.waitForFunction(
            () =>
              (globalThis as { __startupProbe?: { seriesFrame: number | null } }).__startupProbe
                ?.seriesFrame != null,
          );
        },
        allThreadCategories,
      );
      if (traceDir !== '' && traceDir !== '1') timeline.save(`${traceDir}/startup_${i}.json`);
      const main = timeline.threads().find((t) => t.thread === 'CrRendererMain');
      if (main === undefined) continue;
      const top = main.top.map(([name, ms]) => `${name} ${ms.toFixed(1)}`).join(', ');
      console.log(`[trace] reload ${i + 1}, main thread busy ${main.busy.toFixed(1)} ms — ${top}`);
    }
  }
  const js = await productionInitialJs();
  console.log(
    `[bench] navigation start → first frame of /series, warm caches (1x CPU): ${summary(frame)}`,
  );
  console.log(`[bench] script time until that frame (CDP ScriptDuration): ${summary(script)}`);
  console.log(
    `[bench] main-thread task time until that frame (CDP TaskDuration): ${summary(task)}`,
  );
  // Counts rather than times: they do not move with the machine's load.
  const count = (samples: number[]) =>
    `median ${[...samples].sort((a, b) => a - b)[Math.floor(samples.length / 2)]}`;
  console.log(
    `[bench] layouts and style recalculations until that frame (CDP LayoutCount, RecalcStyleCount): ` +
      `${count(layouts)}, ${count(styles)}`,
  );
  console.log(
    `[bench] initial JS: ${js.files.length} files, ${(js.raw / 1024).toFixed(1)} KB, ` +
      `${(js.gzip / 1024).toFixed(1)} KB gzip (${js.files.join(', ')})`,
  );
});
