import { useLayoutEffect, useRef } from 'react';
import type { ReactNode } from 'react';
import type { AnimationController } from '@/platform/animation_controller';
import { staggeredProgress } from './staggered_timing';

/**
 * Draws `child` as row `index` of a shared entrance: faded in and slid from `offset` as the list's
 * controller runs. Styles are written straight to the element, so the rows do not re-render per
 * frame. Without a controller the row stands at rest, in the same element, so a list can start and
 * end an entrance without mounting its rows again.
 */
export function StaggeredEntrance(props: {
  controller: AnimationController | null;
  totalMs: number;
  index: number;
  offset: { readonly x: number; readonly y: number };
  itemMs?: number;
  children?: ReactNode;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const { controller, totalMs, index, itemMs } = props;
  const { x, y } = props.offset;
  useLayoutEffect(() => {
    let drawn = -1;
    const apply = () => {
      const el = ref.current;
      if (el === null) return;
      const p =
        controller === null ? 1 : staggeredProgress(index, totalMs, controller.value, { itemMs });
      // Rows waiting for their turn or already in place cost nothing per frame: only the few in
      // motion are written.
      if (p === drawn) return;
      drawn = p;
      el.style.opacity = p >= 1 ? '' : String(p);
      el.style.transform = p >= 1 ? '' : `translate3d(${x * (1 - p)}px, ${y * (1 - p)}px, 0)`;
    };
    apply();
    return controller?.addListener(apply);
  }, [controller, totalMs, index, itemMs, x, y]);
  return (
    <div ref={ref} className="gl-staggered">
      {props.children}
    </div>
  );
}
