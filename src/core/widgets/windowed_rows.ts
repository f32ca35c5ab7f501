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
}

/** The window for a scroll position; every row when the list is short. */
export function rowWindow(input: RowWindowInput): RowWindow {
  const { count, pitch, overscan } = input;
  const step = Math.max(1, input.step ?? 1);
  const first = Math.floor(Math.max(0, input.offset) / pitch);
  const last = first + Math.ceil(Math.max(0, input.viewport) / pitch) + 1;
  const start = Math.max(0, Math.min(count, Math.floor((first - overscan) / step) * step));
  const end = Math.max(start, Math.min(count, Math.ceil((last + overscan) / step) * step));
  return { start, end, before: start * pitch, after: (count - end) * pitch };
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
  const [element, setElement] = useState<HTMLElement | null>(null);
  const [list, setList] = useState<HTMLElement | null>(null);
  const [range, setRange] = useState(() =>
    rowWindow({ count, pitch, overscan, step, offset: 0, viewport: unmeasuredViewport }),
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
      const next = rowWindow({ count, pitch, overscan, step, offset, viewport });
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
  }, [element, list, lead, count, pitch, overscan, step, across]);

  const scrollRef = useCallback((el: HTMLElement | null) => setElement(el), []);
  const listRef = useCallback((el: HTMLElement | null) => setList(el), []);
  return { range, scrollRef, listRef };
}
