/*
 * Checks ages, lap times, date texts and colour parsing, mostly through tables of values at the
 * edges of each rule. Ages are measured against a fixed fake clock. The offset tests take the time
 * zone from the `TZ` variable and know three zones, so they must run under one of those; the plain
 * date tests build and print in the same zone and hold anywhere.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '@/platform/testing/fake_clock';
import { FormatException } from '@/platform/exceptions';
import {
  formatDateTime,
  formatIsoWithOffset,
  formatLapTime,
  hexToRgba,
  timeAgo,
} from './formatters';

describe('timeAgo', () => {
  const now = new Date(Date.UTC(2025, 2, 7, 12, 0, 0));
  const clock = new FakeClock(now);
  // The argument is an age, so a negative one puts the moment in the future.
  const ago = (ms: number) => timeAgo(new Date(now.getTime() - ms), clock);
  const s = 1000;
  const min = 60 * s;
  const h = 60 * min;

  // Pairs on either side of each change of unit; 49 hours give 2 days because the remainder is cut
  // off, not rounded.
  it.each([
    ['59 s', 59 * s, 'justNow', 0],
    ['60 s', 60 * s, 'minute', 1],
    ['59 min 59 s', 59 * min + 59 * s, 'minute', 59],
    ['60 min', 60 * min, 'hour', 1],
    ['23 h 59 min', 23 * h + 59 * min, 'hour', 23],
    ['24 h', 24 * h, 'day', 1],
    ['49 h', 49 * h, 'day', 2],
    ['a future moment', -5 * min, 'justNow', 0],
  ])('%s ago gives %s %i', (_, ms, unit, value) => {
    expect(ago(ms)).toEqual({ unit, value });
  });

  it('rejects an invalid date', () => {
    // Unchecked, the NaN difference would fail every comparison in `timeAgo` and come out as NaN
    // hours.
    expect(() => timeAgo(new Date(Number.NaN), clock)).toThrow(RangeError);
  });
});

describe('formatLapTime', () => {
  // Fractions are cut: 59 999.9 ms stays 0:59.999 instead of rounding up to a minute. There is no
  // hours field, so an hour reads 60:00.000.
  it.each([
    [0, '0:00.000'],
    [83_456.7, '1:23.456'],
    [59_999.9, '0:59.999'],
    [60_000, '1:00.000'],
    [3_600_000, '60:00.000'],
    [61_005, '1:01.005'],
    [-1, '--'],
    [Infinity, '--'],
    [Number.NaN, '--'],
  ])('%f ms gives %s', (ms, text) => {
    expect(formatLapTime(ms)).toBe(text);
  });
});

describe('formatDateTime', () => {
  it('prints local fields of a local time and UTC fields of a UTC one, without seconds', () => {
    expect(formatDateTime(new Date(2025, 2, 7, 9, 5, 59))).toBe('2025-03-07 09:05');
    expect(formatDateTime(new Date(Date.UTC(2025, 2, 7, 9, 5, 59)), 'utc')).toBe(
      '2025-03-07 09:05',
    );
    const early = new Date(2025, 0, 1, 0, 0);
    // A three-digit year shows the padding to four digits.
    early.setFullYear(987);
    expect(formatDateTime(early)).toBe('0987-01-01 00:00');
    expect(formatDateTime(new Date(Date.UTC(2025, 2, 1, 10, 30)), 'utc', '/')).toBe(
      '2025/03/01 10:30',
    );
  });
});

describe('formatIsoWithOffset', () => {
  // The half second must vanish from the texts below. In St. John's 01:02:03 less 3:30 falls on
  // the evening before, so the date has to change too.
  const moment = new Date(Date.UTC(2025, 2, 7, 1, 2, 3, 500));
  const expected: Record<string, string> = {
    UTC: '2025-03-07T01:02:03+00:00',
    'Asia/Shanghai': '2025-03-07T09:02:03+08:00',
    'America/St_Johns': '2025-03-06T21:32:03-03:30',
  };

  it(`writes local time with the zone's offset (TZ=${process.env.TZ})`, () => {
    const tz = process.env.TZ ?? 'UTC';
    // Makes a zone that is not in the table fail here; otherwise the test would compare against
    // undefined.
    expect(expected[tz]).toBeDefined();
    expect(formatIsoWithOffset(moment)).toBe(expected[tz]);
  });

  it('takes the offset in effect at the moment itself (summer time)', () => {
    const july = formatIsoWithOffset(new Date(Date.UTC(2025, 6, 1, 12)));
    const tz = process.env.TZ ?? 'UTC';
    // Only St. John's changes its offset between March and July, from -03:30 to -02:30, so that
    // zone is the one which tells the moment's offset from a fixed one.
    const suffix = { UTC: '+00:00', 'Asia/Shanghai': '+08:00', 'America/St_Johns': '-02:30' }[tz];
    // "?" can end none of these texts, so an unknown zone fails; an empty fallback would match
    // everything.
    expect(july.endsWith(suffix ?? '?')).toBe(true);
  });
});

describe('hexToRgba', () => {
  // Eight digits lose their leading alpha byte, the "#" may stand in the middle, and a single "0"
  // is read as the number 0, giving opaque black.
  it.each([
    ['#1A2B3C', 0xff1a2b3c],
    ['1a2b3c', 0xff1a2b3c],
    ['abc', 0xffaabbcc],
    ['#abc', 0xffaabbcc],
    ['#80FF0000', 0xffff0000],
    ['12#3456', 0xff123456],
    ['0', 0xff000000],
  ])('%s gives %s', (text, colour) => {
    expect(hexToRgba(text)).toBe(colour);
  });

  // "" and "#" leave no digit to read; the others contain a character that is not hexadecimal,
  // such as the "x" of "0x".
  it.each(['', '#', 'xyz', '12 345', '-1A2B3C', '0x123456'])(
    'rejects %j with a format error',
    (text) => {
      expect(() => hexToRgba(text)).toThrow(FormatException);
    },
  );
});
