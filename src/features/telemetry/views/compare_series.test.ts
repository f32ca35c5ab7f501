/*
 * Checks the plain functions that feed the lap comparison charts, with no component rendered.
 * Views built by `lapView` go through `chartLaps`, `driverEntries` or `gapChart`, and the
 * resulting rows are compared as data. A lap is known by its index in the views list, which picks
 * its name, its colour and its "Lap n" fallback, so several cases check that dropping one lap
 * leaves the others' index alone.
 */
import { describe, expect, it } from 'vitest';
import { AppPalette } from '@/core/theme/app_palette';
import { telemetryChannels } from '../domain/telemetry_channels';
import { driverDisplayNames } from '../domain/telemetry_view_data';
import {
  channelEntries,
  chartLaps,
  displayValues,
  driverEntries,
  gapChart,
  gapEntries,
  lapPositionText,
} from './compare_series';
import { lapView } from './testing/compare_fixtures';

const palette = AppPalette.light;
const channel = (name: string) => telemetryChannels.find((c) => c.name === name)!;
const lapLabel = (n: number) => `Lap ${n}`;

describe('driverEntries', () => {
  it('shows each known driver with the lap time, the best (above 0) in the accent colour', () => {
    const views = [
      lapView({ driver: 'Alex', lapTimes: [10] }),
      lapView({ driver: 'Sam', lapTimes: [9.5] }),
      lapView({ driver: 'Alex', lapTimes: [9.5] }),
    ];
    // The third column says whether the time is highlighted, the fourth is the lap's own line
    // colour. They are kept apart because the lap at index 2 is drawn in `accentPurple` too,
    // whether or not it is the best.
    const rows = driverEntries(views, driverDisplayNames(views), palette).map((e) => [
      e.label,
      e.valueText,
      e.valueColor === palette.accentPurple,
      e.color,
    ]);
    // Two laps tie at 9.483, and both are marked because each time is compared with the minimum,
    // not with the first lap that reached it.
    expect(rows).toEqual([
      ['Alex(1)', '0:09.983', false, palette.danger2],
      ['Sam', '0:09.483', true, palette.primary],
      ['Alex(2)', '0:09.483', true, palette.accentPurple],
    ]);
  });

  it('leaves out laps without a driver and never counts a time of 0 as best', () => {
    // This lap has a duration of 0. Were it counted, the minimum would be 0 and Sam's 9.983 would
    // lose its accent.
    const zero = lapView({ driver: 'Zed', samplesPerLap: 20, lapTimes: undefined, laps: 0 });
    const unknown = lapView({ session: { driverCarIdx: -1 } });
    const views = [zero, unknown, lapView({ driver: 'Sam' })];
    const rows = driverEntries(views, driverDisplayNames(views), palette);
    expect(rows.map((r) => [r.label, r.valueText ?? null, r.valueColor ?? null])).toEqual([
      ['Zed', null, null],
      ['Sam', '0:09.983', palette.accentPurple],
    ]);
  });

  it('is empty when no driver is known', () => {
    const views = [lapView({ session: { driverCarIdx: -1 } })];
    expect(driverEntries(views, [null], palette)).toEqual([]);
  });
});

describe('channel charts', () => {
  it('shows speed in mph in imperial, converted once per lap', () => {
    const v = lapView();
    const speed = channel('Speed');
    const mph = displayValues(v.speed, speed, 'imperial');
    expect(mph[10]).toBeCloseTo(v.speed.values[10]! * 0.621371, 9);
    // `toBe` compares identity: the converted list must be the same object on a second call, or
    // the chart would take it for new data and repaint. Metric hands back the channel's own list.
    expect(displayValues(v.speed, speed, 'imperial')).toBe(mph);
    expect(displayValues(v.speed, speed, 'metric')).toBe(v.speed.values);
    const [row] = channelEntries(
      chartLaps([v], speed, 'imperial'),
      [null],
      speed,
      'imperial',
      0.5,
      palette,
      lapLabel,
    );
    expect(row!.unit).toBe('mph');
    expect(row!.label).toBe('Lap 1');
    expect(row!.value).toBeCloseTo(v.speed.interpolate(0.5) * 0.621371, 9);
  });

  it('gives a lap without the channel no line and no row', () => {
    const without = lapView({
      channels: ['SessionTime', 'Lap', 'LapDistPct', 'Lat', 'Lon', 'Speed'],
    });
    const laps = chartLaps([lapView(), without], channel('RPM'), 'metric');
    expect(laps.map((l) => l.position)).toEqual([0]);
  });
});

describe('the gap chart', () => {
  it('is blank without any series and keeps lap 3 when lap 2 has none', () => {
    expect(gapChart([])).toBeNull();
    expect(gapChart([[]])).toBeNull();
    const chart = gapChart([[], [0, 1]])!;
    // The empty first series gives no row, yet the second still reads index 2 of the names, so the
    // null there falls back to "Lap 3".
    expect(gapEntries(chart, [null, null, null], 1, palette, lapLabel)).toEqual([
      { label: 'Lap 3', color: palette.accentPurple, value: 1, unit: 's' },
    ]);
  });

  it('reads both gaps at the cursor', () => {
    const chart = gapChart([
      [0, 0.5, 1],
      [0, -1, -2],
    ])!;
    // Three samples lie at 0, 0.5 and 1, so 0.25 is halfway between the first two: 0.25 and -0.5.
    expect(gapEntries(chart, ['A', 'B', 'C'], 0.25, palette, lapLabel)).toEqual([
      { label: 'B', color: palette.primary, value: 0.25, unit: 's' },
      { label: 'C', color: palette.accentPurple, value: -0.5, unit: 's' },
    ]);
  });
});

describe('the cursor position read out', () => {
  it.each([
    [0.25, '4.28 km', 'metric', '1.07 km'],
    [0.25, '4.28 km', 'imperial', '0.66 mi'],
    [1, '2.66 mi', 'metric', '4.28 km'],
    [0.5, '4280 m', 'metric', '2.14 km'],
    [0, '4.28 km', 'imperial', '0.00 mi'],
    // Without a length it says how far round the lap the cursor is.
    [0.42, '', 'metric', '42%'],
    [0.42, 'long', 'imperial', '42%'],
  ] as const)('%s of "%s" in %s is %s', (pct, length, system, text) => {
    // A quarter of 4280 m is 1.07 km, or 0.66 mi after multiplying by 0.621371.
    expect(lapPositionText(pct, length, system)).toBe(text);
  });
});
