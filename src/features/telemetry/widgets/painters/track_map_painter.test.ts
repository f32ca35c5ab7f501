import { describe, expect, it } from 'vitest';
import { TrackMapData } from '@/core/utils/ibt/ibt_extractor';
import { AppPalette, cssColor, lerpArgb } from '@/core/theme/app_palette';
import { TelemetrySector } from '../../domain/telemetry_view_data';
import { TelemetryLapColors } from '../../domain/telemetry_channels';
import { TrackProjection, trackBoundsOf } from '../track_map_geometry';
import {
  buildTrackPaths,
  paintTrackMap,
  thinnedTrace,
  trackSectorColor,
} from './track_map_painter';
import { RecordingContext, RecordingPath } from './testing/recording_context';

const palette = AppPalette.dark;
const f64 = (xs: number[]) => Float64Array.from(xs);
// Five frames along a line eastwards, fractions 0 to 1.
const map = new TrackMapData(
  f64([0, 0, 0, 0, 0]),
  f64([0, 1, 2, 3, 4]),
  f64([0, 0.25, 0.5, 0.75, 1]),
);
/**
 * Longitudes 0 to 4 fill the unit square's width, so the frames lie at x = 0, 0.25, 0.5, 0.75 and
 * 1, the same numbers as their lap fractions.
 */
const base = new TrackProjection(map, trackBoundsOf(map, 0, 1));
const newPath = () => new RecordingPath();

describe('buildTrackPaths', () => {
  it('builds one path through every frame without sectors', () => {
    const paths = buildTrackPaths(map, [], base, newPath);
    expect(paths).toHaveLength(1);
    expect(paths[0]!.sectorIndex).toBeNull();
    expect((paths[0]!.path as RecordingPath).commands.map((c) => c[1])).toEqual([
      0, 0.25, 0.5, 0.75, 1,
    ]);
  });

  it('gives each sector the segments that start inside it, without a new sub-path at a gap', () => {
    const sectors = [new TelemetrySector(0, 0.5, 'S1', 0), new TelemetrySector(0.5, 1, 'S2', 1)];
    const paths = buildTrackPaths(map, sectors, base, newPath);
    // Each command is reduced to its letter and x. A single M at the front of each list shows that
    // the piece is one unbroken sub-path.
    const cmds = paths.map((p) => (p.path as RecordingPath).commands.map((c) => `${c[0]}${c[1]}`));
    // Frame 2 (0.5) starts a segment of both sectors.
    expect(cmds).toEqual([
      ['M0', 'L0.25', 'L0.5', 'L0.75'],
      ['M0.5', 'L0.75', 'L1'],
    ]);
  });

  it('skips a sector without segments and draws nothing for a single sample', () => {
    // No frame's fraction lies between 0.3 and 0.4, so S1 gets no path, while 0.5 and 0.75 start
    // segments of S2. The result is matched by sector index, as positions shift when a sector is
    // left out.
    const sectors = [new TelemetrySector(0.3, 0.4, 'S1', 0), new TelemetrySector(0.4, 1, 'S2', 1)];
    expect(buildTrackPaths(map, sectors, base, newPath).map((p) => p.sectorIndex)).toEqual([1]);
    const one = new TrackMapData(f64([1]), f64([1]), f64([0]));
    expect(buildTrackPaths(one, [], base, newPath)).toEqual([]);
  });
});

describe('thinnedTrace', () => {
  // Frames are numbered from 0, so the expected lists below are simply positions in the points.
  const at = (points: [number, number][]) => ({
    xs: Float64Array.from(points.map((p) => p[0])),
    ys: Float64Array.from(points.map((p) => p[1])),
    frames: points.map((_, i) => i),
  });

  it.each([
    [
      'a straight stretch to its ends',
      [
        [0, 0],
        [1, 0.001],
        [2, 0],
        [3, 0],
      ],
      [0, 3],
    ],
    [
      'a corner',
      [
        [0, 0],
        [1, 0],
        [2, 0],
        [2, 1],
        [2, 2],
      ],
      [0, 2, 4],
    ],
    // A closed lap ends where it starts: the far side is measured from that point, not a segment.
    [
      'a closed loop',
      [
        [0, 0],
        [0.5, 0],
        [1, 0],
        [1, 1],
        [0, 1],
        [0, 0],
      ],
      [0, 2, 3, 4, 5],
    ],
    [
      'points that are not numbers, with the runs around them',
      [
        [0, 0],
        [1, 0],
        [2, 0],
        [NaN, 1],
        [3, 0],
        [4, 0],
        [5, 0],
      ],
      [0, 2, 3, 4, 6],
    ],
  ] as [string, [number, number][], number[]][])('keeps %s', (_, points, expected) => {
    // With 0.01 allowed, the 0.001 bump on the straight stretch goes. In the corner case, point 2
    // lies about 1.41 from the line between the ends and is kept; points 1 and 3 then lie exactly
    // on the two halves and go.
    const { xs, ys, frames } = at(points);
    expect(thinnedTrace(xs, ys, frames, 0.01)).toEqual(expected);
  });
});

