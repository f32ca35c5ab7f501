// Number formats of the driver card's statistics. `toFixed` rounds the exact binary value of the
// double with a tie going away from zero, which is the rounding the card's figures call for.

/** Exactly one decimal: 2.25 gives 2.3, 3 gives 3.0. */
export function formatOneDecimal(value: number): string {
  return value.toFixed(1);
}

/** One decimal with a trailing ".0" dropped: 1.0 gives 1, 12.34 gives 12.3. */
export function formatTrimmedDecimal(value: number): string {
  const text = formatOneDecimal(value);
  return text.endsWith('.0') ? text.slice(0, -2) : text;
}

/** The nearest whole number, halves away from zero, without separators: 12.5 gives 13. */
export function formatWhole(value: number): string {
  const text = value.toFixed(0);
  // A value that rounds to zero from below is written as 0, not -0.
  return text === '-0' ? '0' : text;
}

/** "--" stands for a value the server did not send. */
export const missingFigure = '--';

/** Career cells: an absent value is "--". */
export const careerFormats = {
  int: (v: number) => formatWhole(v),
  pct: (v: number) => `${formatOneDecimal(v)}%`,
  dec: (v: number) => formatOneDecimal(v),
} as const;

/** Yearly cells: the integer, one decimal, or one decimal and "%"; "--" when absent. */
export const yearlyFormats = {
  int: (v: number | null) => (v === null ? missingFigure : String(v)),
  num: (v: number | null) => (v === null ? missingFigure : formatOneDecimal(v)),
  pct: (v: number | null) => (v === null ? missingFigure : `${formatOneDecimal(v)}%`),
} as const;
