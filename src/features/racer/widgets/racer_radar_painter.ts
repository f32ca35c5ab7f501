import { cssColor } from '@/core/theme/app_palette';
import { brandFontFamily } from '@/core/theme/app_theme';
import {
  axisAngle,
  hexagonPoints,
  labelBlockSize,
  layoutRadarLabelRows,
  layoutRadarLabels,
  radarLabelAlign,
  radarLabelMinWidth,
  type Point,
  type RadarLabelLayout,
} from '../domain/radar_geometry';

/** One polygon of the radar. Colours are 0xAARRGGBB. */
export interface RadarSeries {
  /** One per axis, in axis order, meant to lie in 0..1 (clamped when drawn). */
  readonly values: readonly number[];
  readonly color: number;
  readonly strokeWidth: number;
  /** The fill's alpha at full progress. */
  readonly fillOpacity: number;
  readonly dashed: boolean;
  readonly dotRadius: number;
  /** Drawn on top of the others, with larger dots. */
  readonly emphasized: boolean;
}

export interface RadarScoreLabel {
  readonly text: string;
  readonly color: number;
}

/** The subset of a 2D context the radar draws with. */
export type RadarCanvas = Pick<
  CanvasRenderingContext2D,
  | 'save'
  | 'restore'
  | 'translate'
  | 'scale'
  | 'beginPath'
  | 'moveTo'
  | 'lineTo'
  | 'closePath'
  | 'arc'
  | 'rect'
  | 'fill'
  | 'stroke'
  | 'clip'
  | 'fillText'
  | 'measureText'
  | 'setLineDash'
  | 'fillStyle'
  | 'strokeStyle'
  | 'lineWidth'
  | 'lineCap'
  | 'lineJoin'
  | 'font'
  | 'textBaseline'
>;

export interface RadarPaint {
  readonly series: readonly RadarSeries[];
  readonly labels: readonly string[];
  readonly scoreLabels: readonly (readonly RadarScoreLabel[])[];
  /** How much of each score row after its first score shows; null shows it all. */
  readonly scoreReveal: number | null;
  readonly showGrid: boolean;
  readonly showLabels: boolean;
  readonly progress: number;
  readonly pressedAxis: number | null;
  readonly pressScale: number;
  readonly labelColor: number;
  readonly gridColor: number;
}

export const radarLabelFont = `500 12px ${brandFontFamily}`;
export const radarSeparatorFont = `400 10px ${brandFontFamily}`;
export const radarScoreFont = `600 10px ${brandFontFamily}`;
const separator = ' / ';
const ellipsis = '…';
const emphasizedDotRadius = 4;

interface LaidText {
  readonly text: string;
  readonly width: number;
  readonly height: number;
  /** From the text's top to its baseline. */
  readonly ascent: number;
  readonly font: string;
  readonly color: number;
}

export interface RadarLabelMeasure {
  readonly names: readonly LaidText[];
  readonly rows: readonly (readonly LaidText[] | null)[];
  readonly layout: RadarLabelLayout;
}

function fontSize(font: string): number {
  const m = /(\d+(?:\.\d+)?)px/.exec(font);
  return m === null ? 12 : Number(m[1]);
}

type Metrics = Omit<LaidText, 'color'>;

// Text metrics by font, width limit and text. Measuring is by far the dearest part of a frame, and
// a text's metrics change only when a font arrives, which empties the cache.
const measured = new Map<string, Metrics>();
const measuredLimit = 512;

/** Forgets every measured text (after fonts have loaded). */
export function forgetRadarTextMetrics(): void {
  measured.clear();
}

if (typeof document !== 'undefined' && document.fonts !== undefined) {
  document.fonts.addEventListener?.('loadingdone', forgetRadarTextMetrics);
}

function measureText(ctx: RadarCanvas, text: string, font: string, maxWidth: number): Metrics {
  ctx.font = font;
  let shown = text;
  let metrics = ctx.measureText(shown);
  if (metrics.width > maxWidth) {
    // The longest prefix that fits with the ellipsis.
    const chars = [...text];
    let lo = 0;
    let hi = chars.length;
    while (lo < hi) {
      const mid = Math.ceil((lo + hi) / 2);
      if (ctx.measureText(chars.slice(0, mid).join('') + ellipsis).width <= maxWidth) lo = mid;
      else hi = mid - 1;
    }
    shown = chars.slice(0, lo).join('') + ellipsis;
    metrics = ctx.measureText(shown);
  }
  const size = fontSize(font);
  // Browsers without font-box metrics get Noto Sans's own proportions.
  const ascent = Number.isFinite(metrics.fontBoundingBoxAscent)
    ? metrics.fontBoundingBoxAscent
    : size * 1.069;
  const descent = Number.isFinite(metrics.fontBoundingBoxDescent)
    ? metrics.fontBoundingBoxDescent
    : size * 0.293;
  return { text: shown, width: metrics.width, height: ascent + descent, ascent, font };
}

