import { clamp } from '@/core/utils/clamp';

/** The value text of a card row: decimals by magnitude, then the unit after a blank. */
export function formatTooltipValue(value: number, unit: string | null | undefined): string {
  const text = value.toFixed(tooltipDecimals(value));
  return unit === null || unit === undefined || unit === '' ? text : `${text} ${unit}`;
}

/** 0 decimals from 1000 on, 1 from 100, 2 from 1, else 3 (zero included). */
export function tooltipDecimals(value: number): number {
  const a = Math.abs(value);
  if (a >= 1000) return 0;
  if (a >= 100) return 1;
  if (a >= 1) return 2;
  return 3;
}

// The draggable card over the track map, in the section's own coordinates (W × H).

const edge = 4;
/** What the card's height is taken to be when keeping it inside the section. */
const assumedCardHeight = 56;

export interface CardPoint {
  readonly x: number;
  readonly y: number;
}

/** A third of the section's width, at least 80 and never wider than the section. */
export function trackCardWidth(sectionWidth: number): number {
  return Math.max(0, Math.min(Math.max(80, sectionWidth / 3), sectionWidth));
}

/** The top-right corner, 4 px in. */
export function trackCardDefault(sectionWidth: number): CardPoint {
  return { x: sectionWidth - trackCardWidth(sectionWidth) - edge, y: edge };
}

function maxLeft(sectionWidth: number): number {
  return Math.max(edge, sectionWidth - trackCardWidth(sectionWidth) - edge);
}

function maxTop(sectionHeight: number): number {
  return Math.max(edge, sectionHeight - assumedCardHeight - edge);
}

/** Where a drag by (dx, dy) takes the card: never closer than 4 px to an edge. */
export function dragTrackCard(
  current: CardPoint,
  dx: number,
  dy: number,
  sectionWidth: number,
  sectionHeight: number,
): CardPoint {
  return {
    x: clamp(current.x + dx, edge, maxLeft(sectionWidth)),
    y: clamp(current.y + dy, edge, maxTop(sectionHeight)),
  };
}

/** Where a released card settles: the nearer side, its height kept inside the section. */
export function snapTrackCard(
  current: CardPoint,
  sectionWidth: number,
  sectionHeight: number,
): CardPoint {
  const width = trackCardWidth(sectionWidth);
  const left = sectionWidth / 2 > current.x + width / 2;
  return {
    x: left ? edge : sectionWidth - width - edge,
    y: clamp(current.y, edge, maxTop(sectionHeight)),
  };
}

// The value card of a chart: 110 px wide, beside the cursor line.

export const chartCardWidth = 110;
const chartCardGap = 8;
const chartCardHeight = 40;

/**
 * The card's top-left in a chart of that size, or null when the window has no width. The card sits
 * 8 px right of the cursor, and left of it when the right side has less than 110 px; it never starts
 * closer than 4 px to the left edge, also in charts too narrow to hold it.
 */
export function chartCardPosition(
  cursor: number,
  windowStart: number,
  windowEnd: number,
  width: number,
  height: number,
): CardPoint | null {
  const span = windowEnd - windowStart;
  if (!(span > 0)) return null;
  const x = ((clamp(cursor, windowStart, windowEnd) - windowStart) / span) * width;
  let left = x + chartCardGap;
  if (width < left + chartCardWidth) {
    left = clamp(
      x - chartCardWidth - chartCardGap,
      edge,
      Math.max(edge, width - chartCardWidth - edge),
    );
  }
  return { x: left, y: (height - chartCardHeight) / 2 };
}
