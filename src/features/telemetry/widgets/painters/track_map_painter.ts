import type { TrackMapData } from '@/core/utils/ibt/ibt_extractor';
import { cssColor, lerpArgb, type AppPalette } from '@/core/theme/app_palette';
import type { TelemetrySector } from '../../domain/telemetry_view_data';
import { TelemetryLapColors } from '../../domain/telemetry_channels';
import {
  framePct,
  inSector,
  trackMapInset,
  type TrackProjection,
  type UnitTransform,
} from '../track_map_geometry';
import { paintStats, type Canvas2D, type Path2DLike, type PathFactory } from './canvas_2d';

/** One stroked piece of the trace: a sector's frames, or the whole lap when there are no sectors. */
export interface TrackPath {
  readonly path: Path2DLike;
  /** The sector's `index`; null for the whole-lap path. */
  readonly sectorIndex: number | null;
  /** The same piece with fewer points, none further than `tolerance` (unit square) off; coarsest first. */
  readonly coarse: readonly { readonly tolerance: number; readonly path: Path2DLike }[];
}

// A lap holds thousands of frames, and stroking costs by the point: a view zoomed out draws a copy
// thinned to what its pixels can show.
const coarseTolerances = [1e-3, 2.5e-4, 6.25e-5, 1.5625e-5];
/** A thinner copy that keeps more than this share of the points is not worth its memory. */
const worthwhileShare = 0.8;
/** How far, in device pixels, the drawn trace may lie off the full one. */
const traceTolerance = 0.25;

/**
 * The trace's paths in the unit square of `base`, built once per map: one per sector with at least
 * one segment (a segment belongs to the sector its first frame lies in), else one through every frame.
 */
export function buildTrackPaths(
  map: TrackMapData,
  sectors: readonly TelemetrySector[],
  base: TrackProjection,
  newPath: PathFactory,
): TrackPath[] {
  const n = map.length;
  if (n <= 1) return [];
  const xs = new Float64Array(n);
  const ys = new Float64Array(n);
  for (let i = 0; i < n; i++) {
    xs[i] = base.normalizedX(i);
    ys[i] = base.normalizedY(i);
  }
  const piece = (frames: readonly number[], sectorIndex: number | null): TrackPath => {
    const coarse: { tolerance: number; path: Path2DLike }[] = [];
    for (const tolerance of coarseTolerances) {
      const kept = thinnedTrace(xs, ys, frames, tolerance);
      if (kept.length > frames.length * worthwhileShare) break;
      coarse.push({ tolerance, path: tracePath(xs, ys, kept, newPath) });
    }
    return { path: tracePath(xs, ys, frames, newPath), sectorIndex, coarse };
  };
  if (sectors.length === 0) {
    return [
      piece(
        Array.from({ length: n }, (_, i) => i),
        null,
      ),
    ];
  }
  const out: TrackPath[] = [];
  for (const sector of sectors) {
    const frames: number[] = [];
    for (let j = 0; j + 1 < n; j++) {
      if (!inSector(framePct(map, j), sector.start, sector.end)) continue;
      if (frames.length === 0) frames.push(j);
      frames.push(j + 1);
    }
    if (frames.length > 0) out.push(piece(frames, sector.index));
  }
  return out;
}

function tracePath(
  xs: Float64Array,
  ys: Float64Array,
  frames: readonly number[],
  newPath: PathFactory,
): Path2DLike {
  const path = newPath();
  frames.forEach((f, i) => (i === 0 ? path.moveTo(xs[f]!, ys[f]!) : path.lineTo(xs[f]!, ys[f]!)));
  return path;
}

/**
 * The frames of a polyline that draw it to within `tolerance` (Douglas-Peucker on each run of
 * finite points; the points that are not numbers are kept, as the path skips them anyway).
 */
