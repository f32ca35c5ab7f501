/*
 * Exercises the radar painter without a real canvas, by recording its drawing calls and checking
 * their order, geometry and styles. Small builders supply a complete input with the optional
 * layers switched off, and each test overrides what it needs. Helpers then turn the flat call log
 * back into polygons, texts and fill colours. The label tests also call the measuring and layout
 * functions directly where positions matter more than drawing.
 */
import { describe, expect, it } from 'vitest';
import { RecordingCanvasContext, type RecordedCall } from '@/core/testing/recording_canvas';
import { cssColor } from '@/core/theme/app_palette';
import {
  labelRuns,
  measureRadarLabels,
  paintRadar,
  type RadarPaint,
  type RadarSeries,
} from './racer_radar_painter';

const blue = 0xff1668bf;
const red = 0xffe5484d;
const grey = 0xff667085;
const names = ['Level', 'Speed', 'Race IQ', 'Consistency', 'Safety', 'Competition'];

/**
 * With the values at 1 the polygon reaches the full radius, which makes shrinking and clamping
 * easy to measure against it.
 */
function series(extra: Partial<RadarSeries> = {}): RadarSeries {
  return {
    values: [1, 1, 1, 1, 1, 1],
    color: blue,
    strokeWidth: 2.5,
    fillOpacity: 0.16,
    dashed: false,
    dotRadius: 3.5,
    emphasized: false,
    ...extra,
  };
}

/**
 * Grid and labels are off by default, so the recorded calls belong to the series unless a test
 * asks for more.
 */
function input(extra: Partial<RadarPaint> = {}): RadarPaint {
  return {
    series: [series()],
    labels: names,
    scoreLabels: [],
    scoreReveal: null,
    showGrid: false,
    showLabels: false,
    progress: 1,
    pressedAxis: null,
    pressScale: 1,
    labelColor: grey,
    gridColor: grey,
    ...extra,
  };
}

/**
 * The 280 by 280 area puts the centre at (140, 140), the point the expectations below refer to.
 */
function paint(extra: Partial<RadarPaint> = {}): RecordingCanvasContext {
  const ctx = new RecordingCanvasContext();
  paintRadar(ctx, input(extra), 280, 280);
  return ctx;
}

/** The points of each traced polygon: the moveTo/lineTo runs ended by closePath. */
function polygons(ctx: RecordingCanvasContext): [number, number][][] {
  // A path that is never closed, such as the spokes, is dropped: the next `moveTo` simply replaces
  // the points collected so far.
  const out: [number, number][][] = [];
  let current: [number, number][] = [];
  for (const c of ctx.calls) {
    if (c.op === 'moveTo') current = [c.args as [number, number]];
    else if (c.op === 'lineTo') current.push(c.args as [number, number]);
    else if (c.op === 'closePath') out.push(current);
  }
  return out;
}

const texts = (ctx: RecordingCanvasContext) => ctx.ops('fillText').map((c) => c.args[0]);
/**
 * Reads the style recorded with each fill call, so a later change of `fillStyle` doesn't alter
 * earlier entries.
 */
const fills = (ctx: RecordingCanvasContext) =>
  ctx.calls.filter((c) => c.op === 'fill').map((c: RecordedCall) => c.fillStyle);

