/*
 * Checks the pace list's exit, swap and entrance on hand-ticked frames, so phases and row styles
 * can be read at exact milliseconds. A test calls `appear` or `show`, advances the ticker, then
 * reads `frame` and `rowStyle`. An entrance of n rows lasts 200 + 50·(n − 1) ms, while the exit
 * takes 200 ms.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ManualFrameTicker } from '@/platform/frame_ticker';
import { setReducedMotionOverride } from '@/platform/reduced_motion';
import { PaceListMotion } from './pace_list_motion';

afterEach(() => setReducedMotionOverride(null));

const rows = (n: number, tag = 'r') => Array.from({ length: n }, (_, i) => `${tag}${i}`);

function motion(initial: string[]) {
  const ticker = new ManualFrameTicker();
  const m = new PaceListMotion(initial, ticker);
  // A run's first frame only fixes its start.
  const after = (ms: number) => {
    ticker.tick(0);
    ticker.tick(ms);
  };
  // `after` opens a run with its fixing frame; the bare `tick` adds time to a run already under
  // way.
  return { m, after, tick: (ms: number) => ticker.tick(ms) };
}

describe('the pace list motion', () => {
  it('enters the first list once, row by row 50 ms apart', () => {
    const { m, after } = motion(rows(3));
    m.appear();
    expect(m.frame.phase).toBe('entering');
    after(50);
    expect(m.rowStyle(0).opacity).toBeGreaterThan(0);
    expect(m.rowStyle(1).opacity).toBe(0);
    expect(m.rowStyle(2)).toEqual({ opacity: 0, y: 12 });
    after(250);
    expect(m.frame.phase).toBe('idle');
    m.appear();
    expect(m.frame.phase).toBe('idle');
  });

  it('lets 10 rows leave within 200 ms, the last one starting last, then enters the next 10 over 650 ms', () => {
    const { m, after, tick } = motion(rows(10));
    const next = rows(10, 'n');
    m.show(next);
    expect(m.frame).toEqual({ shown: rows(10), phase: 'exiting' });
    after(100);
    // Row i starts at 50·i/650 of the exit: row 0 is on its way, row 9 has not moved.
    expect(m.rowStyle(0).opacity).toBeLessThan(1);
    expect(m.rowStyle(0).y).toBeLessThan(0);
    // `toEqual` tells -0 from 0, and the exit computes the shift as -12·q, which is -0 while q is
    // 0. Halfway is 0.5, short of row 9's start at 450/650, about 0.69.
    expect(m.rowStyle(9)).toEqual({ opacity: 1, y: -0 });
    tick(100);
    expect(m.frame).toEqual({ shown: next, phase: 'entering' });
    // The entrance is a new run on another controller, so it needs a fixing frame of its own
    // before 600 + 50 ms can add up to 650.
    after(600);
    expect(m.frame.phase).toBe('entering');
    expect(m.rowStyle(9).opacity).toBeLessThan(1);
    tick(50);
    expect(m.frame.phase).toBe('idle');
    expect(m.rowStyle(9)).toEqual({ opacity: 1, y: 0 });
  });

  it('fades out from where the entrance had got to', () => {
    const { m, after } = motion(rows(2));
    m.appear();
    after(100);
    const reached = m.rowStyle(1).opacity;
    m.show(rows(2, 'n'));
    expect(m.rowStyle(1).opacity).toBeCloseTo(reached);
  });

  it('restarts the exit for a list that arrives during one, and ends on the newest', () => {
    const { m, after, tick } = motion(rows(2));
    m.show(rows(2, 'a'));
    after(150);
    const newest = rows(3, 'b');
    m.show(newest);
    // The second `show` put the exit back to 0, so 150 ms later the old rows are still leaving; a
    // continued exit would have ended after 50.
    after(150);
    expect(m.frame.phase).toBe('exiting');
    tick(50);
    expect(m.frame).toEqual({ shown: newest, phase: 'entering' });
  });

  it('shows a list at once after an empty one, and every list at once without motion', () => {
    const { m } = motion([]);
    const first = rows(4);
    m.show(first);
    expect(m.frame).toEqual({ shown: first, phase: 'idle' });
    setReducedMotionOverride(true);
    const second = rows(2, 'x');
    m.show(second);
    expect(m.frame).toEqual({ shown: second, phase: 'idle' });
    expect(m.rowStyle(0)).toEqual({ opacity: 1, y: 0 });
  });
});
