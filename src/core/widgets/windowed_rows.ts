import { useCallback, useLayoutEffect, useState } from 'react';

/** The rows of a long list worth rendering: `start` to `end` (exclusive), and the space around them. */
export interface RowWindow {
  readonly start: number;
  readonly end: number;
  /** Room for the rows above `start` and below `end`, in pixels. */
  readonly before: number;
  readonly after: number;
}

export interface RowWindowInput {
  readonly count: number;
  /** From the top of one row to the top of the next: each row's height and the gap below it. */
  readonly pitch: number;
  /** How far the list has scrolled past its first row. */
  readonly offset: number;
  readonly viewport: number;
  /** Rows kept on each side beyond the visible ones, so a quick scroll meets rendered rows. */
  readonly overscan: number;
  /**
   * The window moves in steps of this many rows, so a scroll renders again only each time it
   * has passed that many; 1 follows every row.
   */
  readonly step?: number;
  /**
   * The few rows taller than the pitch (an opened row), by index: the room each adds below its
   * pitch.
   */
  readonly taller?: ReadonlyMap<number, number>;
}

/** The taller rows by index, lowest first, with what they add. */
function tallerInOrder(taller: ReadonlyMap<number, number> | undefined): [number, number][] {
  if (taller === undefined || taller.size === 0) return [];
  return [...taller].filter(([, add]) => add > 0).sort((a, b) => a[0] - b[0]);
}

/** The row at `y` pixels below the first row's top, the taller rows counted. */
function rowAt(y: number, pitch: number, taller: readonly [number, number][]): number {
  let added = 0;
  for (const [i, add] of taller) {
    const top = i * pitch + added;
    if (y < top) break;
    if (y < top + pitch + add) return i;
    added += add;
  }
  return Math.floor((y - added) / pitch);
}

/** The window for a scroll position; every row when the list is short. */
export function rowWindow(input: RowWindowInput): RowWindow {
  const { count, pitch, overscan } = input;
  const step = Math.max(1, input.step ?? 1);
  const taller = tallerInOrder(input.taller);
  const offset = Math.max(0, input.offset);
  const viewport = Math.max(0, input.viewport);
  const first = rowAt(offset, pitch, taller);
  const last =
    taller.length === 0
      ? first + Math.ceil(viewport / pitch) + 1
      : rowAt(offset + viewport, pitch, taller) + 1;
  const start = Math.max(0, Math.min(count, Math.floor((first - overscan) / step) * step));
  const end = Math.max(start, Math.min(count, Math.ceil((last + overscan) / step) * step));
  let above = 0;
  let below = 0;
  for (const [i, add] of taller) {
    if (i < start) above += add;
    else if (i >= end && i < count) below += add;
  }
  return { start, end, before: start * pitch + above, after: (count - end) * pitch + below };
}

/** A viewport taken before the list can be measured (its first layout, a test's DOM). */
const unmeasuredViewport = 900;

function sameWindow(a: RowWindow, b: RowWindow): boolean {
  return a.start === b.start && a.end === b.end && a.before === b.before && a.after === b.after;
}

/**
 * Renders a long list of rows of one pitch by the window its scroll container shows: a scroll
 * that stays inside the window renders nothing. `lead` is the room above the first row (the
 * container's top padding). A list under content of its own height hands its element to `listRef`
 * instead: the room above it is then measured with every scroll and resize. A `horizontal` list
 * is a row of cells scrolled sideways: the same, read across.
 */
export function useWindowedRows(options: {
  count: number;
  pitch: number;
  lead?: number;
  overscan?: number;
  step?: number;
  axis?: 'vertical' | 'horizontal';
  /** Rows taller than the pitch by index, and the room each adds; keep it one object while it holds. */
  taller?: ReadonlyMap<number, number>;
}): {
  range: RowWindow;
  scrollRef: (element: HTMLElement | null) => void;
  listRef: (element: HTMLElement | null) => void;
} {
  const { count, pitch } = options;
  const lead = options.lead ?? 0;
  const overscan = options.overscan ?? 6;
  const step = options.step ?? 8;
  const across = options.axis === 'horizontal';
  const taller = options.taller;
  const [element, setElement] = useState<HTMLElement | null>(null);
  const [list, setList] = useState<HTMLElement | null>(null);
  const [range, setRange] = useState(() =>
    rowWindow({ count, pitch, overscan, step, taller, offset: 0, viewport: unmeasuredViewport }),
  );

  useLayoutEffect(() => {
    const measure = () => {
      const size = across ? element?.clientWidth : element?.clientHeight;
      const viewport = size !== undefined && size > 0 ? size : unmeasuredViewport;
      const scrolled = (across ? element?.scrollLeft : element?.scrollTop) ?? 0;
      const edge = (e: HTMLElement) => {
        const r = e.getBoundingClientRect();
        return across ? r.left : r.top;
      };
      const above =
        list !== null && element !== null ? edge(list) - edge(element) + scrolled : lead;
      const offset = scrolled - above;
      const next = rowWindow({ count, pitch, overscan, step, taller, offset, viewport });
      setRange((held) => (sameWindow(held, next) ? held : next));
    };
    measure();
    if (element === null) return;
    element.addEventListener('scroll', measure, { passive: true });
    const resized = typeof ResizeObserver === 'function' ? new ResizeObserver(measure) : null;
    resized?.observe(element);
    return () => {
      element.removeEventListener('scroll', measure);
      resized?.disconnect();
    };
  }, [element, list, lead, count, pitch, overscan, step, across, taller]);

  const scrollRef = useCallback((el: HTMLElement | null) => setElement(el), []);
  const listRef = useCallback((el: HTMLElement | null) => setList(el), []);
  return { range, scrollRef, listRef };
}
