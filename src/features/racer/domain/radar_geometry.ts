// The ability radar's geometry: axes, polygon points, label placement and hit boxes. Angles are in
// radians on screen (y downwards); axis 0 points straight up and the axes follow clockwise.

export interface Point {
  readonly x: number;
  readonly y: number;
}

export interface Size {
  readonly width: number;
  readonly height: number;
}

/** `left`: the label extends to the right of its anchor; `right`: to the left. */
export type RadarLabelAlign = 'left' | 'center' | 'right';

export interface RadarLabelBox {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export interface RadarLabelLayout {
  /** The outer ring's radius, which value 1.0 reaches. */
  readonly radius: number;
  /** One box per axis, or none when there are no labels. */
  readonly boxes: readonly RadarLabelBox[];
}

export interface RadarLabelRows {
  readonly nameOffset: Point;
  readonly scoreOffset: Point;
}

/** The gap between the outer ring and a label, and between a label and the square's edge. */
export const radarLabelGap = 12;
/** The narrowest label block; names are cut to this width. */
export const radarLabelMinWidth = 72;
/** The space between a label's name and its score row. */
export const radarLabelRowGap = 2;

export function axisAngle(i: number, n: number): number {
  return (2 * Math.PI * i) / n - Math.PI / 2;
}

function clamp01(v: number): number {
  return Math.min(1, Math.max(0, v));
}

/** One point per value (clamped to 0..1), spaced evenly around the full circle. */
export function hexagonPoints(
  values: readonly number[],
  cx: number,
  cy: number,
  radius: number,
): Point[] {
  const n = values.length;
  return values.map((raw, i) => {
    const v = clamp01(raw);
    const a = axisAngle(i, n);
    return { x: cx + radius * v * Math.cos(a), y: cy + radius * v * Math.sin(a) };
  });
}

function isCentered(c: number): boolean {
  return c === 0 || Math.abs(c) < 0.5;
}

export function radarLabelAlign(angle: number): RadarLabelAlign {
  const c = Math.cos(angle);
  if (isCentered(c)) return 'center';
  return c > 0 ? 'left' : 'right';
}

function labelBoxAt(
  size: Size,
  angle: number,
  cx: number,
  cy: number,
  radius: number,
): RadarLabelBox {
  const ax = cx + (radius + radarLabelGap) * Math.cos(angle);
  const ay = cy + (radius + radarLabelGap) * Math.sin(angle);
  const align = radarLabelAlign(angle);
  const x = align === 'left' ? ax : align === 'center' ? ax - size.width / 2 : ax - size.width;
  // Labels above the centre stand on their anchor; the others hang from it.
  const y = Math.sin(angle) < 0 ? ay - size.height : ay;
  return { x, y, width: size.width, height: size.height };
}

/**
 * The largest radius at which every label block still fits inside the box, `radarLabelGap` clear of
 * its edges, with the blocks placed around it. Never below 0 nor above half the shorter side.
 */
export function layoutRadarLabels(
  sizes: readonly Size[],
  width: number,
  height: number,
): RadarLabelLayout {
  const maxRadius = Math.min(width, height) / 2;
  const n = sizes.length;
  if (n === 0) return { radius: maxRadius, boxes: [] };
  const halfW = width / 2;
  const halfH = height / 2;
  let r = maxRadius;
  sizes.forEach((size, i) => {
    const a = axisAngle(i, n);
    const c = Math.cos(a);
    const s = Math.sin(a);
    const reach = isCentered(c) ? size.width / 2 : size.width;
    if (Math.abs(c) > 0) r = Math.min(r, (halfW - reach) / Math.abs(c) - radarLabelGap);
    if (Math.abs(s) > 0) r = Math.min(r, (halfH - size.height) / Math.abs(s) - radarLabelGap);
  });
  const radius = Math.min(maxRadius, Math.max(0, r));
  return {
    radius,
    boxes: sizes.map((size, i) => labelBoxAt(size, axisAngle(i, n), halfW, halfH, radius)),
  };
}

/**
 * Where a label's name and score row sit inside its box: the bottom label puts its scores above its
 * name, every other one its name first; both follow the label's alignment.
 */
export function layoutRadarLabelRows(
  align: RadarLabelAlign,
  name: Size,
  row: Size,
  angle: number,
  boxWidth: number,
): RadarLabelRows {
  const xOf = (w: number) =>
    align === 'left' ? 0 : align === 'center' ? (boxWidth - w) / 2 : boxWidth - w;
  if (Math.sin(angle) > 0 && align === 'center') {
    return {
      scoreOffset: { x: (boxWidth - row.width) / 2, y: 0 },
      nameOffset: { x: (boxWidth - name.width) / 2, y: row.height + radarLabelRowGap },
    };
  }
  return {
    nameOffset: { x: xOf(name.width), y: 0 },
    scoreOffset: { x: xOf(row.width), y: name.height + radarLabelRowGap },
  };
}

/** The size of a label block: at least 72 wide, the score row (if any) below the name. */
export function labelBlockSize(name: Size, row: readonly Size[] | null): Size {
  if (row === null || row.length === 0) {
    return { width: radarLabelMinWidth, height: name.height };
  }
  const rowWidth = row.reduce((sum, s) => sum + s.width, 0);
  const rowHeight = Math.max(...row.map((s) => s.height));
  return {
    width: Math.max(radarLabelMinWidth, rowWidth),
    height: name.height + radarLabelRowGap + rowHeight,
  };
}

/** The touch slop around a label's box. */
export const radarHitSlop = 8;

/**
 * The first axis whose box, grown by the slop, holds the point (left and top edges in, right and
 * bottom out); null when none does.
 */
export function radarAxisAt(boxes: readonly RadarLabelBox[], point: Point): number | null {
  for (let i = 0; i < boxes.length; i++) {
    const b = boxes[i]!;
    const left = b.x - radarHitSlop;
    const top = b.y - radarHitSlop;
    const right = b.x + b.width + radarHitSlop;
    const bottom = b.y + b.height + radarHitSlop;
    if (point.x >= left && point.x < right && point.y >= top && point.y < bottom) return i;
  }
  return null;
}

/**
 * The dashes of one closed contour of the given length: dashes of 7 starting every 14, the last cut
 * at the contour's end. Pairs of start and end distances along the contour.
 */
export function dashIntervals(length: number, dash = 7, period = 14): [number, number][] {
  const out: [number, number][] = [];
  if (!(length > 0)) return out;
  for (let start = 0; start < length; start += period) {
    out.push([start, Math.min(start + dash, length)]);
  }
  return out;
}
