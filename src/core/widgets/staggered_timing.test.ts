/*
 * Checks the length of a staggered entrance and each row's progress within it. The progress cases
 * mostly use a linear curve, so the expected values are plain timing.
 */
import { describe, expect, it } from 'vitest';
import { linear } from './curves';
import { staggeredProgress, staggeredWindow } from './staggered_timing';

describe('staggeredWindow', () => {
  it.each([
    [0, undefined, 200],
    [1, undefined, 200],
    [5, undefined, 400],
    [3, 250, 350],
  ])('%i rows of %s ms take %i ms', (count, item, expected) => {
    // Five rows take 200 + 4 * 50 = 400 ms; zero rows still take one item's length.
    expect(staggeredWindow(count, item)).toBe(expected);
  });
});

describe('staggeredProgress', () => {
  const at = (index: number, t: number, total = 400, itemMs = 200) =>
    staggeredProgress(index, total, t, { curve: linear, itemMs });

  it('starts row 2 at t = 0.25 and lands it at t = 0.75 (before the curve)', () => {
    // Row 2 starts at 100 ms of 400, so t = 0.5 gives (200 - 100) / 200 = 0.5.
    expect(at(2, 0.25)).toBe(0);
    expect(at(2, 0.5)).toBeCloseTo(0.5);
    expect(at(2, 0.75)).toBe(1);
    expect(at(4, 0.99)).toBeLessThan(1);
    expect(at(4, 1)).toBe(1);
  });

  it('eases out by default', () => {
    expect(staggeredProgress(2, 400, 0.5)).toBeCloseTo(1 - 0.5 ** 3);
  });

  it.each([
    [0, 200],
    [400, 0],
    [0.9, 200],
  ])('is all or nothing at t = 1 for total %d and item %d', (total, item) => {
    // A total of 0.9 truncates to 0, so it takes the same branch and the row index has no effect.
    for (const index of [0, 3]) {
      expect(at(index, 0.999, total, item)).toBe(0);
      expect(at(index, 1, total, item)).toBe(1);
    }
  });
});
