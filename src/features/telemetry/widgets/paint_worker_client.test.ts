/*
 * Runs the link from createPaintLink against a worker and a clock that move only when a test moves
 * them. Each test asks the link for a canvas's layer, plays the worker's replies or faults, and
 * then reads the path, the messages received and the reports. Together they fix the order ready,
 * attach, frames, and the fall back to painting on the page after a fault. Since no real time
 * passes, the limits can be checked to the millisecond.
 */
import { describe, expect, it } from 'vitest';
import type { PaintMessage, WorkerReply } from './painters/paint_host';
import {
  createPaintLink,
  paintWorkerReadyMs,
  paintWorkerStallMs,
  type PaintWorkerPort,
  type TransferableCanvas,
} from './paint_worker_client';

/** A worker that answers only when the test says so. */
class FakeWorker implements PaintWorkerPort {
  readonly received: PaintMessage[] = [];
  terminated = false;
  onmessage: ((e: MessageEvent<WorkerReply>) => void) | null = null;
  onerror: ((e: Event) => void) | null = null;
  onmessageerror: ((e: Event) => void) | null = null;

  postMessage(message: PaintMessage): void {
    this.received.push(message);
  }
  terminate(): void {
    this.terminated = true;
  }
  reply(data: WorkerReply): void {
    this.onmessage?.({ data } as MessageEvent<WorkerReply>);
  }
  /**
   * The reply counts messages, not frames: after one attach and one curveFrame, handled is 2.
   */
  paintedAll(): void {
    this.reply({ kind: 'painted', handled: this.received.length });
  }
  fail(message: string): void {
    this.onerror?.(Object.assign(new Event('error', { cancelable: true }), { message }));
  }
}

/** Timers moved on by hand. */
function fakeTimers() {
  let now = 0;
  const due = new Map<number, { at: number; run: () => void }>();
  // Handles start at 1, as the count goes up before it is used.
  let next = 0;
  return {
    timers: {
      setTimeout(run: () => void, ms: number) {
        due.set(++next, { at: now + ms, run });
        return next;
      },
      clearTimeout(handle: unknown) {
        due.delete(handle as number);
      },
    },
    advance(ms: number) {
      const until = now + ms;
      // The timers are sorted afresh on each pass because a callback may set or clear others. One
      // set by a callback still runs in this call if it falls due by `until`.
      for (;;) {
        const first = [...due.entries()].sort((a, b) => a[1].at - b[1].at)[0];
        if (first === undefined || first[1].at > until) break;
        // Removed before it runs, so that a timer fires once; left in the map, it would be picked
        // again without end.
        due.delete(first[0]);
        // The clock stands at the timer's own due time while it runs. In advance(100), a timer due
        // at 30 that sets another for 50 ms gets it due at 80, not 150.
        now = first[1].at;
        first[1].run();
      }
      now = until;
    },
  };
}

function canvas(): TransferableCanvas & { transferred: number } {
  return {
    transferred: 0,
    transferControlToOffscreen() {
      this.transferred++;
      return {} as OffscreenCanvas;
    },
  };
}

function setUp(options: { spawn?: () => PaintWorkerPort; visible?: () => boolean } = {}) {
  const worker = new FakeWorker();
  const clock = fakeTimers();
  const reports: unknown[] = [];
  const changes: string[] = [];
  const link = createPaintLink({
    spawn: options.spawn ?? (() => worker),
    timers: clock.timers,
    report: (e) => reports.push(e),
    visible: options.visible,
  });
  // Records the path at each notification after this point; a change made inside createPaintLink
  // itself would not be listed.
  link.subscribe(() => changes.push(link.path()));
  return { worker, clock, reports, changes, link };
}

const frame = { width: 100, height: 50, pixelRatio: 1, left: 0, right: 1 };