describe('buildTrackPaths and paintTrackMap on a long lap', () => {
  // A circle of 4,000 frames.
  const n = 4000;
  // Dividing by n - 1 brings the last frame back to the first one's place, so the lap is closed.
  const angle = (i: number) => (i / (n - 1)) * 2 * Math.PI;
  const circle = new TrackMapData(
    Float64Array.from({ length: n }, (_, i) => Math.sin(angle(i))),
    Float64Array.from({ length: n }, (_, i) => Math.cos(angle(i))),
    Float64Array.from({ length: n }, (_, i) => i / (n - 1)),
  );
  const whole = new TrackProjection(circle, trackBoundsOf(circle, 0, 1));
  const [lap] = buildTrackPaths(circle, [], whole, newPath);
  const drawn = (zoom: number) => {
    const ctx = new RecordingContext();
    const t = whole.transformFrom(whole, 248, 248);
    // Only the scale is multiplied, as that alone decides which copy is drawn. At zoom 1 the scale
    // is 200 and the ratio 2, so 0.25 / 400 = 0.000625 is allowed and the 0.00025 copy is taken.
    // At zoom 1000 no copy is fine enough and the full path is stroked.
    paintTrackMap(ctx, [lap!], {
      width: 248,
      height: 248,
      pixelRatio: 2,
      transform: { kx: t.kx * zoom, ky: t.ky * zoom, e: t.e, f: t.f },
      colorOf: () => palette.primary,
    });
    return ctx.draws[0]!.commands as [string, number, number][];
  };

  it('strokes a thinned copy when the whole lap is on show, and every frame when zoomed far in', () => {
    expect(drawn(1).length).toBeLessThan(n / 10);
    // The lower bound catches a trace thinned so far that it no longer looks round.
    expect(drawn(1).length).toBeGreaterThan(20);
    expect(drawn(1000)).toHaveLength(n);
  });

  it('keeps the thinned trace within a quarter device pixel of every frame', () => {
    for (const zoom of [1, 4, 15]) {
      const kept = drawn(zoom);
      // The circle's radius in device pixels under this zoom; a chord's sagitta is its error.
      const radius = 0.5 * 200 * 2 * zoom;
      let worst = 0;
      for (let i = 1; i < kept.length; i++) {
        const chord = Math.hypot(kept[i]![1] - kept[i - 1]![1], kept[i]![2] - kept[i - 1]![2]);
        const half = (chord / 2) * 200 * 2 * zoom;
        // The sagitta is the radius minus the distance from the centre to the chord's middle. At
        // zoom 1 the radius is 200, and a half chord of 9 gives 200 - √(40000 - 81), about 0.2.
        worst = Math.max(worst, radius - Math.sqrt(radius * radius - half * half));
      }
      expect(worst).toBeLessThanOrEqual(0.25);
    }
  });
});

describe('trackSectorColor', () => {
  it('is primary without focus, and blends towards secondary or the dimmed colour', () => {
    const dim = new TelemetryLapColors(palette).sectorDimmedColor;
    // Without a focus the blend value has no effect; with one, a value of 1 must land exactly on
    // the target colour.
    expect(trackSectorColor(1, null, 1, palette)).toBe(palette.primary);
    expect(trackSectorColor(1, 1, 1, palette)).toBe(palette.secondary);
    expect(trackSectorColor(0, 1, 1, palette)).toBe(dim);
    expect(trackSectorColor(0, 1, 0.5, palette)).toBe(lerpArgb(palette.primary, dim, 0.5));
  });
});

describe('paintTrackMap', () => {
  const sectors = [new TelemetrySector(0, 0.5, 'S1', 0), new TelemetrySector(0.5, 1, 'S2', 1)];
  const paths = buildTrackPaths(map, sectors, base, newPath);

  it('strokes every sector under one transform with a 3 px line', () => {
    const ctx = new RecordingContext();
    const t = base.transformFrom(base, 248, 248);
    paintTrackMap(ctx, paths, {
      width: 248,
      height: 248,
      pixelRatio: 2,
      transform: t,
      colorOf: (i) => trackSectorColor(i, 1, 1, palette),
    });
    expect(ctx.draws.map((d) => d.style)).toEqual([
      cssColor(new TelemetryLapColors(palette).sectorDimmedColor),
      cssColor(palette.secondary),
    ]);
    // The 248 px view less 24 px on each side leaves 200, and the ratio of 2 makes that a scale of
    // 400 and an offset of 48.
    expect(ctx.draws[0]!.transform).toEqual([400, 0, 0, 400, 48, 48]);
    // The width is set in unit coordinates, 3 / 200 = 0.015, and the transform scales it back to 3
    // CSS pixels.
    expect(ctx.draws[0]!.lineWidth * t.kx).toBeCloseTo(3, 12);
  });

  // At 48 px the inset on both sides uses up the whole view, so painting stops after the clear.
  it('draws nothing in a view too small for the inset', () => {
    const ctx = new RecordingContext();
    paintTrackMap(ctx, paths, {
      width: 48,
      height: 48,
      pixelRatio: 1,
      transform: base.transformFrom(base, 48, 48),
      colorOf: () => palette.primary,
    });
    expect(ctx.draws).toEqual([]);
  });
});
