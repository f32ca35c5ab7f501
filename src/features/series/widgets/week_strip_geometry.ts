import { easeOutCubic } from '@/core/widgets/curves';

// The strip's row: cells 62 x 32, 8 apart, with 8 of padding at both ends.
export const weekCellWidth = 62;
export const weekCellStride = 70;
export const weekStripPadding = 8;
/** How much wider the pill grows half-way through a move, split evenly between its sides. */
const stretch = 10;

/** The index of the first week with that number; 0 when none has it. */
export function weekIndexOf(weeks: readonly { readonly weekNum: number }[], weekNum: number) {
  const i = weeks.findIndex((w) => w.weekNum === weekNum);
  return i < 0 ? 0 : i;
}

/**
 * The pill between two cells at animation value t, relative to the first cell's left edge: it eases
 * across and stretches most at t = 0.5; at t = 1 it covers cell `to` exactly.
 */
export function weekPillRect(from: number, to: number, t: number): { left: number; width: number } {
  const s = Math.sin(Math.PI * t);
  const e = easeOutCubic(t);
  return {
    left: from * weekCellStride + (to - from) * weekCellStride * e - (s * stretch) / 2,
    width: weekCellWidth + s * stretch,
  };
}

/** The row's whole width: every cell and the padding at both ends. */
export function weekRowWidth(count: number): number {
  return count === 0
    ? 2 * weekStripPadding
    : 2 * weekStripPadding + count * weekCellStride - (weekCellStride - weekCellWidth);
}

/** The scroll offset that puts the middle of cell `index` in the middle of the viewport. */
export function weekCentreOffset(index: number, viewportWidth: number, maxScroll: number): number {
  const target = index * weekCellStride + weekStripPadding + weekCellWidth / 2 - viewportWidth / 2;
  return Math.min(Math.max(0, maxScroll), Math.max(0, target));
}
