import { useEffect, useState } from 'react';

/**
 * How many rows of a long list to build: `step` at first and `step` more whenever the spacer that
 * stands for the rest comes within `marginPx` of the screen. A new `key` (a new filter) starts over;
 * the same key keeps what was built, so fresh rows do not collapse a scrolled list. Without
 * IntersectionObserver (tests) every row is built.
 */
export function useRenderLimit(
  key: unknown,
  total: number,
  spacer: HTMLElement | null,
  step = 8,
  marginPx = 200,
): number {
  const [limit, setLimit] = useState({ key, count: step });
  if (limit.key !== key) setLimit({ key, count: step });
  const count = limit.key === key ? limit.count : step;
  const observable = typeof IntersectionObserver === 'function';

  useEffect(() => {
    if (spacer === null || !observable) return;
    const observer = new IntersectionObserver(
      (entries) => {
        if (!entries.some((e) => e.isIntersecting)) return;
        setLimit((l) => (l.key === key ? { key, count: l.count + step } : l));
      },
      { rootMargin: `${marginPx}px 0px` },
    );
    observer.observe(spacer);
    return () => observer.disconnect();
  }, [spacer, key, step, marginPx, observable, count]);

  return observable ? Math.min(total, count) : total;
}