function layText(
  ctx: RadarCanvas,
  text: string,
  font: string,
  color: number,
  maxWidth = Infinity,
): LaidText {
  const key = `${font}\n${maxWidth}\n${text}`;
  let m = measured.get(key);
  if (m === undefined) {
    if (measured.size >= measuredLimit) measured.clear();
    m = measureText(ctx, text, font, maxWidth);
    measured.set(key, m);
  }
  return { ...m, color };
}

function layScoreRow(
  ctx: RadarCanvas,
  scores: readonly RadarScoreLabel[],
  separatorColor: number,
): LaidText[] {
  const row: LaidText[] = [];
  scores.forEach((s, i) => {
    if (i > 0) row.push(layText(ctx, separator, radarSeparatorFont, separatorColor));
    row.push(layText(ctx, s.text, radarScoreFont, s.color));
  });
  return row;
}

/** Lays out every label's name and score row and fits the radius around them (side × side). */
export function measureRadarLabels(
  ctx: RadarCanvas,
  labels: readonly string[],
  scoreLabels: readonly (readonly RadarScoreLabel[])[],
  labelColor: number,
  side: number,
): RadarLabelMeasure {
  const names = labels.map((l) => layText(ctx, l, radarLabelFont, labelColor, radarLabelMinWidth));
  const rows = labels.map((_, j) => {
    const scores = scoreLabels[j];
    return scores === undefined || scores.length === 0
      ? null
      : layScoreRow(ctx, scores, labelColor);
  });
  const sizes = names.map((name, j) => labelBlockSize(name, rows[j] ?? null));
  return { names, rows, layout: layoutRadarLabels(sizes, side, side) };
}

function tracePolygon(ctx: RadarCanvas, points: readonly Point[]): void {
  ctx.beginPath();
  points.forEach((p, i) => (i === 0 ? ctx.moveTo(p.x, p.y) : ctx.lineTo(p.x, p.y)));
  ctx.closePath();
}

function drawSeries(
  ctx: RadarCanvas,
  s: RadarSeries,
  p: number,
  cx: number,
  cy: number,
  r: number,
) {
  const points = hexagonPoints(
    s.values.map((v) => Math.min(1, Math.max(0, v)) * p),
    cx,
    cy,
    r,
  );
  if (points.length === 0) return;
  tracePolygon(ctx, points);
  ctx.fillStyle = cssColor(s.color, s.fillOpacity * p);
  ctx.fill();
  ctx.strokeStyle = cssColor(s.color);
  ctx.lineJoin = 'round';
  if (s.dashed) {
    // Dashes of 7 every 14 from each contour's start; the pattern restarts with every contour.
    ctx.lineWidth = 2.5;
    ctx.lineCap = 'round';
    ctx.setLineDash([7, 7]);
    ctx.stroke();
    ctx.setLineDash([]);
  } else {
    ctx.lineWidth = s.strokeWidth;
    ctx.lineCap = 'butt';
    ctx.stroke();
  }
  if (s.dotRadius > 0) {
    const radius = s.emphasized ? emphasizedDotRadius : s.dotRadius;
    ctx.fillStyle = cssColor(s.color);
    for (const pt of points) {
      ctx.beginPath();
      ctx.arc(pt.x, pt.y, radius, 0, 2 * Math.PI);
      ctx.fill();
    }
  }
}

interface TextRun {
  readonly text: LaidText;
  readonly x: number;
  readonly y: number;
  readonly axis: number;
  /** The revealed part of a score row, where only part of it shows. */
  readonly clip: { x: number; y: number; width: number; height: number } | null;
}

