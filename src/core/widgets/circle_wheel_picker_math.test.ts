/*
 * Pins down the pure ring maths with worked numbers: positions are clamped and snapped to an
 * option, options are placed on the circle, and scale and opacity fall with distance. The last
 * group checks the sizes derived from one set of picker options. No state is shared between cases,
 * so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  candidateIndex,
  clampRingCenter,
  optionOpacity,
  optionScale,
  petalCenterOffset,
  ringGeometry,
  snapRingIndex,
} from './circle_wheel_picker_math';

describe('ring positions', () => {
  // With five options, 9 is held at 4, the last index. Exact halves go up, so 2.5 snaps to 3 while
  // 3.49 stays at 3. With no options the answer is 0.
  it.each([
    [0, 3.7, 0, 0],
    [5, -1.2, 0, 0],
    [5, 9, 4, 4],
    [5, 2.4, 2.4, 2],
    [5, 2.5, 2.5, 3],
    [5, 3.5, 3.5, 4],
    [5, 3.49, 3.49, 3],
  ])('n %i at %d: clamped %d, snapped %i', (n, x, clamped, snapped) => {
    expect(clampRingCenter(n, x)).toBe(clamped);
    expect(snapRingIndex(n, x)).toBe(snapped);
    expect(candidateIndex(n, x)).toBe(snapped);
  });
});

describe('petalCenterOffset', () => {
  const r = 97;
  const s = ((2 * Math.PI) / 6) * 0.45;

  it('puts the option at the ring position at nine o’clock, the next one above it', () => {
    // Equal index and position leave an angle of π, hence dx = -97 and dy = 0. One option further
    // adds s, 27 degrees, which gives about (-86, -44).
    const here = petalCenterOffset(2, 2, r, s);
    expect(here.dx).toBeCloseTo(-97);
    expect(here.dy).toBeCloseTo(0);
    // Higher options follow clockwise: above (negative y) on the left side.
    const next = petalCenterOffset(3, 2, r, s);
    expect(next.dx).toBeLessThan(0);
    expect(next.dy).toBeLessThan(0);
    expect(petalCenterOffset(1, 2, r, s).dy).toBeGreaterThan(0);
    expect(Math.hypot(next.dx, next.dy)).toBeCloseTo(r);
  });
});

describe('optionScale and optionOpacity', () => {
  // At 1.575 the scale is halfway down its slope: 1.2 - 0.5 × 0.78 = 0.81. Scale bottoms out at
  // 2.4 but opacity only at 2.6, so the 2.4 row still expects a computed opacity.
  it.each([
    [0, 1.2, 1],
    [0.75, 1.2, 1],
    [1.575, 0.81, 1 - (0.825 / 1.85) * 0.72],
    [2.4, 0.42, 1 - (1.65 / 1.85) * 0.72],
    [2.6, 0.42, 0.28],
    [5, 0.42, 0.28],
  ])('at distance %d: scale %d, opacity %d', (d, scale, opacity) => {
    expect(optionScale(d)).toBeCloseTo(scale, 10);
    expect(optionOpacity(d)).toBeCloseTo(opacity, 10);
  });
});

describe('ringGeometry', () => {
  it('derives the licence picker’s numbers', () => {
    const g = ringGeometry({
      itemCount: 6,
      buttonSize: 60,
      expandedSize: 236,
      itemSize: 42,
      arcFraction: 0.45,
      bandScale: 1.3,
      dragDivisions: 6,
    });
    // Half of 236 - 42.
    expect(g.radius).toBe(97);
    expect(g.bandWidth).toBeCloseTo(54.6);
    expect(g.radius - g.bandWidth / 2).toBeCloseTo(69.7);
    expect(g.radius + g.bandWidth / 2).toBeCloseTo(124.3);
    expect(g.dragPerOption).toBe(39.333333333333336);
    expect(g.startScale).toBe(0.2542372881355932);
    expect(g.step).toBeCloseTo(((2 * Math.PI) / 6) * 0.45);
  });

  it('takes the whole square per option when the divisions are not above 0', () => {
    const base = {
      itemCount: 3,
      buttonSize: 60,
      expandedSize: 236,
      itemSize: 42,
      arcFraction: 0.45,
      bandScale: 1.3,
    };
    expect(ringGeometry({ ...base, dragDivisions: 0 }).dragPerOption).toBe(236);
    expect(ringGeometry({ ...base, dragDivisions: -2 }).dragPerOption).toBe(236);
  });
});
