import { expect, it } from 'vitest';
import { raceDateText, startTimeText } from './race_result_format';

// The same texts in every time zone: a zoned time is read in UTC, an unzoned one as written.
it.each([
  ['2025-03-07T18:30:00Z', '2025/03/07', '2025-03-07 18:30'],
  ['2025-03-07T23:30:00-05:00', '2025/03/08', '2025-03-08 04:30'],
  ['2025-03-07T01:30:00+0800', '2025/03/06', '2025-03-06 17:30'],
  ['2025-03-07T23:59:00', '2025/03/07', '2025-03-07 23:59'],
  ['2025-03-07', '2025/03/07', '2025-03-07 00:00'],
  ['last Tuesday', 'last Tuesday', 'last Tuesday'],
  ['', '', ''],
])('%j is dated %s and started at %s', (text, date, start) => {
  expect(raceDateText(text)).toBe(date);
  expect(startTimeText(text)).toBe(start);
});
