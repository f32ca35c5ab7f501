/*
 * Pins the numbers of the tooltip layout functions: value text by magnitude, the draggable card's
 * width, limits and settling side, and the chart card's place beside the cursor. These functions
 * are pure, so a case passes its sizes in pixels and shares no state.
 */
import { describe, expect, it } from 'vitest';
import {
  chartCardPosition,
  dragTrackCard,
  formatTooltipValue,
  snapTrackCard,
  trackCardDefault,
  trackCardWidth,
} from './tooltip_layout';

describe('formatTooltipValue', () => {
  it.each([
    [0.5, null, '0.500'],
    [0, '', '0.000'],
    [12.3456, undefined, '12.35'],
    [123.46, null, '123.5'],
    [1234.7, null, '1235'],
    [-0.25, 's', '-0.250 s'],
    [187.46, 'km/h', '187.5 km/h'],
    [50, null, '50.00'],
  ])('%s %s → %s', (value, unit, text) => {
    expect(formatTooltipValue(value, unit)).toBe(text);
  });
});

describe('the track card', () => {
  it.each([
    [390, 130],
    [150, 80],
    [60, 60],
  ])('is a third of %s px wide, within [80, W]', (w, width) => {
    expect(trackCardWidth(w)).toBe(width);
  });

  it('starts in the top-right corner', () => {
    expect(trackCardDefault(390)).toEqual({ x: 256, y: 4 });
  });

  it('stops 4 px from the edges and 60 px above the bottom while dragged', () => {
    expect(dragTrackCard({ x: 100, y: 100 }, -500, -500, 390, 250)).toEqual({ x: 4, y: 4 });
    expect(dragTrackCard({ x: 100, y: 100 }, 500, 500, 390, 250)).toEqual({ x: 256, y: 190 });
  });

  it('snaps to the nearer side on release', () => {
    // The card is 130 px wide and its centre decides: 120 + 65 = 185 lies left of the middle at
    // 195, while 140 + 65 = 205 lies right of it.
    expect(snapTrackCard({ x: 120, y: 300 }, 390, 250)).toEqual({ x: 4, y: 190 });
    expect(snapTrackCard({ x: 140, y: 50 }, 390, 250)).toEqual({ x: 256, y: 50 });
  });
});

describe('chartCardPosition', () => {
  it('sits 8 px right of the cursor, centred in height', () => {
    expect(chartCardPosition(0.25, 0, 1, 400, 100)).toEqual({ x: 108, y: 30 });
  });

  it('moves to the left of the cursor when fewer than 118 px remain', () => {
    // x = 300: 300 + 8 + 110 > 400.
    expect(chartCardPosition(0.75, 0, 1, 400, 100)).toEqual({ x: 182, y: 30 });
    expect(chartCardPosition(0.7, 0, 1, 400, 100)!.x).toBe(288);
  });

  it('keeps at least 4 px from the left edge in a chart narrower than the card needs', () => {
    // At x = 90 the place left of the cursor would be 90 - 118 = -28, and the upper limit 100 -
    // 114 = -14 is raised to 4, so both limits meet at 4.
    expect(chartCardPosition(0.9, 0, 1, 100, 60)!.x).toBe(4);
    expect(chartCardPosition(0.5, 0, 1, 200, 60)!.x).toBe(4);
  });

  it('clamps the cursor into the window and needs a window with width', () => {
    expect(chartCardPosition(-1, 0.2, 0.4, 400, 100)!.x).toBe(8);
    expect(chartCardPosition(0.3, 0.4, 0.4, 400, 100)).toBeNull();
  });
});
