/*
 * Checks the radar's geometry on plain numbers, without a canvas. The tests go from axis angles
 * and polygon points to the ring's radius and label boxes, then to the rows inside a box, the hit
 * test and the dashes. Most layout cases use a 280 square, so the centre is (140, 140) and each
 * expected value can be worked out by hand from the 12 gap. Results that pass through sine or
 * cosine are rounded or compared with a tolerance, while the row offsets, hit tests and dashes are
 * compared exactly.
 */
import { describe, expect, it } from 'vitest';
import {
  axisAngle,
  dashIntervals,
  hexagonPoints,
  labelBlockSize,
  layoutRadarLabelRows,
  layoutRadarLabels,
  radarAxisAt,
  radarLabelAlign,
} from './radar_geometry';

/**
 * The layout takes its number of axes from the number of sizes, so six equal blocks give axes 60°
 * apart and leave the angle alone to decide which one limits the radius.
 */
const six = (width: number, height: number) => Array.from({ length: 6 }, () => ({ width, height }));
const deg = (d: number) => (d * Math.PI) / 180;

describe('axes and points', () => {
  it('puts axis 0 straight up and the six axes 60° apart clockwise', () => {
    // Angles run on past 180° without wrapping, so the last axis is 210 and not -150.
    expect([0, 1, 2, 3, 4, 5].map((i) => Math.round((axisAngle(i, 6) * 180) / Math.PI))).toEqual([
      -90, -30, 30, 90, 150, 210,
    ]);
  });

  it('clamps values: 1 touches the ring, 1.3 is drawn as 1 and -0.2 at the centre', () => {
    // Indexes 0, 1 and 3 lie at -90°, -30° and 90°. Without the clamp, 1.3 would land 65 from the
    // centre, and -0.2 would put the bottom point at y 90, on the wrong side of it.
    const [top, right, , bottom] = hexagonPoints([1, 1.3, 0.5, -0.2, 0, 0], 100, 100, 50);
    expect(top!.x).toBeCloseTo(100, 9);
    expect(top!.y).toBeCloseTo(50, 9);
    expect(Math.hypot(right!.x - 100, right!.y - 100)).toBeCloseTo(50, 9);
    expect(bottom!.x).toBeCloseTo(100, 9);
    expect(bottom!.y).toBeCloseTo(100, 9);
  });

  it('spaces a series of its own length evenly around the circle', () => {
    // The step comes from the series' length, so four values stand 90° apart.
    const points = hexagonPoints([1, 1, 1, 1], 0, 0, 10);
    expect(points.map((p) => [Math.round(p.x), Math.round(p.y)])).toEqual([
      [0, -10],
      [10, 0],
      [0, 10],
      [-10, 0],
    ]);
  });

  // The last two rows straddle the switch at |cos| = 0.5: cos 61° ≈ 0.485 still counts as centred,
  // cos 59° ≈ 0.515 does not.
  it.each([
    [-90, 'center'],
    [-30, 'left'],
    [30, 'left'],
    [90, 'center'],
    [150, 'right'],
    [210, 'right'],
    [61, 'center'],
    [59, 'left'],
  ] as const)('a label at %i° is %s-aligned', (angle, align) => {
    expect(radarLabelAlign(deg(angle))).toBe(align);
  });
});

describe('layoutRadarLabels', () => {
  it('fits six 72×30 blocks in a 280 square at radius 66.52, 12 clear of the ring', () => {
    const layout = layoutRadarLabels(six(72, 30), 280, 280);
    // A side label needs its full width: 140 − 72 = 68 along x, and dividing by cos 30° gives
    // 78.52 from the centre, less the gap of 12. The top and bottom labels would allow 140 − 30 −
    // 12 = 98, so the sides decide.
    expect(layout.radius).toBeCloseTo(68 / Math.cos(deg(30)) - 12, 9);
    expect(layout.radius.toFixed(2)).toBe('66.52');
    // The boxes picked are those at -90°, -30°, 90° and 210°.
    const [top, upperRight, , bottom, , upperLeft] = layout.boxes;
    // The top label's bottom edge 12 above the top vertex, the bottom label's top edge 12 below.
    expect(top!.y + top!.height).toBeCloseTo(140 - layout.radius - 12, 9);
    expect(bottom!.y).toBeCloseTo(140 + layout.radius + 12, 9);
    expect(top!.x).toBeCloseTo(140 - 36, 9);
    // Right labels start at their anchor, left ones end at it; both stand above the centre line.
    const anchor = (a: number) => 140 + (layout.radius + 12) * Math.cos(deg(a));
    expect(upperRight!.x).toBeCloseTo(anchor(-30), 9);
    expect(upperLeft!.x + upperLeft!.width).toBeCloseTo(anchor(210), 9);
    // The binding constraint: the right labels end exactly at the square's edge.
    expect(upperRight!.x + upperRight!.width).toBeCloseTo(280, 9);
  });

  it('shrinks for wide labels, never below 0 nor above half the side', () => {
    expect(layoutRadarLabels(six(120, 30), 280, 280).radius).toBeLessThan(30);
    // 140 − 200 is negative, so the limit falls below zero and is raised to 0. With width 120 it
    // is 20 / cos 30° − 12 ≈ 11.1.
    expect(layoutRadarLabels(six(200, 30), 280, 280).radius).toBe(0);
    expect(layoutRadarLabels(six(1, 1), 300, 100).radius).toBeLessThanOrEqual(50);
    // Without labels nothing limits the ring, which takes half the shorter side.
    expect(layoutRadarLabels([], 280, 200)).toEqual({ radius: 100, boxes: [] });
  });

  it('gives one label one axis straight up, its box above the ring', () => {
    const layout = layoutRadarLabels([{ width: 72, height: 20 }], 280, 280);
    expect(layout.radius).toBeCloseTo(140 - 20 - 12, 9);
    expect(layout.boxes[0]!.y + 20).toBeCloseTo(140 - layout.radius - 12, 9);
  });
});

