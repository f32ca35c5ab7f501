/*
 * Checks that start texts show on the device's clock and that picking an untouched start again
 * saves the same instant. Expected texts depend on the TZ variable, so the same cases can run in
 * several zones.
 */
import { describe, expect, it } from 'vitest';
import {
  fieldsOf,
  formDateTimeText,
  heldTimeOf,
  pickedTime,
  scheduleDateText,
  startTextOf,
} from './schedule_times';

// 10:30 UTC on the clock of each zone the suite runs in.
const shown: Record<string, string> = {
  UTC: '2025/03/01 10:30',
  'Asia/Shanghai': '2025/03/01 18:30',
  'America/St_Johns': '2025/03/01 07:00',
};
/**
 * An unset TZ counts as UTC. A new zone needs its own entry above, or the zoned cases have nothing
 * to match.
 */
const zoned = shown[process.env.TZ ?? 'UTC']!;

describe('schedule start texts', () => {
  it.each([
    // A zoned text shows on the device's clock; one without zone shows as written.
    ['2025-03-01T10:30:00.000Z', zoned],
    ['2025-03-01T18:30:00+08:00', zoned],
    ['2025-03-01T10:30:00z', zoned],
    ['2025-03-01 18:30:00', '2025/03/01 18:30'],
    ['2025-03-01T07:05', '2025/03/01 07:05'],
    ['next Friday', 'next Friday'],
    ['', ''],
  ])('%s reads %s', (text, expected) => {
    expect(scheduleDateText(text)).toBe(expected);
  });

  it('seeds the pickers on the device clock, so an untouched pick saves the same instant', () => {
    for (const text of ['2025-03-01T10:30:00.000Z', '2025-03-01T18:30:00+08:00']) {
      const stored = heldTimeOf(text)!;
      expect(formDateTimeText(stored)).toBe(zoned.replaceAll('/', '-'));
      expect(startTextOf(stored)).toBe('2025-03-01T10:30:00.000Z');
      const fields = fieldsOf(stored);
      // One object serves as both date and clock. Seconds are dropped, which loses nothing here
      // because both texts end in :00.
      const again = pickedTime(fields, fields);
      expect(startTextOf(again)).toBe('2025-03-01T10:30:00.000Z');
    }
    const picked = pickedTime({ year: 2026, month: 7, day: 4 }, { hour: 21, minute: 5 });
    expect(formDateTimeText(picked)).toBe('2026-07-04 21:05');
    // The picker's month 7 is July, which Date counts as 6.
    expect(startTextOf(picked)).toBe(new Date(2026, 6, 4, 21, 5).toISOString());
    expect(heldTimeOf('soon')).toBeNull();
  });
});
