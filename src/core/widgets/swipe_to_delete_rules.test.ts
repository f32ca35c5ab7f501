/*
 * Checks the swipe arithmetic as plain functions, with tables that sit on and around the limits.
 */
import { describe, expect, it } from 'vitest';
import { dragOpening, releaseOpens, tapOutcome } from './swipe_to_delete_rules';

describe('dragOpening', () => {
  it.each([
    [0, -72, 1],
    [0, -36, 0.5],
    [0, -200, 1],
    [0.5, 36, 0],
    [1, -10, 1],
    [0.25, 9, 0.125],
  ])('from %d by %d px gives %d', (opening, dx, expected) => {
    // A drag subtracts its share of the 72 px: 0.25 - 9 / 72 gives 0.125, while 200 px left would
    // give 2.78 and is held at 1.
    expect(dragOpening(opening, dx, 72)).toBeCloseTo(expected);
  });
});

describe('releaseOpens', () => {
  it.each([
    ['a slow swipe ending 40 % open closes', 0.4, -120, false],
    ['a slow swipe ending 60 % open opens', 0.6, 120, true],
    ['exactly half open closes', 0.5, 0, false],
    ['a fast leftward flick opens however short', 0.05, -301, true],
    ['a fast rightward flick closes however open', 0.95, 301, false],
    ['300 px/s is not yet a flick', 0.4, -300, false],
    ['an unknown velocity decides by the opening', 0.7, Number.NaN, true],
  ])('%s', (_, opening, velocity, expected) => {
    // Both limits are strict, so -300 px/s and an opening of exactly 0.5 do not open. NaN counts
    // as 0 px/s, which leaves 0.7 to decide.
    expect(releaseOpens(opening, velocity)).toBe(expected);
  });
});

describe('tapOutcome', () => {
  it.each([
    [0.6, true, 'close'],
    [0.5, true, 'tap'],
    [0, true, 'tap'],
    [1, false, 'none'],
    [0, false, 'none'],
  ] as const)('at %d (enabled %s) is %s', (opening, enabled, expected) => {
    expect(tapOutcome(opening, enabled)).toBe(expected);
  });
});