/** Where every text of every label goes, in drawing order. */
export function labelRuns(m: RadarLabelMeasure, input: RadarPaint): TextRun[] {
  const n = m.names.length;
  const runs: TextRun[] = [];
  const reveal = input.scoreReveal === null ? 1 : Math.min(1, Math.max(0, input.scoreReveal));
  m.layout.boxes.forEach((box, axis) => {
    const name = m.names[axis]!;
    const row = m.rows[axis] ?? null;
    if (row === null) {
      runs.push({ text: name, x: box.x, y: box.y, axis, clip: null });
      return;
    }
    const angle = axisAngle(axis, n);
    const rowWidth = row.reduce((sum, t) => sum + t.width, 0);
    const rowHeight = Math.max(...row.map((t) => t.height));
    const rows = layoutRadarLabelRows(
      radarLabelAlign(angle),
      name,
      { width: rowWidth, height: rowHeight },
      angle,
      box.width,
    );
    runs.push({
      text: name,
      x: box.x + rows.nameOffset.x,
      y: box.y + rows.nameOffset.y,
      axis,
      clip: null,
    });
    const top = box.y + rows.scoreOffset.y;
    let x = box.x + rows.scoreOffset.x;
    const [first, ...rest] = row;
    runs.push({ text: first!, x, y: top, axis, clip: null });
    x += first!.width;
    if (rest.length === 0 || reveal <= 0) return;
    // The comparison part of the row is uncovered left to right.
    const clip =
      reveal < 1
        ? { x, y: top, width: (rowWidth - first!.width) * reveal, height: rowHeight }
        : null;
    for (const t of rest) {
      runs.push({ text: t, x, y: top, axis, clip });
      x += t.width;
    }
  });
  return runs;
}

// Setting a font is dear, so the texts are drawn font by font, each font set once.
function drawLabels(ctx: RadarCanvas, m: RadarLabelMeasure, input: RadarPaint): void {
  const runs = labelRuns(m, input);
  ctx.textBaseline = 'alphabetic';
  for (const font of [radarLabelFont, radarScoreFont, radarSeparatorFont]) {
    ctx.font = font;
    for (const run of runs) {
      if (run.text.font !== font) continue;
      const box = m.layout.boxes[run.axis]!;
      const s = run.axis === input.pressedAxis ? input.pressScale : 1;
      const framed = s !== 1 || run.clip !== null;
      if (framed) ctx.save();
      if (s !== 1) {
        const cx = box.x + box.width / 2;
        const cy = box.y + box.height / 2;
        ctx.translate(cx, cy);
        ctx.scale(s, s);
        ctx.translate(-cx, -cy);
      }
      if (run.clip !== null) {
        ctx.beginPath();
        ctx.rect(run.clip.x, run.clip.y, run.clip.width, run.clip.height);
        ctx.clip();
      }
      ctx.fillStyle = cssColor(run.text.color);
      ctx.fillText(run.text.text, run.x, run.y + run.text.ascent);
      if (framed) ctx.restore();
    }
  }
}

/** Paints the radar into a width × height box of the context's current coordinates. */
export function paintRadar(ctx: RadarCanvas, input: RadarPaint, width: number, height: number) {
  const n = input.labels.length;
  if (n === 0) return;
  const cx = width / 2;
  const cy = height / 2;
  const m = measureRadarLabels(ctx, input.labels, input.scoreLabels, input.labelColor, width);
  const r = m.layout.radius;

  if (input.showGrid) {
    ctx.lineWidth = 1;
    ctx.setLineDash([]);
    ctx.strokeStyle = cssColor(input.gridColor, 0.18);
    for (const level of [0.25, 0.5, 0.75, 1]) {
      tracePolygon(ctx, hexagonPoints(new Array<number>(n).fill(1), cx, cy, r * level));
      ctx.stroke();
    }
    ctx.strokeStyle = cssColor(input.gridColor, 0.12);
    ctx.beginPath();
    for (let i = 0; i < n; i++) {
      const a = axisAngle(i, n);
      ctx.moveTo(cx, cy);
      ctx.lineTo(cx + r * Math.cos(a), cy + r * Math.sin(a));
    }
    ctx.stroke();
  }

  const p = Math.min(1, Math.max(0, input.progress));
  for (const s of input.series) if (!s.emphasized) drawSeries(ctx, s, p, cx, cy, r);
  for (const s of input.series) if (s.emphasized) drawSeries(ctx, s, p, cx, cy, r);

  if (input.showLabels) drawLabels(ctx, m, input);
}
