/*
 * Checks the drag limits of the bucket list with plain rectangles, without rendering anything.
 * Each case feeds a row's starting rectangle and a drag offset to the modifier and compares the
 * offset that comes back.
 */
import type { ClientRect } from '@dnd-kit/core';
import { describe, expect, it } from 'vitest';
import { insideList } from './compare_bucket_rows';

const rect = (top: number, height: number): ClientRect => ({
  top,
  bottom: top + height,
  height,
  left: 0,
  right: 300,
  width: 300,
});

// A list of three 60 px rows from y = 100 to y = 280.
const list = rect(100, 180);

function moved(row: ClientRect, x: number, y: number) {
  // The cast allows passing just the three fields the modifier reads.
  const args = {
    transform: { x, y, scaleX: 1, scaleY: 1 },
    draggingNodeRect: row,
    containerNodeRect: list,
  } as unknown as Parameters<typeof insideList>[0];
  return insideList(args);
}

describe('insideList', () => {
  // For the first row, the room below is 280 - 160 = 120, so 300 becomes 120. The middle row has
  // 60 either way, and 61 is one pixel too far.
  it.each([
    ['the first row dragged far below the last stops on the list bottom', rect(100, 60), 300, 120],
    ['the first row within the list moves freely', rect(100, 60), 90, 90],
    ['the last row dragged above the first stops on the list top', rect(220, 60), -400, -120],
    ['the middle row cannot leave through the top', rect(160, 60), -61, -60],
    ['the middle row cannot leave through the bottom', rect(160, 60), 61, 60],
  ])('%s', (_case, row, y, expected) => {
    expect(moved(row, 25, y)).toMatchObject({ x: 0, y: expected });
  });

  it('moves only up and down before the rows are measured', () => {
    const args = {
      transform: { x: 25, y: 300, scaleX: 1, scaleY: 1 },
      draggingNodeRect: null,
      containerNodeRect: null,
    } as unknown as Parameters<typeof insideList>[0];
    expect(insideList(args)).toMatchObject({ x: 0, y: 300 });
  });
});
