/*
 * Checks the plain functions behind the settings and info sheets without rendering anything. The
 * channel tests build a state from fixture laps and a selection and compare the outcome
 * toggleChannel returns; the info tests feed raw session values or whole laps and compare the
 * printed text. Rows are checked together with infoRowMerged, since the merge rule and the values
 * jointly decide how a row is laid out.
 */
import { describe, expect, it } from 'vitest';
import { textsIn } from '@/l10n/texts';
import { telemetryCompareTexts } from '@/l10n/telemetry_compare_texts';
import { TelemetryVisualState } from '../bloc/telemetry_visual_state';
import { telemetryChannels } from '../domain/telemetry_channels';
import {
  channelTitle,
  infoHumidity,
  infoRowMerged,
  infoRows,
  infoTemperature,
  infoWind,
  toggleChannel,
} from './telemetry_sheet_rows';
import { lapView } from './testing/compare_fixtures';

/**
 * The assertion makes a misspelt name surface as undefined in the function under test, so use
 * names from the channel list.
 */
const channel = (name: string) => telemetryChannels.find((c) => c.name === name)!;
const en = textsIn(telemetryCompareTexts, 'en');
const one = lapView();
/**
 * Two laps are the least that make the gap channel available; most toggle cases start from them.
 */
const two = [one, lapView()];

describe('toggleChannel', () => {
  const state = (selected: string[], views = two) => new TelemetryVisualState({ views, selected });

  // A newly ticked channel goes to the end, so Speed follows Brake here. In the last case 'Nope'
  // is filtered out before counting: three known channels remain, and removing Speed leaves two.
  it.each([
    [
      'ticking appends in list order of the rest',
      ['__gap__', 'Brake'],
      'Speed',
      ['__gap__', 'Brake', 'Speed'],
    ],
    ['unticking keeps the order', ['Speed', 'Throttle', 'Brake'], 'Throttle', ['Speed', 'Brake']],
    [
      'unknown names do not count',
      ['Nope', 'Speed', 'Throttle', 'Brake'],
      'Speed',
      ['Throttle', 'Brake'],
    ],
  ])('%s', (_name, selected, name, sent) => {
    expect(toggleChannel(state(selected), channel(name))).toEqual({ kind: 'send', channels: sent });
  });

  // Both limits are tested at their edge: two selected is already too few to remove from, and five
  // is already too many to add to.
  it('refuses fewer than 2 and more than 5 channels', () => {
    expect(toggleChannel(state(['Speed', 'Brake']), channel('Brake'))).toEqual({ kind: 'tooFew' });
    const five = ['__gap__', 'Speed', 'Throttle', 'Brake', 'RPM'];
    expect(toggleChannel(state(five), channel('Gear'))).toEqual({ kind: 'tooMany' });
  });

  // With one lap, the selection of three counts as two because the gap is skipped, so removing
  // Brake is refused.
  it('does nothing for a channel that is not available: the gap with one lap', () => {
    expect(
      toggleChannel(state(['__gap__', 'Throttle', 'Brake'], [one]), channel('__gap__')),
    ).toBeNull();
    // The gap does not count towards the limit with one lap.
    expect(toggleChannel(state(['__gap__', 'Throttle', 'Brake'], [one]), channel('Brake'))).toEqual(
      {
        kind: 'tooFew',
      },
    );
  });
});

// A channel without a unit, such as Gear, gets its bare label with no empty parentheses.
describe('channelTitle', () => {
  it.each([
    ['Speed', 'metric', 'Speed（km/h）'],
    ['Speed', 'imperial', 'Speed（mph）'],
    ['__gap__', 'metric', 'Gap（s）'],
    ['Gear', 'metric', 'Gear'],
  ] as const)('%s in %s', (name, system, title) => {
    const label = name === '__gap__' ? 'Gap' : name;
    expect(channelTitle(label, channel(name), system)).toBe(title);
  });
});

describe('info values', () => {
  // Worked through for 38.89 C: metric rounds to 39, imperial gives 38.89 × 1.8 + 32 = 102.002 and
  // prints 102. A reading of 0 counts as missing, even in Celsius.
  it.each([
    [77, '', 'metric', '25°C'],
    [77, '', 'imperial', '77°F'],
    [38.89, 'C', 'metric', '39°C'],
    [38.89, 'C', 'imperial', '102°F'],
    [0, 'C', 'metric', null],
  ] as const)('a temperature of %s %j in %s prints %j', (value, unit, system, text) => {
    expect(infoTemperature(value, unit, system)).toBe(text);
  });

  // 14.48 km/h divided by 3.6 is about 4.02 m/s, printed as 4.0; times 2.23694 that is about 9.0
  // mph. The conversion to mph starts from the unrounded value.
  it.each([
    [2.7, '', 'metric', '2.7 m/s'],
    [2.7, '', 'imperial', '6.0 mph'],
    [14.48, 'km/h', 'metric', '4.0 m/s'],
    [14.48, 'km/h', 'imperial', '9.0 mph'],
    [0, 'km/h', 'metric', null],
  ] as const)('a wind of %s %j in %s prints %j', (value, unit, system, text) => {
    expect(infoWind(value, unit, system)).toBe(text);
  });

  it('rounds the humidity and counts 0 as missing', () => {
    expect(infoHumidity(54.6)).toBe('55%');
    expect(infoHumidity(0)).toBeNull();
  });
});

describe('infoRows', () => {
  it('lays out nine rows with their merge rules', () => {
    // Two laps by Alex and one by Sam: the repeated name is numbered to tell the laps apart, while
    // Sam's stays as it is.
    const views = [
      lapView({ driver: 'Alex' }),
      lapView({ driver: 'Alex' }),
      lapView({ driver: 'Sam' }),
    ];
    const rows = infoRows(views, 'metric', en);
    // Equal values alone do not merge a row: the temperatures match on all laps yet keep separate
    // cells, because their merge flag is false.
    expect(rows.map((r) => [r.label, r.values, infoRowMerged(r)])).toEqual([
      ['Track', ['Demo Ring', 'Demo Ring', 'Demo Ring'], true],
      ['Track length', ['4.00 km', '4.00 km', '4.00 km'], true],
      ['Driver', ['Alex(1)', 'Alex(2)', 'Sam'], false],
      ['Lap time', ['0:09.983', '0:09.983', '0:09.983'], false],
      ['Track temp', ['39°C', '39°C', '39°C'], false],
      ['Air temp', ['24°C', '24°C', '24°C'], false],
      ['Humidity', ['55%', '55%', '55%'], false],
      ['Wind speed', ['4.0 m/s', '4.0 m/s', '4.0 m/s'], false],
      ['Wind direction', ['SE', 'SE', 'SE'], false],
    ]);
  });

  it('merges the driver of a single lap', () => {
    // The driver is the third row. Its merge flag is null, so the values decide, and a single
    // non-null value trivially equals the first.
    const [, , driver] = infoRows([lapView({ driver: 'Alex' })], 'imperial', en);
    expect(infoRowMerged(driver!)).toBe(true);
  });
});
