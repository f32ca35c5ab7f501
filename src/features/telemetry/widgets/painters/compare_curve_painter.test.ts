/*
 * Runs the curve painter on a recording context and compares the logged clears, fills and strokes
 * with coordinates worked out by hand. The range, cursor and run-merging functions are also called
 * directly, so a wrong number can be traced to its step. A sine drawn through the whole painter
 * then checks that column thinning and run merging together stay close to the samples.
 */
import { describe, expect, it } from 'vitest';
import { AppPalette, cssColor } from '@/core/theme/app_palette';
import {
  curveCursorX,
  curveValueRange,
  mergeStraightRuns,
  paintCurveCursor,
  paintCurveLines,
  type CurveLineInput,
  type CurveSeries,
} from './compare_curve_painter';
import { RecordingContext } from './testing/recording_context';

const palette = AppPalette.light;
const series = (xs: number[], ys: number[], color = palette.danger2): CurveSeries => ({
  xs,
  ys,
  color,
});

/**
 * Defaults that keep the arithmetic easy: the window 0..1 over 100 px puts fraction 0.4 at x 40,
 * and a height of 112 less two 6 px pads leaves 100 px for the value range.
 */
function paint(overrides: Partial<CurveLineInput>) {
  const ctx = new RecordingContext();
  paintCurveLines(ctx, {
    width: 100,
    height: 112,
    pixelRatio: 1,
    left: 0,
    right: 1,
    series: [],
    fillArea: false,
    zeroLine: false,
    dividerColor: palette.divider,
    ...overrides,
  });
  return ctx;
}

describe('curveValueRange', () => {
  it('spans only the samples inside the window, shared by every series', () => {
    const a = series([0, 0.5, 1], [100, 5, -100]);
    const b = series([0.4, 0.6], [7, 9]);
    // Only 5 from the first series lies in 0.3..0.7; its ±100 would flatten the chart if samples
    // outside the window counted. The second series raises the maximum to 9.
    expect(curveValueRange([a, b], 0.3, 0.7, false)).toEqual({ min: 5, max: 9 });
  });

  it('is 0..1 without samples in the window and keeps 0 inside with the zero line', () => {
    // Both samples lie outside 0.2..0.8, so the minimum is still above the maximum after the scan
    // and the default range takes over.
    expect(curveValueRange([series([0, 1], [5, 6])], 0.2, 0.8, false)).toEqual({ min: 0, max: 1 });
    // The samples span 5..6; the zero line stretches that down to 0 and leaves the maximum alone.
    expect(curveValueRange([series([0, 1], [5, 6])], 0, 1, true)).toEqual({ min: 0, max: 6 });
  });
});

