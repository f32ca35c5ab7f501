/*
 * Checks the ISO reader and writers in the time zone the process runs under, taken from TZ. The
 * suite is meant to be run once per zone: text without a zone is compared with local time, text
 * with one against a fixed UTC instant. The writers' expected texts exist for UTC, Asia/Shanghai
 * and America/St_Johns only, so a run under another TZ fails there.
 */
import { describe, expect, it } from 'vitest';
import { parseIso8601, toIsoDate, toIsoLocal, toIsoUtc, toIsoWithOffset } from './dates';

/**
 * Takes a month from 1 to 12 and returns epoch milliseconds. The year goes through `setFullYear`
 * because the Date constructor maps years 0 to 99 to 1900 to 1999, which would spoil the year 50
 * row.
 */
function local(y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0): number {
  const date = new Date(2000, 0, 1);
  date.setFullYear(y, mo - 1, d);
  date.setHours(h, mi, s, ms);
  return date.getTime();
}

const zone = process.env.TZ ?? 'UTC';

describe(`parseIso8601 (${zone})`, () => {
  // An offset is subtracted to reach UTC: 08:09 at -0330 is 11:39, and 00:30 at +01:00 falls on
  // the day before. Digits past the millisecond are cut off, not rounded.
  it.each([
    ['2024-03-05', local(2024, 3, 5), false],
    ['2024-02-29', local(2024, 2, 29), false],
    ['0050-01-01', local(50, 1, 1), false],
    ['2024-03-05T08:09', local(2024, 3, 5, 8, 9), false],
    ['2024-03-05 08:09:10', local(2024, 3, 5, 8, 9, 10), false],
    ['2024-07-01T12:00:00', local(2024, 7, 1, 12), false],
    ['2024-03-05T08:09:10.5', local(2024, 3, 5, 8, 9, 10, 500), false],
    ['2024-03-05T08:09:10.123456789', local(2024, 3, 5, 8, 9, 10, 123), false],
    ['2024-03-05T08:09:10Z', Date.UTC(2024, 2, 5, 8, 9, 10), true],
    ['2024-03-05 08:09:10,25Z', Date.UTC(2024, 2, 5, 8, 9, 10, 250), true],
    ['2024-03-05T08:09:10.123+08:00', Date.UTC(2024, 2, 5, 0, 9, 10, 123), true],
    ['2024-03-05T00:30:00+01:00', Date.UTC(2024, 2, 4, 23, 30), true],
    ['2024-03-05T08:09:10-0330', Date.UTC(2024, 2, 5, 11, 39, 10), true],
    ['2024-03-05T08:09+05', Date.UTC(2024, 2, 5, 3, 9), true],
  ])('reads %s', (text, ms, hasZone) => {
    const parsed = parseIso8601(text);
    expect(parsed).not.toBeNull();
    expect(parsed!.instant.getTime()).toBe(ms);
    expect(parsed!.hasZone).toBe(hasZone);
  });

  // Covers wrong shapes, impossible dates, fields out of range and extra characters. Hour 24 and
  // second 60 are refused as well, and a trailing newline counts as extra text.
  it.each([
    '',
    'junk',
    '2024-3-5',
    '2023-02-29',
    '2024-00-10',
    '2024-13-01',
    '2024-04-31',
    '2024-03-05T',
    '2024-03-05X08:09',
    '2024-03-05T8:09',
    '2024-03-05T24:00',
    '2024-03-05T08:60',
    '2024-03-05T08:09:60',
    '2024-03-05T08:09:10.',
    '2024-03-05T08:09:10+8',
    '2024-03-05T08:09:10+24:00',
    '2024-03-05T08:09:10+05:60',
    '2024-03-05T08:09:10Zjunk',
    ' 2024-03-05',
    '2024-03-05\n',
  ])('refuses %j', (text) => {
    expect(parseIso8601(text)).toBeNull();
  });
});

describe(`writers (${zone})`, () => {
  // Early enough in the UTC day that St. John's, 3:30 behind, is still on 6 March, so a mix-up of
  // local and UTC dates shows.
  const moment = new Date(Date.UTC(2025, 2, 7, 1, 2, 3, 500));

  it('writes the local time with the zone offset, without fractions', () => {
    const expected: Record<string, string> = {
      UTC: '2025-03-07T01:02:03+00:00',
      'Asia/Shanghai': '2025-03-07T09:02:03+08:00',
      'America/St_Johns': '2025-03-06T21:32:03-03:30',
    };
    expect(toIsoWithOffset(moment)).toBe(expected[zone]);
    // Only the seconds are directly followed by a sign, so the pattern puts .500 between them and
    // the offset.
    expect(toIsoWithOffset(moment, { millis: true })).toBe(
      expected[zone]!.replace(/(:\d\d)([+-])/, '$1.500$2'),
    );
  });

  it('writes UTC, local and date forms', () => {
    expect(toIsoUtc(moment)).toBe('2025-03-07T01:02:03.500Z');
    const expected: Record<string, [string, string]> = {
      UTC: ['2025-03-07T01:02:03.500', '2025-03-07'],
      'Asia/Shanghai': ['2025-03-07T09:02:03.500', '2025-03-07'],
      'America/St_Johns': ['2025-03-06T21:32:03.500', '2025-03-06'],
    };
    expect([toIsoLocal(moment), toIsoDate(moment)]).toEqual(expected[zone]);
  });

  // The third instant is 01:15 in St. John's on the night clocks go back, an hour that occurs
  // twice. JavaScript reads such a local time as the first occurrence, which is this one.
  it.each([
    new Date(Date.UTC(2024, 0, 15, 23, 59, 59, 999)),
    new Date(Date.UTC(2024, 6, 1, 2, 30, 0, 1)),
    new Date(Date.UTC(2024, 10, 3, 3, 45, 12, 340)),
  ])('reads back what it writes: %s', (date) => {
    const ms = date.getTime();
    expect(parseIso8601(toIsoUtc(date))).toEqual({ instant: date, hasZone: true });
    expect(parseIso8601(toIsoLocal(date))).toEqual({ instant: date, hasZone: false });
    // Without `millis` the fraction is lost, so 12.340 seconds reads back as 12.
    expect(parseIso8601(toIsoWithOffset(date))!.instant.getTime()).toBe(ms - (ms % 1000));
    expect(parseIso8601(toIsoWithOffset(date, { millis: true }))).toEqual({
      instant: date,
      hasZone: true,
    });
    const day = parseIso8601(toIsoDate(date))!.instant;
    expect([day.getHours(), day.getMinutes(), toIsoDate(day)]).toEqual([0, 0, toIsoDate(date)]);
  });

  it('refuses an invalid date', () => {
    const invalid = new Date(Number.NaN);
    for (const write of [toIsoWithOffset, toIsoLocal, toIsoUtc, toIsoDate]) {
      expect(() => write(invalid)).toThrow(RangeError);
    }
  });
});
