/*
 * Checks the pure window arithmetic of `rowWindow` without rendering anything. Fixed positions are
 * compared with windows worked out by hand, then sweeps over many scroll offsets check what must
 * hold at each: the rows cover the view, and rows plus spacers add up to the whole list's height.
 */
import { describe, expect, it } from 'vitest';
import { rowWindow, type RowWindow } from './windowed_rows';

const at = (offset: number, count = 450, viewport = 600): RowWindow =>
  rowWindow({ count, pitch: 50, offset, viewport, overscan: 4 });

describe('rowWindow', () => {
  // The windows are computed while this table is built, before a case runs, so a throw in
  // `rowWindow` fails the collection of the file, not one case.
  it.each<[string, RowWindow, RowWindow]>([
    [
      'at the top: the visible rows and the overscan below',
      at(0),
      { start: 0, end: 17, before: 0, after: 433 * 50 },
    ],
    [
      'mid-list: overscan on both sides',
      at(1025),
      { start: 16, end: 37, before: 800, after: 413 * 50 },
    ],
    [
      'at the end: clamped to the last row',
      at(450 * 50 - 600),
      { start: 434, end: 450, before: 434 * 50, after: 0 },
    ],
    ['a short list: every row', at(0, 5), { start: 0, end: 5, before: 0, after: 0 }],
    ['an empty list', at(0, 0), { start: 0, end: 0, before: 0, after: 0 }],
    ['pulled above the top', at(-80), { start: 0, end: 17, before: 0, after: 433 * 50 }],
    [
      'a list that shrank under its scroll position',
      at(5000, 20),
      { start: 20, end: 20, before: 1000, after: 0 },
    ],
  ])('%s', (_, window, expected) => {
    expect(window).toEqual(expected);
  });

  it('moves in steps: a scroll inside a step keeps the window, and a step always covers the view', () => {
    const stepped = (offset: number) =>
      rowWindow({ count: 450, pitch: 50, offset, viewport: 600, overscan: 4, step: 8 });
    // Row 20 is first, so 16 to 37 with overscan; the end rounds up to 40. At 1165 row 23 still
    // gives 16 and 40.
    expect(stepped(1025)).toEqual({ start: 16, end: 40, before: 800, after: 410 * 50 });
    expect(stepped(1025 + 140)).toEqual(stepped(1025));
    for (let offset = 0; offset < 22000; offset += 37) {
      const w = stepped(offset);
      expect(w.start * 50).toBeLessThanOrEqual(offset);
      // Offsets past 21900 look beyond the last row, hence the cap at the list's height.
      expect(Math.min(450, w.end) * 50).toBeGreaterThanOrEqual(Math.min(450 * 50, offset + 600));
    }
  });

  it('keeps the rows and the room around them equal to the whole list', () => {
    for (const offset of [0, 333, 7777, 22000]) {
      const w = at(offset);
      expect(w.before + (w.end - w.start) * 50 + w.after).toBe(450 * 50);
    }
  });

  it('counts the room of opened rows: a window covers the view and the whole list keeps its height', () => {
    // Row 40 becomes 1250 px tall, so at some offsets it fills the whole 600 px view.
    const taller = new Map([
      [3, 400],
      [40, 1200],
      [41, 90],
    ]);
    const height = (i: number) => 50 + (taller.get(i) ?? 0);
    // Sums row by row, independently of the shortcut in `rowWindow`.
    const top = (i: number) =>
      Array.from({ length: i }, (_, k) => height(k)).reduce((a, b) => a + b, 0);
    const total = top(450);
    for (let offset = 0; offset < total - 600; offset += 41) {
      const w = rowWindow({
        count: 450,
        pitch: 50,
        offset,
        viewport: 600,
        overscan: 2,
        step: 4,
        taller,
      });
      expect(w.before).toBe(top(w.start));
      expect(w.before).toBeLessThanOrEqual(offset);
      expect(top(w.end)).toBeGreaterThanOrEqual(offset + 600);
      expect(w.after).toBe(total - top(w.end));
    }
  });
});
