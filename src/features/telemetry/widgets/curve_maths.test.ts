/*
 * Checks the pure chart calculations with small numbers that can be worked out by hand: sampling a
 * gap series, sharing even fractions, slider conversion, pinch windows and window interpolation.
 * Results of floating-point division are mostly compared to a number of decimals, while values
 * clamped to an edge can be compared exactly.
 */
import { describe, expect, it } from 'vitest';
import {
  evenFractions,
  gapAt,
  lerpWindow,
  pctOfSlider,
  pinchStart,
  pinchWindow,
  sliderValueOf,
} from './curve_maths';

describe('gapAt', () => {
  // For 0.75 in [0, 1, 3] the position is 1.5, giving 1 + 2 × 0.5 = 2. At fraction 1 the index is
  // held at the last but one sample, so the next one still exists.
  it.each([
    ['an empty series', [], 0.5, 0],
    ['one sample', [1.25], 0.9, 1.25],
    ['the first sample', [0, 1, 2], 0, 0],
    ['the last sample', [0, 1, 2], 1, 2],
    ['between samples', [0, 1, 3], 0.75, 2],
    ['below 0, clamped', [4, 1, 2], -1, 4],
    ['above 1, clamped', [4, 1, 2], 3, 2],
  ])('%s', (_name, series, x, expected) => {
    expect(gapAt(series, x)).toBeCloseTo(expected, 12);
  });
});

describe('evenFractions', () => {
  it('spreads n samples over 0..1, one sample at 0, and shares the list per length', () => {
    expect([...evenFractions(5)]).toEqual([0, 0.25, 0.5, 0.75, 1]);
    expect([...evenFractions(1)]).toEqual([0]);
    // Compares identity, not content: both calls must return the one cached array, which callers
    // therefore must not modify.
    expect(evenFractions(601)).toBe(evenFractions(601));
  });
});

describe('playback slider', () => {
  it('maps 50 in the view range 0.2..0.6 to 0.4 and back', () => {
    expect(pctOfSlider(50, 0.2, 0.6)).toBeCloseTo(0.4, 12);
    expect(sliderValueOf(0.4, 0.2, 0.6)).toBeCloseTo(50, 12);
  });

  // Unclamped, the first two would give −25 and 175. The last divides by 1 instead of 0: (0.5 −
  // 0.3) × 100 = 20.
  it.each([
    ['a cursor before the range', 0.1, 0.2, 0.6, 0],
    ['a cursor after the range', 0.9, 0.2, 0.6, 100],
    ['a range without width counts as 1 wide', 0.5, 0.3, 0.3, 20],
  ])('%s', (_name, pct, vs, ve, value) => {
    expect(sliderValueOf(pct, vs, ve)).toBeCloseTo(value, 9);
  });
});

describe('pinch zoom and pan', () => {
  const whole = { vs: 0, ve: 1 };
  // Runs a whole gesture in one step, from start window to result, with a zoom limit of 15 and a
  // pan in pixels of a 400 px area.
  const run = (window: [number, number], focalX: number, scale: number, panPx = 0, width = 400) => {
    const start = pinchStart(window[0], window[1], focalX, width);
    return pinchWindow(start, scale, panPx, width, whole.vs, whole.ve, 15);
  };

  it('spreading to twice the distance halves the window about the fingers', () => {
    const w = run([0, 1], 100, 2)!;
    expect(w[1] - w[0]).toBeCloseTo(0.5, 12);
    // The fraction under the fingers (a quarter across) stays a quarter across.
    expect((0.25 - w[0]) / (w[1] - w[0])).toBeCloseTo(0.25, 12);
  });

  it('stops at a fifteenth of the view range and at the whole range', () => {
    // A hundredfold spread asks for a span of 0.01 and is held at 1/15; the pinch below asks for
    // 20 and is held at 1.
    const w = run([0, 1], 200, 100)!;
    expect(w[1] - w[0]).toBeCloseTo(1 / 15, 12);
    expect(run([0.4, 0.6], 200, 0.01)).toEqual([0, 1]);
  });

  it('a gesture at the left edge keeps the window start', () => {
    const w = run([0.2, 0.6], 0, 2)!;
    expect(w[0]).toBeCloseTo(0.2, 12);
    expect(w[1]).toBeCloseTo(0.4, 12);
  });

  it('panning past either end stops flush with it', () => {
    // The pan alone would shift the centre by 10,000 / 400 × 0.2 = 5; clamping the centre keeps
    // the span of 0.2 intact.
    expect(run([0.2, 0.4], 200, 1, 10_000)).toEqual([0, 0.2]);
    const right = run([0.2, 0.4], 200, 1, -10_000)!;
    expect(right[0]).toBeCloseTo(0.8, 12);
    expect(right[1]).toBe(1);
  });

  it('dragging right shows an earlier part of the lap', () => {
    // A quarter of the area's width moves the window by a quarter of its span, 0.05.
    const w = run([0.4, 0.6], 200, 1, 100)!;
    expect(w[0]).toBeCloseTo(0.35, 12);
  });

  it('a scale that is not positive counts as 1; a window or view without width does nothing', () => {
    expect(run([0.4, 0.6], 200, 0)).toEqual(run([0.4, 0.6], 200, 1));
    expect(run([0.4, 0.4], 200, 2)).toBeNull();
    expect(pinchWindow(pinchStart(0, 1, 0, 100), 2, 0, 100, 0.5, 0.5, 15)).toBeNull();
  });

  it('an area without width puts the focus in the middle', () => {
    expect(pinchStart(0.2, 0.6, 50, 0).focalFraction).toBe(0.5);
  });
});

describe('lerpWindow', () => {
  it('interpolates both edges', () => {
    expect(lerpWindow([0, 1], [0.2, 0.4], 0.5)).toEqual([0.1, 0.7]);
  });
});
