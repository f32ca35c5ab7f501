/*
 * Pins the channel list, its labels, the unit system text and the lap colours as exact values.
 * Order matters in the list and in the lap colours, so both are compared as whole arrays.
 */
import { describe, expect, it } from 'vitest';
import { AppPalette } from '@/core/theme/app_palette';
import {
  TelemetryChannel,
  TelemetryChannelLabel,
  telemetryChannels,
  TelemetryLapColors,
  TelemetryUnitSystem,
} from './telemetry_channels';

/**
 * `displayLabel` reads nothing but `localeName`, so this small object stands for the whole
 * localizations class.
 */
const en = { localeName: 'en' } as const;
const zh = { localeName: 'zh' } as const;

describe('telemetryChannels', () => {
  it('lists the eight channels in chart order, the gap first', () => {
    expect(telemetryChannels.map((c) => `${c.name}|${c.unit}|${c.isGap}`)).toEqual([
      '__gap__|s|true',
      'Speed|km/h|false',
      'Throttle|%|false',
      'Brake|%|false',
      'RPM|rpm|false',
      'Gear||false',
      'SteeringWheelAngle|deg|false',
      'LatAccel|g|false',
    ]);
  });

  it.each([
    ['__gap__', 'Gap', '秒差'],
    ['Speed', 'Speed', '速度'],
    ['SteeringWheelAngle', 'Steering angle', '转向角'],
    ['LatAccel', 'Lateral G', '横向 G'],
  ])('labels %s in English and Chinese', (name, english, chinese) => {
    const channel = telemetryChannels.find((c) => c.name === name)!;
    expect(TelemetryChannelLabel.displayLabel(channel, en)).toBe(english);
    expect(TelemetryChannelLabel.displayLabel(channel, zh)).toBe(chinese);
  });

  it('shows a name outside the list as it is', () => {
    // OilTemp has no label entry, so the raw name comes back even in Chinese.
    expect(TelemetryChannelLabel.displayLabel(new TelemetryChannel('OilTemp', 'C'), zh)).toBe(
      'OilTemp',
    );
  });

  it('writes the unit system as its member name', () => {
    expect(TelemetryUnitSystem.values.map(TelemetryUnitSystem.text)).toEqual([
      'TelemetryUnitSystem.metric',
      'TelemetryUnitSystem.imperial',
    ]);
  });
});

describe('TelemetryLapColors', () => {
  it('dims sectors 60 % of the way from primary to the background', () => {
    // light: primary ff1668bf, background fff2f3f7
    const expected = [
      0xff,
      0x16 + (0xf2 - 0x16) * 0.6,
      0x68 + (0xf3 - 0x68) * 0.6,
      0xbf + (0xf7 - 0xbf) * 0.6,
    ];
    // Colours are packed as ARGB in one number. Red, for example, goes from 22 towards 242: 22 +
    // 220 * 0.6 = 154.
    const got = new TelemetryLapColors(AppPalette.light).sectorDimmedColor;
    // The unsigned shift matters for alpha: with `>>`, 0xff in the top byte would read as -1
    // instead of 255.
    expect([got >>> 24, (got >>> 16) & 0xff, (got >>> 8) & 0xff, got & 0xff]).toEqual(
      expected.map(Math.round),
    );
  });

  // Positions from 3 upwards fall back to accentPurple as well; this case covers the three listed
  // ones.
  it('colours laps by position: danger2, primary, accentPurple', () => {
    const colors = new TelemetryLapColors(AppPalette.dark);
    expect([0, 1, 2].map((i) => colors.lapColor(i))).toEqual([
      AppPalette.dark.danger2,
      AppPalette.dark.primary,
      AppPalette.dark.accentPurple,
    ]);
  });
});
