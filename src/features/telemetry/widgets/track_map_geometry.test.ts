/*
 * Checks the path from GPS frames to canvas pixels: a lap range gives bounds, the bounds give a
 * projection onto the unit square, and that square is inset onto the canvas. Small hand-made maps
 * keep the expected values easy to work out. The cases also cover the fallbacks for empty ranges,
 * bad positions and a trace without extent.
 */
import { describe, expect, it } from 'vitest';
import { TrackMapData } from '@/core/utils/ibt/ibt_extractor';
import {
  TrackBounds,
  TrackProjection,
  pointInView,
  toTrackCanvas,
  trackBoundsOf,
  zeroExtentScale,
} from './track_map_geometry';

const f64 = (xs: number[]) => Float64Array.from(xs);
const mapOf = (lat: number[], lon: number[], pct: number[]) =>
  new TrackMapData(f64(lat), f64(lon), f64(pct));

// Four frames round a square, a tenth of a degree across; frame 3 at 0.9 of the lap.
const square = mapOf([10, 10, 10.1, 10.1], [20, 20.1, 20.1, 20], [0, 0.3, 0.6, 0.9]);

describe('trackBoundsOf', () => {
  it('covers the frames inside the range', () => {
    expect(trackBoundsOf(square, 0, 1)).toEqual(new TrackBounds(10, 10.1, 20, 20.1));
    expect(trackBoundsOf(square, 0.25, 0.65)).toEqual(new TrackBounds(10, 10.1, 20.1, 20.1));
  });

  it('counts a frame just outside the range (1e-9)', () => {
    // Frame 1 at 0.3 lies 5e-10 below the range's start, within the tolerance of 1e-9. Were it
    // left out, the fallback to frame 0 would give 20 instead of 20.1.
    expect(trackBoundsOf(square, 0.3 + 5e-10, 0.3 + 5e-10).minLon).toBe(20.1);
  });

  it('falls back to the first frame when no frame qualifies', () => {
    expect(trackBoundsOf(square, 0.95, 0.99)).toEqual(new TrackBounds(10, 10, 20, 20));
  });

  it('takes every frame as 0 without fractions and passes over positions that are not numbers', () => {
    // Frames 1 and 2 each have one usable coordinate, yet the whole frame is dropped, so 3 and 5
    // never widen the bounds.
    const map = mapOf([1, NaN, 3], [4, 5, NaN], []);
    expect(trackBoundsOf(map, 0, 0)).toEqual(new TrackBounds(1, 1, 4, 4));
  });
});

describe('TrackProjection', () => {
  it('keeps proportions: a wide trace sits at the bottom, a tall one at the left', () => {
    const wide = mapOf([0, 0.5], [0, 1], [0, 1]);
    const pw = new TrackProjection(wide, trackBoundsOf(wide, 0, 1));
    // The longitude extent of 1 sets the scale for both axes, so the latitude extent of 0.5 fills
    // half the height: y runs from 1 at the bottom up to 0.5.
    expect([pw.normalizedX(1), pw.normalizedY(1)]).toEqual([1, 0.5]);
    expect([pw.normalizedX(0), pw.normalizedY(0)]).toEqual([0, 1]);
    const tall = mapOf([0, 1], [0, 0.5], [0, 1]);
    const pt = new TrackProjection(tall, trackBoundsOf(tall, 0, 1));
    expect([pt.normalizedX(1), pt.normalizedY(1)]).toEqual([0.5, 0]);
  });

  it('uses a fallback scale when the bounds have no extent', () => {
    const still = mapOf([5, 5, 5], [7, 7, 7], [0, 0.5, 1]);
    const p = new TrackProjection(still, trackBoundsOf(still, 0, 1));
    expect(p.scale).toBe(zeroExtentScale);
    expect([p.normalizedX(2), p.normalizedY(2)]).toEqual([0, 1]);
  });

  it('maps unit points of a base projection onto the canvas of another', () => {
    const base = new TrackProjection(square, trackBoundsOf(square, 0, 1));
    const zoom = new TrackProjection(square, trackBoundsOf(square, 0.25, 0.65));
    // The zoomed bounds have no extent in longitude but a tenth of a degree in latitude.
    const t = zoom.transformFrom(base, 248, 248);
    // Both scales are about 0.1 and the drawable side is 248 - 48 = 200, so kx is about 200 and e
    // about (20 - 20.1) / 0.1 * 200 + 24 = -176. The two routes round differently, hence the
    // comparison to 9 decimals.
    for (const i of [0, 1, 2, 3]) {
      const direct = toTrackCanvas(zoom.normalizedX(i), zoom.normalizedY(i), 248, 248);
      expect(t.kx * base.normalizedX(i) + t.e).toBeCloseTo(direct.x, 9);
      expect(t.ky * base.normalizedY(i) + t.f).toBeCloseTo(direct.y, 9);
    }
  });
});

describe('canvas mapping', () => {
  it('insets the unit square by 24 px', () => {
    expect(toTrackCanvas(0, 0, 248, 248)).toEqual({ x: 24, y: 24 });
    expect(toTrackCanvas(1, 1, 248, 248)).toEqual({ x: 224, y: 224 });
  });

  it('marks a cursor up to 0.001 outside the window', () => {
    // The lower limit is 0.5 - 0.001 = 0.499, which lies between the first two cases.
    expect(pointInView(0.4995, 0.5, 0.6)).toBe(true);
    expect(pointInView(0.498, 0.5, 0.6)).toBe(false);
    expect(pointInView(0.6009, 0.5, 0.6)).toBe(true);
  });
});

describe('TrackBounds.lerp', () => {
  it('interpolates each edge', () => {
    const a = new TrackBounds(0, 2, 10, 20);
    const b = new TrackBounds(1, 1, 12, 14);
    expect(a.lerp(b, 0.5)).toEqual(new TrackBounds(0.5, 1.5, 11, 17));
    // The comparison is strict, with no tolerance; these whole numbers reach the target exactly at
    // t = 1.
    expect(a.lerp(b, 1).equals(b)).toBe(true);
  });
});
