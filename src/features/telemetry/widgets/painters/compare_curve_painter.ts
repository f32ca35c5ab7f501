import { cssColor } from '@/core/theme/app_palette';
import { lowerBound } from '../../domain/telemetry_view_data';
import { windowTolerance } from '../curve_maths';
import { paintStats, type Canvas2D } from './canvas_2d';

/** One line of a chart: ascending lap fractions and their values. */
export interface CurveSeries {
  readonly xs: ArrayLike<number>;
  readonly ys: ArrayLike<number>;
  /** 0xAARRGGBB */
  readonly color: number;
}

export interface CurveLineInput {
  /** CSS pixels. */
  readonly width: number;
  readonly height: number;
  readonly pixelRatio: number;
  /** The (animated) window in lap fraction. */
  readonly left: number;
  readonly right: number;
  /** Series 1 first; the chart is blank without values in it. */
  readonly series: readonly CurveSeries[];
  /** Fill under series 1 when it is the only one. */
  readonly fillArea: boolean;
  /** Keep 0 inside the value range and draw a line there. */
  readonly zeroLine: boolean;
  readonly dividerColor: number;
}

const plotPad = 6;
const lineWidth = 1.2;

/** The value range over every series' samples inside the window; 0..1 without any. */
export function curveValueRange(
  series: readonly CurveSeries[],
  left: number,
  right: number,
  zeroLine: boolean,
): { min: number; max: number } {
  let min = Infinity;
  let max = -Infinity;
  for (const s of series) {
    const { xs, ys } = s;
    const n = Math.min(xs.length, ys.length);
    for (let i = lowerBound(xs, left - windowTolerance); i < n; i++) {
      if (xs[i]! > right + windowTolerance) break;
      const v = ys[i]!;
      if (!Number.isFinite(v)) continue;
      if (v < min) min = v;
      if (v > max) max = v;
    }
  }
  if (min > max) {
    min = 0;
    max = 1;
  }
  if (zeroLine) {
    min = Math.min(min, 0);
    max = Math.max(max, 0);
  }
  return { min, max };
}

/** The x of a lap fraction in a chart of that width; 0 for a window without width. */
export function curveX(x: number, left: number, right: number, width: number): number {
  const span = right - left;
  return span > 0 ? ((x - left) / span) * width : 0;
}

/** Where the cursor line stands, or null when the cursor is outside the window. */
export function curveCursorX(
  cursor: number,
  left: number,
  right: number,
  width: number,
): number | null {
  if (cursor < left - windowTolerance || cursor > right + windowTolerance) return null;
  return curveX(cursor, left, right, width);
}

// Reused between paints: a chart's points never need more than four per device column.
let scratch = new Float64Array(4096);

/**
 * The polyline of one series inside the window, thinned to one min/max pair per device pixel
 * column, as (x, y) pairs in CSS pixels; NaN pairs mark breaks. Returns the number of pairs.
 */
function plotPoints(s: CurveSeries, input: CurveLineInput, toY: (v: number) => number): number {
  const { xs, ys } = s;
  const { left, right, width, pixelRatio } = input;
  const n = Math.min(xs.length, ys.length);
  const first = lowerBound(xs, left - windowTolerance);
  const span = right - left;
  const kx = span > 0 ? width / span : 0;
  const columns = Math.ceil(width * pixelRatio) + 2;
  if (scratch.length < columns * 6 + 8) scratch = new Float64Array(columns * 6 + 8);
  const out = scratch;
  let count = 0;
  const push = (x: number, y: number) => {
    out[count * 2] = x;
    out[count * 2 + 1] = y;
    count++;
  };
  // The column being gathered: its extremes and where they were met.
  let column = NaN;
  let seen = 0;
  let minV = 0;
  let maxV = 0;
  let minX = 0;
  let maxX = 0;
  let minFirst = true;
  const flush = () => {
    if (seen === 0) return;
    if (seen === 1 || minV === maxV) push(minX, toY(minV));
    else if (minFirst) {
      push(minX, toY(minV));
      push(maxX, toY(maxV));
    } else {
      push(maxX, toY(maxV));
      push(minX, toY(minV));
    }
    seen = 0;
  };
  for (let i = first; i < n; i++) {
    const xv = xs[i]!;
    if (xv > right + windowTolerance) break;
    const v = ys[i]!;
    if (!Number.isFinite(v)) {
      flush();
      column = NaN;
      if (count > 0 && !Number.isNaN(out[count * 2 - 2]!)) push(NaN, NaN);
      continue;
    }
    const x = span > 0 ? (xv - left) * kx : 0;
    const c = Math.floor(x * pixelRatio);
    if (c !== column) {
      flush();
      column = c;
    }
    if (seen === 0) {
      minV = maxV = v;
      minX = maxX = x;
      minFirst = true;
    } else if (v < minV) {
      minV = v;
      minX = x;
      minFirst = false;
    } else if (v > maxV) {
      maxV = v;
      maxX = x;
      minFirst = true;
    }
    seen++;
    // A column never holds more than its pair; this keeps the buffer bound by the width.
    if (count * 2 + 8 > out.length) break;
  }
  flush();
  return mergeStraightRuns(out, count, straightTolerance / pixelRatio);
}

