import { test, expect, type CDPSession, type Page } from '@playwright/test';
import { E2E_STANDIN_PORT } from './ports';
import { openComparison } from './telemetry_support';
import { allThreadCategories, Timeline } from './trace_support';

// Prints figures of the lap comparison page with 3 laps × 9,000 frames and 5 charts; a measurement,
// not a timed test. Input is dispatched in the page once per frame, as a touch screen delivers it.

const OUTSIDE = `http://127.0.0.1:${E2E_STANDIN_PORT + 2}`;
const LAPS = ['lap-150-alex.ibt', 'lap-150.6-sam.ibt', 'lap-149.4-kai.ibt'].map(
  (f) => `${OUTSIDE}/samples/${f}`,
);

interface Stats {
  curveLines: number;
  trackMap: number;
}

function quantile(samples: number[], q: number): number {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? NaN;
}

const f = (n: number) => n.toFixed(2);

async function openFiveCharts(page: Page): Promise<void> {
  await openComparison(page, '', LAPS, { viaFileServer: false });
  await page.getByRole('button', { name: 'Settings' }).click();
  const sheet = page.getByRole('dialog', { name: 'Telemetry settings' });
  for (const name of ['Speed（km/h）', 'RPM（rpm）']) {
    await sheet.getByText(name, { exact: true }).click();
  }
  await page.locator('.gl-sheet-barrier').click({ position: { x: 195, y: 20 } });
  await expect(sheet).toHaveCount(0);
  await expect(page.getByRole('img')).toHaveCount(5);
  await page.waitForTimeout(500);
}

const paintStats = (page: Page) =>
  page.evaluate(() => ({
    ...(globalThis as unknown as { __gridloftPaintStats: Stats }).__gridloftPaintStats,
  }));

interface DragResult {
  /** Script time of each pointer move: its listeners and the render they cause. */
  handling: number[];
  /** Frame intervals while the drag ran. */
  frames: number[];
  moves: number;
}

/**
 * Drags the slider's thumb back and forth for `ms`, one pointer move per frame, measuring each move's
 * handling and the frame intervals. With `between`, each move is dispatched in a task after the
 * frame's callbacks, as a browser delivers input ahead of the next frame's callbacks, rather than
 * inside an animation-frame callback.
 */
function dragSlider(page: Page, ms: number, between = false): Promise<DragResult> {
  return page.evaluate(
    ([duration, inTask]) =>
      new Promise<DragResult>((resolve) => {
        const thumb = document.querySelector<HTMLElement>('.gl-playback-bar .gl-slider-thumb')!;
        const track = document.querySelector<HTMLElement>('.gl-playback-bar .gl-slider-track')!;
        const r = track.getBoundingClientRect();
        const y = r.top + r.height / 2;
        const handling: number[] = [];
        const frames: number[] = [];
        const init = (x: number): PointerEventInit => ({
          bubbles: true,
          cancelable: true,
          composed: true,
          pointerId: 7,
          pointerType: 'touch',
          isPrimary: true,
          clientX: x,
          clientY: y,
          button: 0,
          buttons: 1,
        });
        const thumbBox = thumb.getBoundingClientRect();
        let x = thumbBox.left + thumbBox.width / 2;
        thumb.dispatchEvent(new PointerEvent('pointerdown', init(x)));
        let direction = 1;
        let last = 0;
        const t0 = performance.now();
        let moves = 0;
        const frame = (now: number) => {
          if (last > 0) frames.push(now - last);
          last = now;
          x += direction * 3;
          if (x > r.right - 4 || x < r.left + 4) direction = -direction;
          // The move's handling and the render it causes, which runs in a microtask queued during it.
          const at = x;
          const move = () => {
            const t = performance.now();
            window.dispatchEvent(new PointerEvent('pointermove', init(at)));
            queueMicrotask(() => handling.push(performance.now() - t));
          };
          if (inTask) setTimeout(move, 0);
          else move();
          moves++;
          if (now - t0 < duration) requestAnimationFrame(frame);
          else {
            window.dispatchEvent(new PointerEvent('pointerup', init(x)));
            resolve({ handling, frames: frames.slice(10), moves });
          }
        };
        requestAnimationFrame(frame);
      }),
    [ms, between] as const,
  );
}

interface PinchResult {
  /** Frame intervals while pinching. */
  frames: number[];
  /** Script time of each frame's animation callbacks and what they caused (the redraw). */
  redraw: number[];
  windows: number;
}

