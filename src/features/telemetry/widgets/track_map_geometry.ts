import type { TrackMapData } from '@/core/utils/ibt/ibt_extractor';

/** Free space on every side of the drawn trace, in CSS pixels. */
export const trackMapInset = 24;
/** Fractions this close outside a range still count as inside it. */
const pctTolerance = 1e-9;
/**
 * The scale used when the bounds have no extent (a car that never moved, or a window without frames):
 * about a metre, so such a trace is a dot and never a division by zero.
 */
export const zeroExtentScale = 1e-5;

/** A lat/lon rectangle of the trace. */
export class TrackBounds {
  constructor(
    readonly minLat: number,
    readonly maxLat: number,
    readonly minLon: number,
    readonly maxLon: number,
  ) {}

  lerp(other: TrackBounds, t: number): TrackBounds {
    const mix = (a: number, b: number) => a + (b - a) * t;
    return new TrackBounds(
      mix(this.minLat, other.minLat),
      mix(this.maxLat, other.maxLat),
      mix(this.minLon, other.minLon),
      mix(this.maxLon, other.maxLon),
    );
  }

  equals(other: TrackBounds): boolean {
    return (
      this.minLat === other.minLat &&
      this.maxLat === other.maxLat &&
      this.minLon === other.minLon &&
      this.maxLon === other.maxLon
    );
  }
}

/** The lap fraction of frame i; every frame counts as 0 when the map carries no fractions. */
export function framePct(map: TrackMapData, i: number): number {
  return map.pct.length === 0 ? 0 : (map.pct[i] ?? 0);
}

/**
 * The bounds of the frames whose fraction lies in [from, to]; the first frame's point when none does.
 * Positions that are not numbers are passed over.
 */
export function trackBoundsOf(map: TrackMapData, from: number, to: number): TrackBounds {
  let minLat = Infinity;
  let maxLat = -Infinity;
  let minLon = Infinity;
  let maxLon = -Infinity;
  const { lat, lon } = map;
  const n = map.length;
  for (let i = 0; i < n; i++) {
    const p = framePct(map, i);
    if (p < from - pctTolerance || p > to + pctTolerance) continue;
    const la = lat[i]!;
    const lo = lon[i]!;
    if (!Number.isFinite(la) || !Number.isFinite(lo)) continue;
    if (la < minLat) minLat = la;
    if (la > maxLat) maxLat = la;
    if (lo < minLon) minLon = lo;
    if (lo > maxLon) maxLon = lo;
  }
  if (minLat > maxLat) {
    const la = n > 0 ? lat[0]! : 0;
    const lo = n > 0 ? lon[0]! : 0;
    return new TrackBounds(la, la, lo, lo);
  }
  return new TrackBounds(minLat, maxLat, minLon, maxLon);
}

/**
 * Lat/lon to the unit square under one scale for both axes (east right, north up). The trace is not
 * centred: the larger extent fills 0..1 and the smaller one hugs the left and the bottom.
 */
export class TrackProjection {
  readonly scale: number;
  readonly minLat: number;
  readonly minLon: number;

  constructor(
    readonly map: TrackMapData,
    bounds: TrackBounds,
  ) {
    const extent = Math.max(bounds.maxLat - bounds.minLat, bounds.maxLon - bounds.minLon);
    this.scale = extent > 0 && Number.isFinite(extent) ? extent : zeroExtentScale;
    this.minLat = Number.isFinite(bounds.minLat) ? bounds.minLat : 0;
    this.minLon = Number.isFinite(bounds.minLon) ? bounds.minLon : 0;
  }

  normalizedX(i: number): number {
    return (this.map.lon[i]! - this.minLon) / this.scale;
  }

  normalizedY(i: number): number {
    return 1 - (this.map.lat[i]! - this.minLat) / this.scale;
  }

  /**
   * The affine map from the unit square of `base` to this projection's canvas (a uniform scale and a
   * shift: x' = k·x + e, y' = k·y + f). Paths built once in `base` units are drawn under it.
   */
  transformFrom(base: TrackProjection, width: number, height: number): UnitTransform {
    const r = base.scale / this.scale;
    const w = width - 2 * trackMapInset;
    const h = height - 2 * trackMapInset;
    return {
      kx: r * w,
      ky: r * h,
      e: ((base.minLon - this.minLon) / this.scale) * w + trackMapInset,
      f: (1 - r - (base.minLat - this.minLat) / this.scale) * h + trackMapInset,
    };
  }
}

export interface UnitTransform {
  readonly kx: number;
  readonly ky: number;
  readonly e: number;
  readonly f: number;
}

/** A unit-square point on a canvas of that size, 24 px in from every side. */
export function toTrackCanvas(
  x: number,
  y: number,
  width: number,
  height: number,
): { x: number; y: number } {
  return {
    x: x * (width - 2 * trackMapInset) + trackMapInset,
    y: y * (height - 2 * trackMapInset) + trackMapInset,
  };
}

/** Whether the cursor frame is close enough to the window to be marked. */
export function pointInView(pct: number, viewStart: number, viewEnd: number): boolean {
  return pct >= viewStart - 0.001 && pct <= viewEnd + 0.001;
}

/** Whether frame j's fraction lies in the sector's range. */
export function inSector(pct: number, start: number, end: number): boolean {
  return pct >= start - pctTolerance && pct <= end + pctTolerance;
}
