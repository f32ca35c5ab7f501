/*
 * Pins the text of each career and yearly format, including rounding, the sign of zero and absent
 * values.
 */
import { describe, expect, it } from 'vitest';
import { careerFormats, yearlyFormats } from './stat_format';

describe('career formats', () => {
  // 2.25 is exact in binary, so it is a true tie and goes up to 2.3. -0.4 rounds to "-0", which
  // loses its sign.
  it.each([
    ['int', 12.5, '13'],
    ['int', -12.5, '-13'],
    ['int', 120, '120'],
    ['int', -0.4, '0'],
    ['int', 1234567, '1234567'],
    ['pct', 12.34, '12.3%'],
    ['pct', 33.333, '33.3%'],
    ['pct', 2.25, '2.3%'],
    ['dec', 3, '3.0'],
    ['dec', 2.25, '2.3'],
    // 1.15 is stored as 1.149999…, so its nearest tenth is 1.1.
    ['dec', 1.15, '1.1'],
  ] as const)('%s of %d is %s', (format, value, text) => {
    expect(careerFormats[format](value)).toBe(text);
  });
});

describe('yearly formats', () => {
  // Zero is a real figure and must not turn into "--".
  it.each([
    ['int', 7, '7'],
    ['int', null, '--'],
    ['num', 2.25, '2.3'],
    ['num', 4, '4.0'],
    ['num', null, '--'],
    ['pct', 12.5, '12.5%'],
    ['pct', 0, '0.0%'],
    ['pct', null, '--'],
  ] as const)('%s of %s is %s', (format, value, text) => {
    expect(yearlyFormats[format](value)).toBe(text);
  });
});
