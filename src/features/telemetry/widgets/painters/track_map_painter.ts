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
}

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
  if (sectors.length === 0) {
    const path = newPath();
    path.moveTo(xs[0]!, ys[0]!);
    for (let i = 1; i < n; i++) path.lineTo(xs[i]!, ys[i]!);
    return [{ path, sectorIndex: null }];
  }
  const out: TrackPath[] = [];
  for (const sector of sectors) {
    let path: Path2DLike | null = null;
    for (let j = 0; j + 1 < n; j++) {
      if (!inSector(framePct(map, j), sector.start, sector.end)) continue;
      if (path === null) {
        path = newPath();
        path.moveTo(xs[j]!, ys[j]!);
      }
      path.lineTo(xs[j + 1]!, ys[j + 1]!);
    }
    if (path !== null) out.push({ path, sectorIndex: sector.index });
  }
  return out;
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
  for (const { path, sectorIndex } of paths) {
    ctx.strokeStyle = cssColor(paint.colorOf(sectorIndex));
    ctx.stroke(path);
  }
}
