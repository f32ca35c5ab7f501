// How the event page writes its numbers; the same in both languages.

/** Two decimals, then trailing zeros (and a bare point) dropped: 3, 1.5, 2.25, 100, -2.5. */
export function trimNumber(value: number): string {
  return value.toFixed(2).replace(/\.?0+$/, '');
}

/** One balance-of-performance value with its unit, or "-" when the week does not set it. */
export function bopValue(value: number | null, unit = ''): string {
  return value === null ? '-' : `${trimNumber(value)}${unit}`;
}

/** A usage share (a fraction of 1) as a percentage with one decimal, kept within 0 to 100. */
export function usagePercent(fraction: number): string {
  return `${Math.min(100, Math.max(0, fraction * 100)).toFixed(1)}%`;
}

/** An English ordinal: 1st, 2nd, 3rd, 4th, 11th, 12th, 13th, 21st, 101st, 111th. */
export function ordinal(n: number): string {
  const tens = n % 100;
  if (tens >= 11 && tens <= 13) return `${n}th`;
  const suffix = { 1: 'st', 2: 'nd', 3: 'rd' }[n % 10] ?? 'th';
  return `${n}${suffix}`;
}