/** How far, in device pixels, a dropped point may lie off the line that replaces it. */
const straightTolerance = 0.25;

/**
 * Drops the inner points of every run that a single segment draws to within `tolerance` of each
 * point (vertically, which bounds the true distance), in place; returns the pairs kept. Rasterising a
 * stroke costs by its vertices, and a smooth channel at full width is mostly such runs. Expects x
 * never to decrease; breaks (NaN pairs) and points at one x are kept as they are.
 */
export function mergeStraightRuns(pts: Float64Array, count: number, tolerance: number): number {
  let kept = 0;
  let i = 0;
  while (i < count) {
    const ax = pts[i * 2]!;
    const ay = pts[i * 2 + 1]!;
    pts[kept * 2] = ax;
    pts[kept * 2 + 1] = ay;
    kept++;
    i++;
    if (Number.isNaN(ax)) continue;
    // The slopes from the anchor that pass within the tolerance of every point so far.
    let lo = -Infinity;
    let hi = Infinity;
    let end = -1;
    for (; i < count; i++) {
      const x = pts[i * 2]!;
      const y = pts[i * 2 + 1]!;
      const dx = x - ax;
      if (!(dx > 0)) break;
      const slope = (y - ay) / dx;
      if (slope < lo || slope > hi) break;
      lo = Math.max(lo, (y - tolerance - ay) / dx);
      hi = Math.min(hi, (y + tolerance - ay) / dx);
      end = i;
    }
    // The run's last point anchors the next run.
    if (end >= 0) i = end;
  }
  return kept;
}

/**
 * Draws a chart's line layer: the fill under a lone first series, the zero line, then every series.
 * The cursor is not drawn here: it moves over this layer without repainting it.
 */
export function paintCurveLines(ctx: Canvas2D, input: CurveLineInput): void {
  paintStats.curveLines++;
  const { width: w, height: h, pixelRatio } = input;
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.clearRect(0, 0, Math.ceil(w * pixelRatio), Math.ceil(h * pixelRatio));
  const first = input.series[0];
  if (first === undefined || first.ys.length === 0 || w <= 0 || h <= 0) return;
  ctx.setTransform(pixelRatio, 0, 0, pixelRatio, 0, 0);
  const { min, max } = curveValueRange(input.series, input.left, input.right, input.zeroLine);
  const r = max - min === 0 ? 1 : max - min;
  const toY = (v: number) => h - plotPad - ((v - min) / r) * (h - 2 * plotPad);

  if (input.fillArea && input.series.length === 1) {
    const count = plotPoints(first, input, toY);
    ctx.beginPath();
    ctx.moveTo(0, h - plotPad);
    for (let i = 0; i < count; i++) {
      const x = scratch[i * 2]!;
      if (!Number.isNaN(x)) ctx.lineTo(x, scratch[i * 2 + 1]!);
    }
    ctx.lineTo(w, h - plotPad);
    ctx.closePath();
    ctx.fillStyle = cssColor(first.color, 0.15);
    ctx.fill();
  }

  if (input.zeroLine) {
    const y = toY(0);
    ctx.beginPath();
    ctx.moveTo(0, y);
    ctx.lineTo(w, y);
    ctx.strokeStyle = cssColor(input.dividerColor);
    ctx.lineWidth = 1;
    ctx.stroke();
  }

  ctx.lineWidth = lineWidth;
  ctx.lineJoin = 'round';
  ctx.lineCap = 'butt';
  for (const s of input.series) {
    const count = plotPoints(s, input, toY);
    if (count === 0) continue;
    ctx.beginPath();
    let pen = false;
    for (let i = 0; i < count; i++) {
      const x = scratch[i * 2]!;
      if (Number.isNaN(x)) {
        pen = false;
        continue;
      }
      const y = scratch[i * 2 + 1]!;
      if (pen) ctx.lineTo(x, y);
      else ctx.moveTo(x, y);
      pen = true;
    }
    ctx.strokeStyle = cssColor(s.color);
    ctx.stroke();
  }
}

/** Width of the cursor layer in CSS pixels; the line runs down its middle. */
export const cursorLayerWidth = 4;

/**
 * Draws the cursor line once on its own narrow layer, which then moves over the chart by a
 * transform: full height, textPrimary at 0.6, 1.5 px.
 */
export function paintCurveCursor(
  ctx: Canvas2D,
  height: number,
  pixelRatio: number,
  color: number,
): void {
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.clearRect(0, 0, Math.ceil(cursorLayerWidth * pixelRatio), Math.ceil(height * pixelRatio));
  ctx.setTransform(pixelRatio, 0, 0, pixelRatio, 0, 0);
  ctx.beginPath();
  ctx.moveTo(cursorLayerWidth / 2, 0);
  ctx.lineTo(cursorLayerWidth / 2, height);
  ctx.strokeStyle = cssColor(color, 0.6);
  ctx.lineWidth = 1.5;
  ctx.lineCap = 'butt';
  ctx.stroke();
}