/** Two fingers on the charts spreading and closing for `ms`, moved once per frame. */
function pinchCharts(page: Page, ms: number): Promise<PinchResult> {
  return page.evaluate(
    (duration) =>
      new Promise<PinchResult>((resolve) => {
        const area = document.querySelector<HTMLElement>('[data-testid="compare-charts"]')!;
        const r = area.getBoundingClientRect();
        const y = r.top + r.height / 2;
        const cx = r.left + r.width * 0.4;
        const seen = new Set<string>();
        // Times every animation-frame callback with the microtasks it queued (the render).
        const perFrame = new Map<number, number>();
        const raf = window.requestAnimationFrame.bind(window);
        window.requestAnimationFrame = (cb) =>
          raf((ts) => {
            const t = performance.now();
            cb(ts);
            queueMicrotask(() => perFrame.set(ts, (perFrame.get(ts) ?? 0) + performance.now() - t));
          });
        const init = (id: number, x: number): PointerEventInit => ({
          bubbles: true,
          cancelable: true,
          pointerId: id,
          pointerType: 'touch',
          isPrimary: id === 1,
          clientX: x,
          clientY: y,
          button: 0,
          buttons: 1,
        });
        let gap = 40;
        area.dispatchEvent(new PointerEvent('pointerdown', init(1, cx - gap / 2)));
        area.dispatchEvent(new PointerEvent('pointerdown', init(2, cx + gap / 2)));
        const frames: number[] = [];
        let last = 0;
        let direction = 1;
        const t0 = performance.now();
        const frame = (now: number) => {
          if (last > 0) frames.push(now - last);
          last = now;
          gap += direction * 6;
          if (gap > r.width * 0.9 || gap < 30) direction = -direction;
          area.dispatchEvent(new PointerEvent('pointermove', init(1, cx - gap / 2)));
          area.dispatchEvent(new PointerEvent('pointermove', init(2, cx + gap / 2)));
          seen.add(area.getAttribute('data-window') ?? '');
          if (now - t0 < duration) raf(frame);
          else {
            area.dispatchEvent(new PointerEvent('pointerup', init(1, cx - gap / 2)));
            area.dispatchEvent(new PointerEvent('pointerup', init(2, cx + gap / 2)));
            window.requestAnimationFrame = raf;
            resolve({
              frames: frames.slice(10),
              redraw: [...perFrame.values()].slice(10),
              windows: seen.size,
            });
          }
        };
        raf(frame);
      }),
    ms,
  );
}

// Set, the throttled phases and the 1x drag run under a Chromium trace of every thread and print
// each thread's busy time per frame; set to a folder, the raw traces are kept there. Off by default:
// tracing costs time of its own.
const traceDir = process.env.GRIDLOFT_BENCH_TRACE;

async function phase<T>(
  cdp: CDPSession,
  label: string,
  run: () => Promise<T>,
  frames: (result: T) => number,
): Promise<T> {
  if (traceDir === undefined) return run();
  let result: T | undefined;
  const timeline = await Timeline.record(
    cdp,
    async () => {
      result = await run();
    },
    allThreadCategories,
  );
  if (traceDir !== '' && traceDir !== '1') {
    timeline.save(`${traceDir}/${label.replace(/\W+/g, '_')}.json`);
  }
  const n = Math.max(1, frames(result!));
  console.log(`[trace] ${label}: busy ms per frame by thread (${n} frames)`);
  for (const t of timeline.threads().slice(0, 6)) {
    const top = t.top.map(([name, ms]) => `${name} ${f(ms / n)}`).join(', ');
    console.log(`[trace]   ${t.thread}: ${f(t.busy / n)} — ${top}`);
  }
  return result!;
}

