import { describe, expect, it } from 'vitest';
import { rowWindow } from './use_windowed_rows';

describe('rowWindow', () => {
  it.each([
    // [view top, view height, count, expected from..to] with 68-px rows and 2 rows of overscan
    [0, 680, 2880, [0, 12]],
    [-400, 680, 2880, [0, 7]],
    [6800, 680, 2880, [98, 112]],
    [68 * 2870, 680, 2880, [2868, 2880]],
    [0, 680, 5, [0, 5]],
    [0, 680, 0, [0, 0]],
    // A list wholly below the view builds nothing.
    [-2000, 680, 100, [0, 0]],
  ] as const)('top %i, height %i, %i rows: %j', (top, height, count, [from, to]) => {
    expect(rowWindow({ top, height }, 68, count, 2)).toEqual({ from, to });
  });
});
