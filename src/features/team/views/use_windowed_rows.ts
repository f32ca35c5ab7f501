import { useEffect, useState } from 'react';

/** Rows from..to (0-based, `to` excluded) of a list, the rest stood in for by padding. */
export interface RowWindow {
  readonly from: number;
  readonly to: number;
}

/**
 * The rows of a list of `count` rows `pitch` apart (row and gap) to build for a view of `height`
 * starting `top` below the list's top edge (negative while the list starts lower), with `overscan`
 * rows either side.
 */
export function rowWindow(
  view: { top: number; height: number },
  pitch: number,
  count: number,
  overscan: number,
): RowWindow {
  const to = Math.max(0, Math.min(count, Math.ceil((view.top + view.height) / pitch) + overscan));
  const from = Math.min(to, Math.max(0, Math.floor(view.top / pitch) - overscan));
  return { from, to };
}

/** Rows built before the first measurement: a phone screen's worth. */
const FIRST_ROWS = 24;
const OVERSCAN = 8;

/**
 * Builds only the rows of a long list of fixed-height rows that its scrolling ancestor shows, so
 * a race of thousands of stints costs a screenful. Hand `attach` to the list element as its ref.
 */
export function useWindowedRows(count: number, pitch: number) {
  const [range, setRange] = useState<RowWindow>(() => ({
    from: 0,
    to: Math.min(count, FIRST_ROWS),
  }));
  // The list element, handed over through `attach` (a callback ref).
  const [list, attach] = useState<HTMLElement | null>(null);

  useEffect(() => {
    const scroller = list?.closest<HTMLElement>('.gl-scroll-body') ?? null;
    if (list === null || scroller === null) return;
    const measure = () => {
      // Without layout (a page hidden in another tab) nothing can be measured: keep what is built.
      if (scroller.clientHeight === 0) return;
      const top = scroller.getBoundingClientRect().top - list.getBoundingClientRect().top;
      const next = rowWindow({ top, height: scroller.clientHeight }, pitch, count, OVERSCAN);
      setRange((current) =>
        next.from === current.from && next.to === current.to ? current : next,
      );
    };
    measure();
    scroller.addEventListener('scroll', measure, { passive: true });
    const resize = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(measure);
    resize?.observe(scroller);
    return () => {
      scroller.removeEventListener('scroll', measure);
      resize?.disconnect();
    };
  }, [list, count, pitch]);

  const to = Math.min(range.to, count);
  const from = Math.min(range.from, to);
  return {
    attach,
    from,
    to,
    /** The room the rows not built take, above and below. */
    padding: { top: from * pitch, bottom: (count - to) * pitch },
  };
}