describe('paintCurveLines', () => {
  it('draws nothing but the clear without values in series 1', () => {
    const ctx = paint({ series: [series([], [])] });
    // The clear comes before the early return, so a chart that loses its data doesn't keep its old
    // picture.
    expect(ctx.clears).toBe(1);
    expect(ctx.draws).toEqual([]);
  });

  it('leaves out the points outside the window and breaks the line at a missing value', () => {
    const ctx = paint({
      left: 0.2,
      right: 0.8,
      series: [series([0, 0.2, 0.4, 0.5, 0.6, 0.8, 1], [9, 0, 1, NaN, 1, 0, 9])],
    });
    // A break lifts the pen inside one path; it doesn't start a second stroke.
    expect(ctx.draws).toHaveLength(1);
    const cmds = ctx.draws[0]!.commands.map((c) => c[0]);
    // 0.2 and 0.4, a break, then 0.6 and 0.8; the points at 0 and 1 are not drawn.
    expect(cmds).toEqual(['M', 'L', 'M', 'L']);
    // A span of 0.6 fills 100 px, so 0.4 lands at 0.2 / 0.6 × 100 ≈ 33 and 0.6 at about 67.
    const xs = ctx.draws[0]!.commands.map((c) => Math.round(c[1] as number));
    expect(xs).toEqual([0, 33, 67, 100]);
    // Values 0..1 over 112 px: 6 px free at the bottom and the top.
    expect(ctx.draws[0]!.commands[0]![2]).toBe(106);
    expect(ctx.draws[0]!.commands[1]![2]).toBe(6);
  });

  it('keeps one min/max pair per pixel column', () => {
    const n = 10_000;
    const xs = Array.from({ length: n }, (_, i) => i / (n - 1));
    // Neighbouring samples alternate between the extremes, so the zigzag has no straight runs to
    // merge and the count reflects the column thinning.
    const ys = xs.map((_, i) => (i % 2 === 0 ? 0 : 1));
    const ctx = paint({ width: 50, pixelRatio: 2, series: [series(xs, ys)] });
    const points = ctx.draws[0]!.commands.length;
    // 50 px at ratio 2 make 100 device columns, and the sample at x = 50 falls into one more,
    // numbered 100. With at most two points in each, that is 202.
    expect(points).toBeLessThanOrEqual(2 * 101);
    expect(points).toBeGreaterThan(100);
  });

  it('with two laps fills under the gap, draws the zero line, then the line', () => {
    const ctx = paint({
      series: [series([0, 0.5, 1], [-1, 1, 3], palette.primary)],
      fillArea: true,
      zeroLine: true,
    });
    // The order is also the stacking: what is drawn later covers what came before, so the curve
    // ends up on top.
    expect(ctx.draws.map((d) => [d.kind, d.style])).toEqual([
      ['fill', cssColor(palette.primary, 0.15)],
      ['stroke', cssColor(palette.divider)],
      ['stroke', cssColor(palette.primary)],
    ]);
    // The outline starts and ends on the plot's bottom edge, 112 − 6 = 106, and not on the zero
    // line at 81.
    const fill = ctx.draws[0]!.commands;
    expect(fill[0]).toEqual(['M', 0, 106]);
    expect(fill.at(-2)).toEqual(['L', 100, 106]);
    expect(fill.at(-1)).toEqual(['Z']);
    // Range -1..3: zero sits a quarter up.
    expect(ctx.draws[1]!.commands).toEqual([
      ['M', 0, 81],
      ['L', 100, 81],
    ]);
  });

  // Three laps give two series, the gaps to the first lap. The fill is asked for here but needs a
  // lone series, so the three strokes are the zero line and the two curves.
  it('with three laps there is no fill; each series in its colour', () => {
    const ctx = paint({
      series: [
        series([0, 1], [0, 1], palette.primary),
        series([0, 1], [1, 0], palette.accentPurple),
      ],
      fillArea: true,
      zeroLine: true,
    });
    expect(ctx.draws.map((d) => d.kind)).toEqual(['stroke', 'stroke', 'stroke']);
    expect(ctx.draws[2]!.style).toBe(cssColor(palette.accentPurple));
  });

  it('draws in CSS pixels scaled by the pixel ratio', () => {
    const ctx = paint({ pixelRatio: 3, series: [series([0, 1], [0, 1])] });
    expect(ctx.draws[0]!.transform).toEqual([3, 0, 0, 3, 0, 0]);
  });
});