describe('the paint worker link', () => {
  it('hands a canvas over only once the worker has said it is ready', () => {
    const { worker, link, changes, reports } = setUp();
    const c = canvas();
    expect(link.layerOf(c)).toBeNull();
    expect(link.path()).toBe('waiting');
    expect(c.transferred).toBe(0);
    expect(worker.received).toEqual([]);

    worker.reply({ kind: 'ready' });
    expect(changes).toEqual(['worker']);
    const layer = link.layerOf(c)!;
    layer.send('curveFrame', { frame });
    // The same canvas keeps its one layer.
    link.layerOf(c)!.send('curveFrame', { frame });
    // A browser lets a canvas give up its control only once and throws on a second try, so asking
    // for the layer again must not transfer again.
    expect(c.transferred).toBe(1);
    expect(worker.received.map((m) => [m.kind, m.id])).toEqual([
      ['attach', 1],
      ['curveFrame', 1],
      ['curveFrame', 1],
    ]);
    expect(reports).toEqual([]);
  });

  it.each([
    ['the worker cannot be made', 'spawn'],
    ['its script fails to load or it throws', 'error'],
    ['it never says it is ready', 'silent'],
    ['it stops painting what it is sent', 'stall'],
  ] as const)('paints on the page when %s, and reports that once', (_name, fault) => {
    const { worker, link, clock, reports, changes } = setUp({
      spawn:
        fault === 'spawn'
          ? () => {
              throw new Error('workers are blocked');
            }
          : undefined,
    });
    const c = canvas();
    link.layerOf(c);
    if (fault === 'error') {
      worker.reply({ kind: 'ready' });
      link.layerOf(c)!.send('curveFrame', { frame });
      worker.fail('boom on the first message');
      // The second error must add no report; the length check below covers it.
      worker.fail('and again');
    }
    if (fault === 'silent') {
      clock.advance(paintWorkerReadyMs - 1);
      expect(link.path()).toBe('waiting');
      clock.advance(1);
    }
    if (fault === 'stall') {
      worker.reply({ kind: 'ready' });
      const layer = link.layerOf(c)!;
      layer.send('curveFrame', { frame });
      // Answers both the attach and the frame, so no paint is outstanding while the clock runs on.
      worker.paintedAll();
      // Well past the limit, but every frame was painted: nothing is wrong.
      clock.advance(paintWorkerStallMs * 2);
      expect(link.path()).toBe('worker');
      // A new frame gets the full limit of its own, although twice that time has passed since the
      // first one.
      layer.send('curveFrame', { frame });
      clock.advance(paintWorkerStallMs - 1);
      expect(link.path()).toBe('worker');
      clock.advance(1);
    }
    expect(link.path()).toBe('page');
    expect(changes.at(-1)).toBe('page');
    expect(reports).toHaveLength(1);
    expect(reports[0]).toBeInstanceOf(Error);
    // With a spawn that throws, the link never got this worker, so there is nothing to terminate.
    if (fault !== 'spawn') expect(worker.terminated).toBe(true);

    // From then on nothing goes to the worker, and nothing more is reported.
    const sent = worker.received.length;
    expect(link.layerOf(canvas())).toBeNull();
    clock.advance(paintWorkerReadyMs + paintWorkerStallMs);
    expect(worker.received).toHaveLength(sent);
    expect(reports).toHaveLength(1);
  });

  it('waits for a paint newer than the last frame, and not while the page is hidden', () => {
    let visible = true;
    const { worker, link, clock, reports } = setUp({ visible: () => visible });
    const c = canvas();
    link.layerOf(c);
    worker.reply({ kind: 'ready' });
    const layer = link.layerOf(c)!;
    layer.send('curveFrame', { frame });
    // This is 2, the attach and the first frame; the next frame is message 3, so a reply with
    // handled 2 leaves it unpainted.
    const firstPass = worker.received.length;
    layer.send('curveFrame', { frame: { ...frame, left: 0.5 } });
    // A pass that painted only the older frame does not clear the wait for the newer one.
    worker.reply({ kind: 'painted', handled: firstPass });
    clock.advance(paintWorkerStallMs);
    expect(link.path()).toBe('page');
    expect(reports).toHaveLength(1);

    const hidden = setUp({ visible: () => visible });
    const d = canvas();
    hidden.link.layerOf(d);
    hidden.worker.reply({ kind: 'ready' });
    hidden.link.layerOf(d)!.send('mapFrame', {
      frame: {
        side: 10,
        pixelRatio: 1,
        transform: { kx: 1, ky: 1, e: 0, f: 0 },
        wholeColor: 0,
        sectorColors: [],
      },
    });
    // The frame is still unanswered here, so only the hidden page keeps the stall limit from
    // ending the worker path.
    visible = false;
    hidden.clock.advance(paintWorkerStallMs * 3);
    expect(hidden.link.path()).toBe('worker');
    // Answered before the page shows again; otherwise the wait for this frame could still count
    // against the worker.
    hidden.worker.paintedAll();
    visible = true;
    hidden.clock.advance(paintWorkerStallMs * 3);
    expect(hidden.link.path()).toBe('worker');
    expect(hidden.reports).toEqual([]);
  });

  it('drops a released layer in the worker and never sends for it again', () => {
    const { worker, link } = setUp();
    const c = canvas();
    link.layerOf(c);
    worker.reply({ kind: 'ready' });
    const layer = link.layerOf(c)!;
    link.release(c);
    // The caller still holds the layer after the release, so a late send must do nothing: detach
    // stays the last message.
    layer.send('curveFrame', { frame });
    expect(worker.received.map((m) => m.kind)).toEqual(['attach', 'detach']);
  });

  it('paints on the page from the start where no worker can run', () => {
    const clock = fakeTimers();
    const reports: unknown[] = [];
    // Built directly because setUp replaces a null spawn with its own worker through `??`. Here
    // the page path is the normal state and no fault, hence no report.
    const link = createPaintLink({
      spawn: null,
      timers: clock.timers,
      report: (e) => reports.push(e),
    });
    expect(link.path()).toBe('page');
    expect(link.layerOf(canvas())).toBeNull();
    expect(reports).toEqual([]);
  });
});
