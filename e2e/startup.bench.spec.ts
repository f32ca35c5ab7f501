import { test } from '@playwright/test';
import { productionInitialJs } from '../scripts/initial_js';
import { enableSplash, installStartupProbe, readProbe } from './startup_support';

// Prints figures; a measurement, not a timed test.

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
  }
  const js = await productionInitialJs();
  console.log(
    `[bench] navigation start → first frame of /series, warm caches (1x CPU): ${summary(frame)}`,
  );
  console.log(`[bench] script time until that frame (CDP ScriptDuration): ${summary(script)}`);
  console.log(
    `[bench] main-thread task time until that frame (CDP TaskDuration): ${summary(task)}`,
  );
  console.log(
    `[bench] initial JS: ${js.files.length} files, ${(js.raw / 1024).toFixed(1)} KB, ` +
      `${(js.gzip / 1024).toFixed(1)} KB gzip (${js.files.join(', ')})`,
  );
});