describe('label blocks and rows', () => {
  // The row's widths are summed and its tallest part counts: 20 + 15 + 20 = 55 is lifted to 72,
  // while 50 + 15 + 50 = 115 stands. The height is 16 + 2 + 14 = 32, and an empty row adds no gap,
  // just like null.
  it.each([
    [null, { width: 72, height: 16 }],
    [[], { width: 72, height: 16 }],
    [
      [
        { width: 20, height: 14 },
        { width: 15, height: 12 },
        { width: 20, height: 14 },
      ],
      { width: 72, height: 32 },
    ],
    [
      [
        { width: 50, height: 14 },
        { width: 15, height: 12 },
        { width: 50, height: 14 },
      ],
      { width: 115, height: 32 },
    ],
  ])('a 60×16 name with row %j is %j', (row, size) => {
    expect(labelBlockSize({ width: 60, height: 16 }, row)).toEqual(size);
  });

  it('puts the bottom label’s scores above its name and the others below', () => {
    const name = { width: 40, height: 16 };
    const row = { width: 30, height: 14 };
    // Each row is centred by its own width: (72 − 30) / 2 = 21 and (72 − 40) / 2 = 16. The name
    // starts below the scores at 14 + 2 = 16.
    expect(layoutRadarLabelRows('center', name, row, deg(90), 72)).toEqual({
      scoreOffset: { x: 21, y: 0 },
      nameOffset: { x: 16, y: 16 },
    });
    expect(layoutRadarLabelRows('center', name, row, deg(-90), 72)).toEqual({
      nameOffset: { x: 16, y: 0 },
      scoreOffset: { x: 21, y: 18 },
    });
    // 30° is also below the centre line, but only a centred label swaps its rows.
    expect(layoutRadarLabelRows('left', name, row, deg(30), 72)).toEqual({
      nameOffset: { x: 0, y: 0 },
      scoreOffset: { x: 0, y: 18 },
    });
    expect(layoutRadarLabelRows('right', name, row, deg(150), 72)).toEqual({
      nameOffset: { x: 32, y: 0 },
      scoreOffset: { x: 42, y: 18 },
    });
  });
});

describe('hit test and dashes', () => {
  // Grown by the slop of 8, the first box covers x 92 to 180 and y 2 to 48, the second x 82 to 170
  // and y 12 to 58. The points below sit on or just beside these edges.
  const boxes = [
    { x: 100, y: 10, width: 72, height: 30 },
    { x: 90, y: 20, width: 72, height: 30 },
  ];

  it.each([
    [92, 2, 0],
    [91.9, 30, 1],
    [180, 30, null],
    [179.9, 30, 0],
    [169.9, 55, 1],
    [170, 55, null],
    [120, 58, null],
    [120, 57.9, 1],
    [40, 40, null],
  ])('the point (%d, %d) is on axis %s', (x, y, axis) => {
    expect(radarAxisAt(boxes, { x, y })).toBe(axis);
  });

  it('starts a dash of 7 every 14 and cuts the last at the contour’s end', () => {
    // The third dash would run from 28 to 35 and is cut at 30.
    expect(dashIntervals(30)).toEqual([
      [0, 7],
      [14, 21],
      [28, 30],
    ]);
    expect(dashIntervals(0)).toEqual([]);
  });
});
