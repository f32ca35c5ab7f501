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
}

/** The window for a scroll position; every row when the list is short. */
export function rowWindow(input: RowWindowInput): RowWindow {
  const { count, pitch, overscan } = input;
  const first = Math.floor(Math.max(0, input.offset) / pitch);
  const visible = Math.ceil(Math.max(0, input.viewport) / pitch) + 1;
  const start = Math.max(0, Math.min(count, first - overscan));
  const end = Math.max(start, Math.min(count, first + visible + overscan));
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
 * container's top padding).
 */
export function useWindowedRows(options: {
  count: number;
  pitch: number;
  lead?: number;
  overscan?: number;
}): { range: RowWindow; scrollRef: (element: HTMLElement | null) => void } {
  const { count, pitch } = options;
  const lead = options.lead ?? 0;
  const overscan = options.overscan ?? 8;
  const [element, setElement] = useState<HTMLElement | null>(null);
  const [range, setRange] = useState(() =>
    rowWindow({ count, pitch, overscan, offset: 0, viewport: unmeasuredViewport }),
  );

  useLayoutEffect(() => {
    const measure = () => {
      const viewport =
        element !== null && element.clientHeight > 0 ? element.clientHeight : unmeasuredViewport;
      const offset = (element?.scrollTop ?? 0) - lead;
      const next = rowWindow({ count, pitch, overscan, offset, viewport });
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
  }, [element, lead, count, pitch, overscan]);

  const scrollRef = useCallback((el: HTMLElement | null) => setElement(el), []);
  return { range, scrollRef };
}
