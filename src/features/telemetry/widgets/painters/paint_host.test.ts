/*
 * Drives the painting host with the messages a page would send and inspects what reaches a
 * recording context. Frames run only when a test calls for one, so the cases can tell work that is
 * merely scheduled from work that is painted. They cover windows that replace one another, data
 * and windows arriving in either order, the track map, and detached layers.
 */
import { describe, expect, it } from 'vitest';
import { AppPalette, cssColor } from '@/core/theme/app_palette';
import { createPaintHost, type CurveData, type MapData } from './paint_host';
import { RecordingContext, RecordingPath } from './testing/recording_context';

const palette = AppPalette.light;

/**
 * The scheduler stores the callback instead of running it. Layer 1 is attached here, so the tests
 * send their messages to that id.
 */
function setup() {
  let due: (() => void) | null = null;
  const host = createPaintHost({
    schedule: (paint) => {
      due = paint;
    },
    newPath: () => new RecordingPath(),
  });
  const ctx = new RecordingContext();
  const canvas = { width: 0, height: 0, getContext: () => ctx };
  host.handle({ kind: 'attach', id: 1, canvas });
  const frame = () => {
    // Taken and cleared before it runs, so a paint that schedules another one isn't lost.
    const paint = due;
    due = null;
    paint?.();
  };
  return { host, ctx, canvas, frame, scheduled: () => due !== null };
}

/**
 * The values peak at 10 in the middle, so the first drawn point tells which window was painted.
 */
const curve: CurveData = {
  series: [
    { xs: Float64Array.of(0, 0.5, 1), ys: Float64Array.of(0, 10, 0), color: palette.danger2 },
  ],
  fillArea: false,
  zeroLine: false,
  dividerColor: palette.divider,
};
const window = (left: number, right: number) => ({
  width: 100,
  height: 50,
  pixelRatio: 2,
  left,
  right,
});
const firstPoint = (ctx: RecordingContext) => ctx.draws.at(-1)!.commands[0];

describe('the painting host', () => {
  it('paints only the newest window asked for before its frame', () => {
    const { host, ctx, canvas, frame } = setup();
    host.handle({ kind: 'curveData', id: 1, data: curve });
    host.handle({ kind: 'curveFrame', id: 1, frame: window(0, 1) });
    host.handle({ kind: 'curveFrame', id: 1, frame: window(0.5, 1) });
    frame();
    expect(ctx.draws).toHaveLength(1);
    // The window 0.5..1 starts at the peak.
    expect(firstPoint(ctx)).toEqual(['M', 0, 6]);
    // The backing store is in device pixels: 100 × 50 at ratio 2.
    expect([canvas.width, canvas.height]).toEqual([200, 100]);
    // With nothing newly asked for, another frame must not paint the same window again.
    frame();
    expect(ctx.draws).toHaveLength(1);
  });

  it('waits for the data, then paints the last window with it; new data repaints it', () => {
    const { host, ctx, frame, scheduled } = setup();
    host.handle({ kind: 'curveFrame', id: 1, frame: window(0, 1) });
    // The window came before any data, so this frame has nothing to draw, and the host must cope
    // without throwing.
    frame();
    expect(ctx.draws).toHaveLength(0);
    host.handle({ kind: 'curveData', id: 1, data: curve });
    host.handle({ kind: 'curveFrame', id: 1, frame: window(0, 1) });
    frame();
    expect(ctx.draws).toHaveLength(1);
    const other = { ...curve, series: [{ ...curve.series[0]!, color: palette.primary }] };
    // No new window is sent after this: the host has to remember the last one and schedule a
    // repaint by itself.
    host.handle({ kind: 'curveData', id: 1, data: other });
    expect(scheduled()).toBe(true);
    frame();
    expect(ctx.draws.at(-1)!.style).toBe(cssColor(palette.primary));
  });

  it('builds the trace from its own copy of the lap and strokes each sector in its colour', () => {
    const { host, ctx, frame } = setup();
    // Nine samples step by 1/8, so the sector boundary at 0.5 falls exactly on the fifth one.
    const n = 9;
    const data: MapData = {
      lat: Float64Array.from({ length: n }, (_, i) => Math.sin(i)),
      lon: Float64Array.from({ length: n }, (_, i) => Math.cos(i)),
      pct: Float64Array.from({ length: n }, (_, i) => i / (n - 1)),
      sectors: [
        { start: 0, end: 0.5, label: 'S1', index: 0 },
        { start: 0.5, end: 1, label: 'S2', index: 1 },
      ],
    };
    host.handle({ kind: 'mapData', id: 1, data });
    host.handle({
      kind: 'mapFrame',
      id: 1,
      frame: {
        side: 200,
        pixelRatio: 1,
        transform: { kx: 152, ky: 152, e: 24, f: 24 },
        wholeColor: palette.primary,
        sectorColors: [
          [0, palette.primary],
          [1, palette.secondary],
        ],
      },
    });
    frame();
    // One stroke for each sector, in lap order.
    expect(ctx.draws.map((d) => d.style)).toEqual([
      cssColor(palette.primary),
      cssColor(palette.secondary),
    ]);
  });

  it('forgets a detached layer', () => {
    const { host, ctx, frame } = setup();
    host.handle({ kind: 'curveData', id: 1, data: curve });
    host.handle({ kind: 'detach', id: 1 });
    // A message for a detached id can still arrive; it must be ignored and not bring back the old
    // data.
    host.handle({ kind: 'curveFrame', id: 1, frame: window(0, 1) });
    frame();
    expect(ctx.draws).toHaveLength(0);
  });
});
