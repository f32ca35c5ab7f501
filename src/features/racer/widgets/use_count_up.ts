import { useEffect, useRef } from 'react';
import type { RefObject } from 'react';
import type { FrameTicker } from '@/platform/frame_ticker';
import { useMotionDuration } from '@/core/theme/motion';
import { easeOutCubic } from '@/core/widgets/curves';
import { runTween } from '@/core/widgets/tween';

/**
 * Counts the element's text up from 0 to `target` over 600 ms (ease-out cubic) when first shown,
 * and from the number on show to each new target after; the target at once under reduced motion.
 * The text is written straight to the element, so the view does not render again per frame.
 */
export function useCountUp(
  target: number,
  format: (value: number) => string,
  ticker?: FrameTicker,
): RefObject<HTMLSpanElement | null> {
  const ms = useMotionDuration(600);
  const ref = useRef<HTMLSpanElement>(null);
  const from = useRef(0);
  const formatRef = useRef(format);
  useEffect(() => {
    formatRef.current = format;
  });
  useEffect(() => {
    return runTween({
      from: from.current,
      to: target,
      durationMs: ms,
      curve: easeOutCubic,
      onUpdate: (v) => {
        from.current = v;
        const el = ref.current;
        if (el === null) return;
        const text = formatRef.current(v);
        // The text node React made stays in place, so a later render still finds it.
        const node = el.firstChild;
        if (node !== null && node.nodeType === Node.TEXT_NODE) node.nodeValue = text;
        else el.textContent = text;
      },
      ticker,
    });
  }, [target, ms, ticker]);
  return ref;
}
