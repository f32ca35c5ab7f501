/*
 * Pins the flight's geometry with hand-worked numbers: its end points, the fade, the height of the
 * arch and the fallback target. All of it is pure arithmetic, so no DOM or clock is needed.
 */
import { describe, expect, it } from 'vitest';
import { fallbackTarget, flightFrame, quadraticBezier } from './lap_fly_in_rules';

/**
 * Built from its centre, because `flightFrame` reports centres: the numbers passed in are the ones
 * expected back.
 */
const box = (x: number, y: number, size = 32) => ({
  left: x - size / 2,
  top: y - size / 2,
  width: size,
  height: size,
});

describe('flightFrame', () => {
  it('ends on the target centre at a quarter of the size and 0.6 opacity', () => {
    const end = flightFrame(1, box(40, 300), box(340, 790, 64));
    expect([end.x, end.y, end.scale]).toEqual([340, 790, 0.25]);
    expect(end.opacity).toBeCloseTo(0.6);
    expect(flightFrame(0, box(40, 300), box(340, 790))).toMatchObject({ x: 40, y: 300, scale: 1 });
  });

  it('stays opaque until nine tenths of the eased way', () => {
    // Easing squares the time, so the fade starts at u = √0.9 ≈ 0.949. At u + 0.02 the eased value
    // is about 0.938 and the opacity about 0.85.
    const u = Math.sqrt(0.9);
    expect(flightFrame(u - 0.01, box(0, 0), box(100, 100)).opacity).toBe(1);
    expect(flightFrame(u + 0.02, box(0, 0), box(100, 100)).opacity).toBeLessThan(1);
  });

  it.each([
    ['the start higher', box(40, 300), box(340, 790)],
    ['the target higher', box(40, 790), box(340, 300)],
    ['both level', box(40, 790), box(340, 790)],
  ])('arches 48 px above the higher end with %s', (_n, from, to) => {
    // Adding half of 32 turns the top edge into the centre. The curve is pulled towards its
    // control point 48 px higher but doesn't pass it.
    const top = Math.min(from.top, to.top) + 16;
    const path = Array.from({ length: 101 }, (_, i) => flightFrame(i / 100, from, to).y);
    const highest = Math.min(...path);
    expect(highest).toBeLessThan(top);
    expect(highest).toBeGreaterThanOrEqual(top - 48);
  });

  it('is a quadratic Bézier curve', () => {
    expect(quadraticBezier({ x: 0, y: 0 }, { x: 10, y: -10 }, { x: 20, y: 0 }, 0.5)).toEqual({
      x: 10,
      y: -5,
    });
  });
});

it('falls back to where the grown button sits beside the tab bar', () => {
  // Left is 390 − 16 − 64 = 310; top is 844 − 24 − 12 − 64 = 744.
  expect(fallbackTarget(390, 844, 24)).toEqual({ left: 310, top: 744, width: 64, height: 64 });
});
