/*
 * Drives the sub-page cross-fade by hand through a manual ticker and checks the shown page, its
 * touchability and its opacity at chosen moments. Each test starts a fresh fade on 'a'. `run`
 * starts the clock of a new run, while `tick` moves on one already running.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ManualFrameTicker } from '@/platform/frame_ticker';
import { setReducedMotionOverride } from '@/platform/reduced_motion';
import { TabCrossFade } from './tab_cross_fade';

afterEach(() => setReducedMotionOverride(null));

function fade() {
  const ticker = new ManualFrameTicker();
  const f = new TabCrossFade<'a' | 'b' | 'c'>('a', ticker);
  // The first frame of a run only fixes its start time.
  const run = (ms: number) => {
    ticker.tick(0);
    ticker.tick(ms);
  };
  return { f, run, tick: (ms: number) => ticker.tick(ms) };
}

describe('the sub-page cross-fade', () => {
  it('fades the old page out untouchable in 200 ms, then the new one in over 200 ms', () => {
    const { f, run, tick } = fade();
    f.select('b');
    run(100);
    expect([f.shown, f.exiting]).toEqual(['a', true]);
    // Halfway, the ease-in has taken 0.5³ = 0.125 off the opacity; the fade-in's ease-out reaches
    // the same 0.875 at its own half.
    expect(f.opacity).toBeCloseTo(1 - 0.5 ** 3);
    tick(100);
    expect([f.shown, f.exiting, f.opacity]).toEqual(['b', false, 0]);
    run(100);
    expect(f.opacity).toBeCloseTo(1 - 0.5 ** 3);
    tick(100);
    expect(f.opacity).toBe(1);
  });

  it('fades out from the opacity a fading-in page has reached', () => {
    const { f, run, tick } = fade();
    f.select('b');
    run(200);
    run(60);
    const reached = f.opacity;
    expect(reached).toBeGreaterThan(0);
    expect(reached).toBeLessThan(1);
    // The fade-in stands at 60/200 = 0.3, opacity 1 - 0.7³ = 0.657; the exit starts from 1 - 0.3 =
    // 0.7, where its mirrored curve gives that same opacity.
    f.select('c');
    tick(0);
    expect(f.opacity).toBeCloseTo(reached);
    expect(f.shown).toBe('b');
  });

  it('restarts a running fade-out from full opacity and then shows the page chosen last', () => {
    const { f, run, tick } = fade();
    f.select('b');
    run(150);
    // No fade-in is running here, so the exit starts again from 0 instead of going on from 0.75.
    f.select('c');
    tick(0);
    expect(f.opacity).toBe(1);
    tick(200);
    expect(f.shown).toBe('c');
  });

  it('switches at once with animations disabled', () => {
    setReducedMotionOverride(true);
    const { f } = fade();
    f.select('b');
    expect([f.shown, f.exiting, f.opacity]).toEqual(['b', false, 1]);
  });
});