describe('mergeStraightRuns', () => {
  // The function compacts the buffer in place and returns how many pairs are kept; what lies
  // beyond them is stale and must not be read.
  const run = (points: [number, number][], tolerance = 0.25) => {
    const buffer = Float64Array.from(points.flat());
    const kept = mergeStraightRuns(buffer, points.length, tolerance);
    return Array.from({ length: kept }, (_, i) => [buffer[i * 2]!, buffer[i * 2 + 1]!]);
  };

  // In the slow bend, (1, 0.2) allows slopes from −0.05 to 0.45 and (2, 0.6) narrows them to
  // 0.175..0.425. The slope to (3, 1.5) is 0.5, so the run ends at (2, 0.6), which anchors the
  // next one. Points at one x have no slope, so they end a run too.
  it.each([
    [
      'a straight run to its ends',
      [
        [0, 0],
        [1, 1],
        [2, 2],
        [3, 3],
      ],
      [
        [0, 0],
        [3, 3],
      ],
    ],
    [
      'a point just inside the tolerance',
      [
        [0, 0],
        [1, 0.24],
        [2, 0],
      ],
      [
        [0, 0],
        [2, 0],
      ],
    ],
    [
      'a point just outside it, kept',
      [
        [0, 0],
        [1, 0.26],
        [2, 0],
      ],
      [
        [0, 0],
        [1, 0.26],
        [2, 0],
      ],
    ],
    // Each dropped point is checked against the final segment, not just the one before it.
    [
      'a slow bend that drifts off',
      [
        [0, 0],
        [1, 0.2],
        [2, 0.6],
        [3, 1.5],
      ],
      [
        [0, 0],
        [2, 0.6],
        [3, 1.5],
      ],
    ],
    [
      'a column pair at one x',
      [
        [0, 0],
        [1, 0],
        [1, 5],
        [2, 5],
      ],
      [
        [0, 0],
        [1, 0],
        [1, 5],
        [2, 5],
      ],
    ],
    [
      'a break, with both sides',
      [
        [0, 0],
        [1, 0],
        [NaN, NaN],
        [2, 0],
        [3, 0],
        [4, 0],
      ],
      [
        [0, 0],
        [1, 0],
        [NaN, NaN],
        [2, 0],
        [4, 0],
      ],
    ],
  ] as [string, [number, number][], [number, number][]][])('keeps %s', (_, points, expected) => {
    // `toEqual` treats NaN as equal to NaN, so break pairs can be compared directly.
    expect(run(points)).toEqual(expected);
  });

  it('draws a smooth channel at full width with a fraction of its columns, within half a pixel of it', () => {
    // 9000 samples over 780 device columns are about 11 per column. Thinning alone could leave two
    // points in each, so a count under 390 shows that the merge took out the rest.
    const n = 9000;
    const xs = Array.from({ length: n }, (_, i) => i / (n - 1));
    const ys = xs.map((x) => Math.sin(x * 8 * Math.PI));
    const ctx = paint({ width: 390, pixelRatio: 2, series: [series(xs, ys)] });
    const points = ctx.draws[0]!.commands as [string, number, number][];
    expect(points.length).toBeLessThan(390);
    // Between the kept points the drawn segment stays within a quarter device pixel of the curve.
    const toY = (v: number) => 112 - 6 - ((v + 1) / 2) * 100;
    let worst = 0;
    // Measures the vertical distance from the samples to the drawn segment that spans them.
    for (let i = 0; i < n; i++) {
      const x = xs[i]! * 390;
      const k = points.findIndex((p) => p[1] >= x);
      // No segment lies to the left of the first kept point, and −1 means none was found at or
      // beyond this sample.
      if (k <= 0) continue;
      const [, x0, y0] = points[k - 1]!;
      const [, x1, y1] = points[k]!;
      const y = x1 === x0 ? y0 : y0 + ((y1 - y0) * (x - x0)) / (x1 - x0);
      worst = Math.max(worst, Math.abs(y - toY(ys[i]!)));
    }
    // The column thinning moves a point by up to half a column; the merge adds at most 0.125 px.
    expect(worst).toBeLessThan(0.5);
  });
});

describe('curveCursorX', () => {
  it('places the cursor in the window and hides it outside', () => {
    expect(curveCursorX(0.5, 0.25, 0.75, 200)).toBe(100);
    expect(curveCursorX(0.8, 0.25, 0.75, 200)).toBeNull();
    // Just past the edge but within the window tolerance, so the cursor shows, at about
    // 200.0000002; without the tolerance, rounding could hide it at the window's end.
    expect(curveCursorX(0.75 + 5e-10, 0.25, 0.75, 200)).toBeCloseTo(200, 6);
  });
});

describe('paintCurveCursor', () => {
  it('draws the cursor once down the middle of its layer', () => {
    const ctx = new RecordingContext();
    paintCurveCursor(ctx, 80, 2, palette.textPrimary);
    // Comparing the whole list also proves that there was a single stroke. The layer is 4 CSS
    // pixels wide, so the line stands at x 2; the ratio appears in the transform and not in the
    // coordinates.
    expect(ctx.draws).toEqual([
      {
        kind: 'stroke',
        style: cssColor(palette.textPrimary, 0.6),
        lineWidth: 1.5,
        transform: [2, 0, 0, 2, 0, 0],
        commands: [
          ['M', 2, 0],
          ['L', 2, 80],
        ],
      },
    ]);
  });
});