describe('paintRadar', () => {
  it('draws nothing at all without labels, not even the series', () => {
    expect(paint({ labels: [], showGrid: true, showLabels: true }).calls).toEqual([]);
  });

  it('collapses the polygon into the centre at progress 0 and halves it at 0.5', () => {
    const at0 = paint({ progress: 0 });
    // A progress of 0 scales each vertex distance to nothing, yet the polygon is still traced and
    // filled, with zero opacity.
    expect(polygons(at0)[0]!.every(([x, y]) => x === 140 && y === 140)).toBe(true);
    expect(fills(at0)[0]).toBe(cssColor(blue, 0));
    // Dots are still drawn, on the centre.
    expect(at0.ops('arc').every((c) => c.args[0] === 140 && c.args[1] === 140)).toBe(true);

    const full = polygons(paint({ progress: 1 }))[0]!;
    const half = paint({ progress: 0.5 });
    // The first axis points straight up, so halving the progress moves its vertex in y while x
    // stays at 140.
    const [hx, hy] = polygons(half)[0]![0]!;
    expect(140 - hy).toBeCloseTo((140 - full[0]![1]) / 2, 9);
    expect(hx).toBeCloseTo(140, 9);
    // The fill opacity scales with the progress too: 0.16 × 0.5 = 0.08.
    expect(fills(half)[0]).toBe(cssColor(blue, 0.08));
  });

  it('clamps values and draws the emphasised series last with larger dots', () => {
    // The emphasised red series is listed first on purpose, so that finding it drawn second proves
    // the reordering.
    const ctx = paint({
      series: [
        series({ color: red, emphasized: true, values: [1.3, -0.2, 1, 1, 1, 1] }),
        series({ color: blue, dashed: true }),
      ],
    });
    const [first, second] = polygons(ctx);
    // Red's 1.3 is cut to 1 and lands on the same vertex as blue's 1; red's -0.2 is raised to 0,
    // which is the centre.
    expect(first![0]).toEqual(second![0]);
    expect(second![1]).toEqual([140, 140]);
    const strokes = ctx.ops('stroke');
    expect(strokes.map((c) => c.strokeStyle)).toEqual([cssColor(blue), cssColor(red)]);
    expect(strokes[0]!.lineDash).toEqual([7, 7]);
    expect(strokes[0]!.lineWidth).toBe(2.5);
    expect(strokes[1]!.lineDash).toEqual([]);
    const radii = ctx.ops('arc').map((c) => c.args[2]);
    // Six dots per series: the first six radii are blue's 3.5, the last six are the emphasised
    // red's 4.
    expect(radii.slice(0, 6)).toEqual(new Array(6).fill(3.5));
    expect(radii.slice(6)).toEqual(new Array(6).fill(4));
  });

  it('draws four rings and the spokes in the grid colour', () => {
    const ctx = paint({ showGrid: true, series: [] });
    const strokes = ctx.ops('stroke').map((c) => c.strokeStyle);
    // Each ring has its own stroke, whereas the spokes share a single one, hence five strokes in
    // total.
    expect(strokes).toEqual([...new Array(4).fill(cssColor(grey, 0.18)), cssColor(grey, 0.12)]);
    const rings = polygons(ctx);
    // Measures a ring by its top vertex, which lies straight above the centre. The rings are
    // expected from the innermost outwards.
    const r = (ring: [number, number][]) => 140 - ring[0]![1];
    [0.25, 0.5, 0.75, 1].forEach((level, i) =>
      expect(r(rings[i]!) / r(rings[3]!)).toBeCloseTo(level, 9),
    );
  });

  describe('labels', () => {
    const scores = names.map(() => [
      { text: '62', color: blue },
      { text: '48', color: red },
    ]);

    // A null reveal draws the complete row without clipping, the same as 1. At 0 the separator and
    // second score are left out, and in between they are drawn but clipped.
    it.each([
      [null, ['62', ' / ', '48']],
      [1, ['62', ' / ', '48']],
      [0, ['62']],
      [0.5, ['62', ' / ', '48']],
    ])('scoreReveal %s draws %j of the row', (reveal, row) => {
      const ctx = paint({ showLabels: true, scoreLabels: [scores[0]!], scoreReveal: reveal });
      const drawn = texts(ctx).filter((t) => ['62', ' / ', '48'].includes(t as string));
      // Both sides are sorted because the test is about which texts appear, not the order they are
      // drawn in.
      expect([...drawn].sort()).toEqual([...row].sort());
      // The revealed part is clipped, once per text in it.
      expect(ctx.ops('clip')).toHaveLength(reveal === 0.5 ? 2 : 0);
    });

    it('sets each font once per paint', () => {
      const ctx = paint({ showLabels: true, scoreLabels: scores, scoreReveal: 0.5 });
      const fonts = ctx.ops('fillText').map((c) => c.font);
      // Counts the runs of equal fonts, the first included. Drawing axis by axis would switch
      // fonts back and forth and give far more than three.
      const changes = fonts.filter((f, i) => i === 0 || f !== fonts[i - 1]).length;
      expect(changes).toBe(3);
    });

    it('clips the revealed part from the separator over that share of the rest', () => {
      const ctx = paint({ showLabels: true, scoreLabels: [scores[0]!], scoreReveal: 0.5 });
      const rect = ctx.ops('rect')[0]!.args as number[];
      // A text's horizontal position is the second argument of `fillText`, so `args[1]` is where
      // it is placed.
      const first = ctx.ops('fillText').find((c) => c.args[0] === '62')!;
      const separator = ctx.ops('fillText').find((c) => c.args[0] === ' / ')!;
      expect(rect[0]).toBeCloseTo(separator.args[1] as number, 9);
      // The rest is " / 48": 5 characters of 10 px at 0.55 em, half of it shown.
      expect(rect[2]).toBeCloseTo(5 * 10 * 0.55 * 0.5, 9);
      expect(first.args[1]).toBeLessThan(rect[0]!);
    });

    it('puts the bottom label’s scores above its name and every other name first', () => {
      const ctx = new RecordingCanvasContext();
      const measure = measureRadarLabels(ctx, names, scores, grey, 280);
      const runs = labelRuns(measure, input({ showLabels: true, scoreLabels: scores }));
      // Per axis: the name, then the row's three texts.
      const y = (axis: number, k: number) => runs.filter((r) => r.axis === axis)[k]!.y;
      // Axis 3 of six lies at the bottom, and a smaller y is higher on the canvas, so its scores
      // come before the name.
      expect(y(3, 1)).toBeLessThan(y(3, 0));
      for (const axis of [0, 1, 2, 4, 5]) expect(y(axis, 1)).toBeGreaterThan(y(axis, 0));
    });

    it('cuts a long name to 72 with an ellipsis and scales the pressed label', () => {
      const ctx = paint({
        showLabels: true,
        labels: ['A very long axis name', 'B', 'C'],
        pressedAxis: 1,
        pressScale: 1.15,
      });
      const name = texts(ctx)[0] as string;
      expect(name.endsWith('…')).toBe(true);
      // At 12 px and 0.55 em a character takes 6.6, so at most 10 fit within 72, ellipsis
      // included. The full name has 21 characters and would need 138.6.
      expect(name.length * 12 * 0.55).toBeLessThanOrEqual(72);
      // One recorded call shows that the pressed label alone is scaled, by the same factor in both
      // directions.
      expect(ctx.ops('scale').map((c) => c.args)).toEqual([[1.15, 1.15]]);
    });
  });
});
