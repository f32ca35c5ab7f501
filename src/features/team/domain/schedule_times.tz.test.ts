import { describe, expect, it } from 'vitest';
import {
  fieldsOf,
  formDateTimeText,
  heldTimeOf,
  pickedTime,
  scheduleDateText,
  startTextOf,
} from './schedule_times';

describe('schedule start texts', () => {
  it.each([
    // A zoned text shows UTC fields on every device; one without zone shows as written.
    ['2025-03-01T10:30:00.000Z', '2025/03/01 10:30'],
    ['2025-03-01T18:30:00+08:00', '2025/03/01 10:30'],
    ['2025-03-01 18:30:00', '2025/03/01 18:30'],
    ['2025-03-01T07:05', '2025/03/01 07:05'],
    ['next Friday', 'next Friday'],
    ['', ''],
  ])('%s reads %s', (text, shown) => {
    expect(scheduleDateText(text)).toBe(shown);
  });

  it('keeps a pre-filled zoned start in UTC fields, and sends any start as UTC with milliseconds', () => {
    const stored = heldTimeOf('2025-03-01T10:30:00Z')!;
    expect(formDateTimeText(stored)).toBe('2025-03-01 10:30');
    expect(fieldsOf(stored)).toEqual({ year: 2025, month: 3, day: 1, hour: 10, minute: 30 });
    expect(startTextOf(stored)).toBe('2025-03-01T10:30:00.000Z');

    const picked = pickedTime({ year: 2026, month: 7, day: 4 }, { hour: 21, minute: 5 });
    expect(formDateTimeText(picked)).toBe('2026-07-04 21:05');
    expect(startTextOf(picked)).toBe(new Date(2026, 6, 4, 21, 5).toISOString());
    expect(heldTimeOf('soon')).toBeNull();
  });
});
