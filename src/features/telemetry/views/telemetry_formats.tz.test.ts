/*
 * Checks the texts that telemetry views show for split times, lap times and track names. The zoned
 * cases build their expected text from the local getters of a Date, so they hold in whichever time
 * zone the run uses; the other cases are fixed tables of input and text.
 */
import { describe, expect, it } from 'vitest';
import { textsIn } from '@/l10n/texts';
import { telemetryHubTexts } from '@/l10n/telemetry_hub_texts';
import { TelemetryFileMeta } from '../data/models/telemetry_file_meta';
import { formatSplitAt, lapTimeText, trackLine } from './telemetry_formats';

const pad = (n: number) => String(n).padStart(2, '0');

describe('formatSplitAt', () => {
  it('shows a zoned time in the device’s local time', () => {
    // Date.UTC counts months from 0, so 2 is March, and the getMonth() below needs its + 1.
    const local = new Date(Date.UTC(2025, 2, 7, 1, 5));
    const expected =
      `${local.getFullYear()}/${pad(local.getMonth() + 1)}/${pad(local.getDate())} ` +
      `${pad(local.getHours())}:${pad(local.getMinutes())}`;
    expect(formatSplitAt('2025-03-07T01:05:00Z')).toBe(expected);
    // 09:05 at +08:00 is 01:05 UTC, the same instant as above.
    expect(formatSplitAt('2025-03-07T09:05:00+08:00')).toBe(expected);
  });

  it.each([
    ['a time without a zone as it reads', '2025-03-07T09:05:30', '2025/03/07 09:05'],
    ['text that is no time unchanged', 'yesterday', 'yesterday'],
    ['nothing for an empty value', '', ''],
    ['nothing for no value', null, ''],
  ])('shows %s', (_n, value, shown) => {
    expect(formatSplitAt(value)).toBe(shown);
  });
});

// 59.9996 rounds up to 60.000 and has to carry into the minutes: 1:00.000, not 0:60.000.
it.each<[number | null, string]>([
  [83.6, '1:23.600'],
  [59.25, '0:59.250'],
  [83.456, '1:23.456'],
  [59.9996, '1:00.000'],
  [null, '--'],
])('lap time %s reads %s', (seconds, text) => {
  expect(lapTimeText(seconds)).toBe(text);
});

// The dot appears when both name and configuration have text.
it.each<[TelemetryFileMeta | null, string]>([
  [new TelemetryFileMeta({ trackShortName: 'Lakeside', trackConfig: 'GP' }), 'Lakeside · GP'],
  [new TelemetryFileMeta({ trackShortName: 'Harbour Park', trackConfig: '' }), 'Harbour Park'],
  [new TelemetryFileMeta({ trackConfig: 'Oval' }), 'Oval'],
  [new TelemetryFileMeta({}), 'No data'],
  [null, 'No data'],
])('track line of %s reads %s', (meta, text) => {
  expect(trackLine(meta, textsIn(telemetryHubTexts, 'en'))).toBe(text);
});
