import { clamp } from '@/core/utils/clamp';
import type { PctRange } from '../bloc/telemetry_visual_state';

/** Fractions this close outside the window still count as inside it. */
export const windowTolerance = 1e-9;

/** The gap series at lap fraction x, linear between its evenly spaced samples. */
export function gapAt(series: ArrayLike<number>, x: number): number {
  const n = series.length;
  if (n === 0) return 0;
  if (n === 1) return series[0]!;
  const d = clamp(x, 0, 1) * (n - 1);
  const i = clamp(Math.floor(d), 0, n - 2);
  const a = series[i]!;
  return a + (series[i + 1]! - a) * (d - i);
}

const evenCache = new Map<number, Float64Array>();

/** i / (n − 1) for i = 0..n − 1 (a single sample sits at 0); shared per length, read only. */
export function evenFractions(n: number): Float64Array {
  let out = evenCache.get(n);
  if (out === undefined) {
    out = new Float64Array(n);
    for (let i = 1; i < n; i++) out[i] = i / (n - 1);
    evenCache.set(n, out);
  }
  return out;
}

// The playback slider runs from 0 to 100 over the view range.

function rangeWidth(viewStart: number, viewEnd: number): number {
  const r = viewEnd - viewStart;
  return r > 0 ? r : 1;
}

export function sliderValueOf(pct: number, viewStart: number, viewEnd: number): number {
  return clamp(((pct - viewStart) / rangeWidth(viewStart, viewEnd)) * 100, 0, 100);
}

export function pctOfSlider(value: number, viewStart: number, viewEnd: number): number {
  return viewStart + (value / 100) * rangeWidth(viewStart, viewEnd);
}

/** A window between two others at t (0: from, 1: to). */
export function lerpWindow(from: PctRange, to: PctRange, t: number): PctRange {
  return [from[0] + (to[0] - from[0]) * t, from[1] + (to[1] - from[1]) * t];
}

// Pinch zoom and pan of the chart area. The gesture keeps the lap fraction that was under the fingers
// at its place while the window narrows or widens, and a horizontal move pans it.

export interface PinchStart {
  /** Window width when the gesture began. */
  readonly startSpan: number;
  /** Where the fingers began, as a fraction of the chart area's width. */
  readonly focalFraction: number;
  /** The lap fraction under the fingers then. */
  readonly focalPct: number;
}

export function pinchStart(
  curveStart: number,
  curveEnd: number,
  focalX: number,
  areaWidth: number,
): PinchStart {
  const startSpan = curveEnd - curveStart;
  const focalFraction = areaWidth > 0 ? clamp(focalX / areaWidth, 0, 1) : 0.5;
  return { startSpan, focalFraction, focalPct: curveStart + focalFraction * startSpan };
}

/**
 * The window for a gesture at horizontal scale `scale` after the fingers moved `panPx` in all; null
 * when the view range or the start window has no width.
 */
export function pinchWindow(
  start: PinchStart,
  scale: number,
  panPx: number,
  areaWidth: number,
  viewStart: number,
  viewEnd: number,
  maxZoom: number,
): PctRange | null {
  const base = viewEnd - viewStart;
  if (!(base > 0) || !(start.startSpan > 0)) return null;
  const s = scale > 0 && Number.isFinite(scale) ? scale : 1;
  const span = clamp(start.startSpan / s, base / maxZoom, base);
  let centre = start.focalPct + (0.5 - start.focalFraction) * span;
  if (areaWidth > 0) centre -= (panPx / areaWidth) * span;
  centre = clamp(centre, viewStart + span / 2, viewEnd - span / 2);
  return [centre - span / 2, centre + span / 2];
}