export function thinnedTrace(
  xs: Float64Array,
  ys: Float64Array,
  frames: readonly number[],
  tolerance: number,
): number[] {
  const n = frames.length;
  const keep = new Uint8Array(n);
  const finite = (i: number) => Number.isFinite(xs[frames[i]!]) && Number.isFinite(ys[frames[i]!]);
  const stack: number[] = [];
  for (let start = 0; start < n;) {
    if (!finite(start)) {
      keep[start++] = 1;
      continue;
    }
    let end = start;
    while (end + 1 < n && finite(end + 1)) end++;
    keep[start] = 1;
    keep[end] = 1;
    stack.push(start, end);
    while (stack.length > 0) {
      const b = stack.pop()!;
      const a = stack.pop()!;
      if (b - a < 2) continue;
      let far = -1;
      let farthest = tolerance;
      for (let i = a + 1; i < b; i++) {
        const d = segmentDistance(xs, ys, frames[i]!, frames[a]!, frames[b]!);
        if (d > farthest) {
          farthest = d;
          far = i;
        }
      }
      if (far < 0) continue;
      keep[far] = 1;
      stack.push(a, far, far, b);
    }
    start = end + 1;
  }
  const out: number[] = [];
  for (let i = 0; i < n; i++) if (keep[i] === 1) out.push(frames[i]!);
  return out;
}

/** Distance from point p to the segment a-b (to a itself when they coincide, as a closed lap's ends do). */
function segmentDistance(xs: Float64Array, ys: Float64Array, p: number, a: number, b: number) {
  const ax = xs[a]!;
  const ay = ys[a]!;
  const dx = xs[b]! - ax;
  const dy = ys[b]! - ay;
  const px = xs[p]! - ax;
  const py = ys[p]! - ay;
  const len2 = dx * dx + dy * dy;
  const t = len2 > 0 ? Math.min(1, Math.max(0, (px * dx + py * dy) / len2)) : 0;
  return Math.hypot(px - t * dx, py - t * dy);
}

/**
 * A sector's colour: primary without a focus; else blended at colorT from primary towards secondary
 * for the focused sector and towards the dimmed colour for the others.
 */
export function trackSectorColor(
  index: number | null,
  shownFocus: number | null,
  colorT: number,
  palette: AppPalette,
): number {
  if (shownFocus === null || index === null) return palette.primary;
  const target =
    index === shownFocus ? palette.secondary : new TelemetryLapColors(palette).sectorDimmedColor;
  return lerpArgb(palette.primary, target, colorT);
}

export interface TrackMapPaint {
  /** CSS pixels of the (square) canvas. */
  readonly width: number;
  readonly height: number;
  readonly pixelRatio: number;
  /** From the paths' unit square to the canvas under the bounds on show. */
  readonly transform: UnitTransform;
  readonly colorOf: (sectorIndex: number | null) => number;
}

/** Strokes every path under one transform. Nothing for a view too small for the inset. */
export function paintTrackMap(
  ctx: Canvas2D,
  paths: readonly TrackPath[],
  paint: TrackMapPaint,
): void {
  paintStats.trackMap++;
  const { width, height, pixelRatio: dpr, transform: t } = paint;
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.clearRect(0, 0, Math.ceil(width * dpr), Math.ceil(height * dpr));
  if (paths.length === 0 || width - 2 * trackMapInset <= 0 || height - 2 * trackMapInset <= 0) {
    return;
  }
  // The paths stay in unit coordinates: one transform per frame moves and scales them all, and the
  // stroke width is divided by the same scale so it stays 3 px.
  const k = Math.sqrt(Math.abs(t.kx * t.ky));
  ctx.setTransform(dpr * t.kx, 0, 0, dpr * t.ky, dpr * t.e, dpr * t.f);
  ctx.lineWidth = k > 0 ? 3 / k : 3;
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
  // The coarsest copy whose error stays under the tolerance at this scale.
  const allowed = k > 0 ? traceTolerance / (k * dpr) : 0;
  for (const { path, sectorIndex, coarse } of paths) {
    ctx.strokeStyle = cssColor(paint.colorOf(sectorIndex));
    ctx.stroke(coarse.find((c) => c.tolerance <= allowed)?.path ?? path);
  }
}
