import { createContext, useContext, useEffect, useEffectEvent } from 'react';
import type { ReactNode } from 'react';
import { ChangeNotifier } from '@/platform/navigation/change_notifier';
import { animationFrameTicker, type FrameTicker } from '@/platform/frame_ticker';
import { motionDuration } from '@/core/theme/motion';

/** Notified when the user taps the tab that is already selected. */
export class ScrollToTopController extends ChangeNotifier {}

const ScrollToTopContext = createContext<ScrollToTopController | null>(null);

export function ScrollToTopScope(props: {
  controller: ScrollToTopController;
  children?: ReactNode;
}) {
  return <ScrollToTopContext value={props.controller}>{props.children}</ScrollToTopContext>;
}

/** The shell's controller, or null outside the tab shell (`ScrollToTopScope.maybeOf`). */
export function useScrollToTopController(): ScrollToTopController | null {
  return useContext(ScrollToTopContext);
}

/** Calls `onScrollToTop` on each notification of the enclosing shell's controller. */
export function useScrollToTopListener(onScrollToTop: () => void): void {
  const controller = useScrollToTopController();
  const run = useEffectEvent(() => onScrollToTop());
  useEffect(() => controller?.subscribe(() => run()), [controller]);
}

const easeOutCubic = (t: number) => 1 - (1 - t) ** 3;

/**
 * Scrolls a scroll container back to its top over 250 ms unless told otherwise (ease-out cubic,
 * instant with reduced motion). Nothing for no container or one already at (or pulled beyond) its
 * top. Returns a function that stops the animation.
 */
export function scrollToTop(
  element: HTMLElement | null | undefined,
  ticker: FrameTicker = animationFrameTicker,
  durationMs = 250,
): () => void {
  if (element === null || element === undefined) return () => {};
  const start = element.scrollTop;
  if (start <= 0) return () => {};
  const duration = motionDuration(durationMs);
  if (duration === 0) {
    element.scrollTop = 0;
    return () => {};
  }
  let begin: number | null = null;
  let cancel = () => {};
  const frame = (time: number) => {
    begin ??= time;
    const t = Math.min(1, (time - begin) / duration);
    element.scrollTop = start * (1 - easeOutCubic(t));
    if (t < 1) cancel = ticker.request(frame);
  };
  cancel = ticker.request(frame);
  return () => cancel();
}
