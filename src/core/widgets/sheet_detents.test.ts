/*
 * Checks the sheet arithmetic in the order a sheet uses it: which detents are allowed, how high
 * each stands, and where a release settles. The settling cases share one 844 px host, so their
 * expectations follow from its two heights.
 */
import { describe, expect, it } from 'vitest';
import { resolveSheetDetents, settleSheet, sheetHeights, type SheetDetent } from './sheet_detents';

describe('resolveSheetDetents', () => {
  it.each([
    [undefined, true, ['full'], 'full'],
    [undefined, false, ['half'], 'half'],
    [[], true, ['full'], 'full'],
    [['full'], false, ['full'], 'full'],
    [['full'], true, ['full'], 'full'],
    [['full', 'half'], true, ['half', 'full'], 'half'],
    [['half'], true, ['half'], 'half'],
  ] as [SheetDetent[] | undefined, boolean, SheetDetent[], SheetDetent][])(
    'detents %j, scroll-controlled %s: %j, opening %s',
    (detents, scrollControlled, expected, initial) => {
      // Detents come back lowest first whatever order they were given in; settleSheet relies on
      // that when it reads the first as the lowest.
      expect(resolveSheetDetents(detents, scrollControlled)).toEqual({
        detents: expected,
        initial,
      });
    },
  );
});

describe('settleSheet', () => {
  // Full is 844 - 24 - 8 - 8 = 804, the last 8 being the default top gap; half is 422.
  const heights = sheetHeights(844, 24, 8);
  const both: SheetDetent[] = ['half', 'full'];

  it('measures full below the top inset and half at half the host', () => {
    expect(heights).toEqual({ full: 804, half: 422 });
    // Never taller than full, even in a short host.
    expect(sheetHeights(100, 40, 20).half).toBeLessThanOrEqual(sheetHeights(100, 40, 20).full);
  });

  it.each([
    ['a slow release near full', 760, 0, 'full'],
    ['a slow release just above half', 470, 0, 'half'],
    ['a release nearer nothing than half', 150, 0, 'hidden'],
    ['an upward flick from half', 470, -2000, 'full'],
    ['a downward flick from full', 780, 1500, 'half'],
    ['a fast flick down at the lowest detent', 420, 1500, 'hidden'],
  ] as const)('%s settles %s', (_, visible, velocity, expected) => {
    // The upward flick projects to 470 + 2000 * 0.18 = 830, nearest 804; the downward one to 780 -
    // 270 = 510, nearest 422.
    expect(settleSheet(visible, velocity, both, heights)).toBe(expected);
  });

  it('only ever picks an allowed detent', () => {
    expect(settleSheet(800, 0, ['half'], heights)).toBe('half');
    expect(settleSheet(300, 0, ['full'], heights)).toBe('hidden');
    expect(settleSheet(500, 0, ['full'], heights)).toBe('full');
  });
});
