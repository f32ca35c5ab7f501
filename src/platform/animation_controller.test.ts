/*
 * Runs the animation controller on a hand-driven ticker, so elapsed time is exactly the
 * milliseconds a test passes to `tick`. Each test builds a fresh controller through `setUp`,
 * starts a run, plays frames and compares values and recorded statuses. Values and statuses change
 * synchronously inside a tick, while the end of a run is seen through its promise and needs an
 * await.
 */
import { describe, expect, it } from 'vitest';
import { StateError } from './exceptions';
import { AnimationController } from './animation_controller';
import type { AnimationControllerOptions, AnimationStatus } from './animation_controller';
import { ManualFrameTicker } from './frame_ticker';

/**
 * The overrides are spread last, so a case can replace the 100 ms duration or the bounds. The
 * initial 'dismissed' does not show up in `statuses`, because listeners hear of changes only.
 */
function setUp(options: Partial<AnimationControllerOptions> = {}) {
  const ticker = new ManualFrameTicker();
  const controller = new AnimationController({ duration: 100, ticker, ...options });
  const statuses: AnimationStatus[] = [];
  controller.addStatusListener((s) => statuses.push(s));
  return { ticker, controller, statuses };
}

/** Runs the first frame (which fixes the start time) and then frames of the given lengths. */
function frames(ticker: ManualFrameTicker, controller: AnimationController, steps: number[]) {
  // Without this tick the first step would only set the start time, and steps of 50 and 50 would
  // give 0 and 0.5 instead of 0.5 and 1.
  ticker.tick();
  return steps.map((ms) => {
    ticker.tick(ms);
    return controller.value;
  });
}

describe('AnimationController', () => {
  // Columns are name, options, start value, call, frame lengths and the value after each frame.
  // From 0.5 to 1 is half the range, so that run lasts 50 ms and stands at 0.75 after 25.
  it.each([
    [
      'forward over the duration',
      {},
      0,
      (c: AnimationController) => c.forward(),
      [50, 50],
      [0.5, 1],
    ],
    [
      'reverse over reverseDuration',
      { reverseDuration: 200 },
      1,
      (c: AnimationController) => c.reverse(),
      [100, 100],
      [0.5, 0],
    ],
    [
      'reverse over duration by default',
      {},
      1,
      (c: AnimationController) => c.reverse(),
      [50, 50],
      [0.5, 0],
    ],
    [
      'the remaining distance only',
      {},
      0.5,
      (c: AnimationController) => c.forward(),
      [25, 25],
      [0.75, 1],
    ],
    [
      'an explicit duration to a target',
      { lowerBound: 10, upperBound: 20 },
      10,
      (c: AnimationController) => c.animateTo(15, 40),
      [20, 20],
      [12.5, 15],
    ],
  ])('runs %s', async (_name, options, start, run, steps, values) => {
    const { ticker, controller } = setUp(options);
    controller.value = start;
    let done = false;
    void run(controller).then(() => (done = true));
    expect(frames(ticker, controller, steps)).toEqual(values);
    // The `then` callback runs as a microtask after the last tick, so `done` is still false until
    // the test yields once.
    await Promise.resolve();
    expect(done).toBe(true);
    expect(ticker.pending).toBe(0);
  });

  it('reports the statuses of a run there and back, in order', () => {
    const { ticker, controller, statuses } = setUp({ reverseDuration: 50 });
    void controller.forward();
    frames(ticker, controller, [100]);
    void controller.reverse();
    frames(ticker, controller, [50]);
    expect(statuses).toEqual(['forward', 'completed', 'reverse', 'dismissed']);
    expect(controller.status).toBe('dismissed');
  });

  it('jumps to the end at once with a zero duration', async () => {
    const { ticker, controller, statuses } = setUp({ duration: 0 });
    let notified = 0;
    controller.addListener(() => notified++);
    await controller.forward();
    // The value changes once and 'forward' is not reported, since no run is created.
    expect([controller.value, notified, statuses, ticker.pending]).toEqual([
      1,
      1,
      ['completed'],
      0,
    ]);
    await controller.reverse();
    expect(statuses).toEqual(['completed', 'dismissed']);
  });

  it('stops where it is, settling the run, and resets to the lower bound', async () => {
    const { ticker, controller, statuses } = setUp();
    const run = controller.forward();
    frames(ticker, controller, [30]);
    controller.stop();
    await run;
    // A frame after the stop must leave the value at 0.3.
    ticker.tick(100);
    expect([controller.value, controller.status, controller.isAnimating]).toEqual([
      0.3,
      'forward',
      false,
    ]);
    controller.reset();
    expect([controller.value, statuses]).toEqual([0, ['forward', 'dismissed']]);
  });

  it('lets a new run replace the running one', async () => {
    const { ticker, controller } = setUp();
    const first = controller.forward();
    frames(ticker, controller, [40]);
    // Going back from 0.4 takes 40 ms, so 20 ms later the value is 0.2.
    const second = controller.reverse();
    await first;
    expect(frames(ticker, controller, [20])).toEqual([0.2]);
    ticker.tick(20);
    await second;
    expect(controller.status).toBe('dismissed');
  });

  it('refuses use after dispose', () => {
    const { controller } = setUp();
    controller.dispose();
    // The error is thrown by the call itself, not delivered as a rejected promise.
    expect(() => controller.forward()).toThrow(StateError);
  });
});