async function heapUsed(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

test('lap comparison: slider, pinch, redraws and heap with 3 laps × 9,000 frames and 5 charts', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await openFiveCharts(page);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.enable');

  // A cursor-only drag at full speed: handling per move, and no line repaint.
  await cdp.send('Performance.enable');
  const metrics = async () =>
    Object.fromEntries(
      (await cdp.send('Performance.getMetrics')).metrics.map((m) => [m.name, m.value]),
    ) as Record<string, number>;
  const before = await paintStats(page);
  const m0 = await metrics();
  const drag1 = await phase(
    cdp,
    'slider drag 1x',
    () => dragSlider(page, 3000),
    (d) => d.moves,
  );
  const m1 = await metrics();
  const after = await paintStats(page);
  const perMove = (k: string) => ((m1[k]! - m0[k]!) * 1000) / drag1.moves;
  console.log(
    `[bench] slider pointer move, main-thread handling (1x CPU): median ${f(quantile(drag1.handling, 0.5))} ms, ` +
      `p95 ${f(quantile(drag1.handling, 0.95))} ms, max ${f(Math.max(...drag1.handling))} ms (n=${drag1.handling.length})`,
  );
  console.log(
    `[bench] slider pointer move, all main-thread work per move (1x CPU, CDP): task ${f(perMove('TaskDuration'))} ms ` +
      `(script ${f(perMove('ScriptDuration'))}, style ${f(perMove('RecalcStyleDuration'))}, layout ${f(perMove('LayoutDuration'))})`,
  );
  console.log(
    `[bench] line-canvas redraws during a cursor-only drag of ${drag1.moves} moves: ${after.curveLines - before.curveLines} ` +
      `(map redraws ${after.trackMap - before.trackMap})`,
  );

  // The same drag with its moves dispatched between frames.
  const m2 = await metrics();
  const drag1b = await dragSlider(page, 3000, true);
  const m3 = await metrics();
  const perMoveB = (k: string) => ((m3[k]! - m2[k]!) * 1000) / drag1b.moves;
  console.log(
    `[bench] slider pointer move dispatched between frames, all main-thread work per move (1x CPU, CDP): task ${f(perMoveB('TaskDuration'))} ms ` +
      `(script ${f(perMoveB('ScriptDuration'))}, style ${f(perMoveB('RecalcStyleDuration'))}, layout ${f(perMoveB('LayoutDuration'))})`,
  );

  // The same drag at 4x CPU throttle: frame intervals.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const idle = await page.evaluate(
    () =>
      new Promise<number[]>((resolve) => {
        const out: number[] = [];
        let last = 0;
        const t0 = performance.now();
        const frame = (now: number) => {
          if (last > 0) out.push(now - last);
          last = now;
          if (now - t0 < 2000) requestAnimationFrame(frame);
          else resolve(out.slice(5));
        };
        requestAnimationFrame(frame);
      }),
  );
  console.log(
    `[bench] frame interval with nothing moving (4x CPU): median ${f(quantile(idle, 0.5))} ms, ` +
      `p95 ${f(quantile(idle, 0.95))} ms (n=${idle.length})`,
  );
  const drag4 = await phase(
    cdp,
    'slider drag 4x',
    () => dragSlider(page, 3000),
    (d) => d.frames.length + 10,
  );
  console.log(
    `[bench] frame interval while dragging the slider (4x CPU): median ${f(quantile(drag4.frames, 0.5))} ms, ` +
      `p95 ${f(quantile(drag4.frames, 0.95))} ms, max ${f(Math.max(...drag4.frames))} ms, ` +
      `over 33 ms ${drag4.frames.filter((d) => d > 33).length} (n=${drag4.frames.length}); ` +
      `handling median ${f(quantile(drag4.handling, 0.5))} ms`,
  );

  const drag4b = await dragSlider(page, 3000, true);
  console.log(
    `[bench] frame interval while dragging the slider, moves dispatched between frames (4x CPU): median ${f(quantile(drag4b.frames, 0.5))} ms, ` +
      `p95 ${f(quantile(drag4b.frames, 0.95))} ms, max ${f(Math.max(...drag4b.frames))} ms, ` +
      `over 33 ms ${drag4b.frames.filter((d) => d > 33).length} (n=${drag4b.frames.length}); ` +
      `handling median ${f(quantile(drag4b.handling, 0.5))} ms`,
  );

  // A two-finger pinch at 4x: frames per second.
  const pinch4 = await phase(
    cdp,
    'pinch 4x',
    () => pinchCharts(page, 3000),
    (p) => p.frames.length + 10,
  );
  const fps = 1000 / (pinch4.frames.reduce((a, b) => a + b, 0) / pinch4.frames.length);
  console.log(
    `[bench] two-finger pinch (4x CPU): ${fps.toFixed(1)} fps, p95 frame ${f(quantile(pinch4.frames, 0.95))} ms, ` +
      `max ${f(Math.max(...pinch4.frames))} ms (n=${pinch4.frames.length}, ${pinch4.windows} windows)`,
  );
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

  // Every pinch frame redraws every chart and the map: its cost at 1x.
  const pinch1 = await phase(
    cdp,
    'pinch 1x',
    () => pinchCharts(page, 3000),
    (p) => p.frames.length + 10,
  );
  console.log(
    `[bench] full redraw per pinch frame (1x CPU): median ${f(quantile(pinch1.redraw, 0.5))} ms, ` +
      `p95 ${f(quantile(pinch1.redraw, 0.95))} ms, max ${f(Math.max(...pinch1.redraw))} ms (n=${pinch1.redraw.length})`,
  );

  // Heap over a 10 s drag.
  await dragSlider(page, 1000);
  const heap0 = await heapUsed(cdp);
  await dragSlider(page, 10_000);
  const heap1 = await heapUsed(cdp);
  console.log(
    `[bench] heap growth over a 10 s slider drag: ${((heap1 - heap0) / 1024 / 1024).toFixed(3)} MB ` +
      `(${(heap0 / 1024 / 1024).toFixed(1)} → ${(heap1 / 1024 / 1024).toFixed(1)} MB)`,
  );
  expect(after.curveLines - before.curveLines).toBe(0);
});
