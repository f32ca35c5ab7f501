/*
 * Shows a token in the root overlay that travels to the bucket button while the caller waits on a
 * promise. The animation controller's value goes through `flightFrame` on each tick, and the
 * result is written straight to the element's style, so no React render is needed per frame. When
 * the controller completes, `onDone` notifies the anchor, removes the overlay entry and resolves
 * the promise, in that order.
 */
import { useEffect, useLayoutEffect, useRef } from 'react';
import { AnimationController } from '@/platform/animation_controller';
import { animationFrameTicker, type FrameTicker } from '@/platform/frame_ticker';
import { motionDuration } from '@/core/theme/motion';
import { AppIcon } from '@/core/widgets/app_icon';
import { rootOverlay, type OverlayEntry } from '@/core/widgets/overlay_host';
import { useSafeAreaBottomInset } from '@/core/widgets/tab_bar_inset';
import type { CompareBucketAnchor, ScreenRect } from './compare_bucket_anchor';
import { fallbackTarget, flightFrame, flightMs, tokenSize } from './lap_fly_in_rules';
import './fly_lap_into_compare_bucket.css';

/**
 * Flies a lap token from `from` (the tapped control, in viewport coordinates) into the bucket button,
 * following the button frame by frame, and notifies the anchor when it lands. Resolves on landing,
 * or at once when no token flies (no root overlay; reduced motion, which lands at once).
 */
export function flyLapIntoCompareBucket(
  anchor: CompareBucketAnchor | null,
  from: ScreenRect,
  options: { ticker?: FrameTicker } = {},
): Promise<void> {
  const overlay = rootOverlay();
  if (overlay === null) return Promise.resolve();
  if (motionDuration(flightMs) === 0) {
    anchor?.notifyLanded();
    return Promise.resolve();
  }
  return new Promise<void>((resolve) => {
    // Declared before the insert because `onDone` closes over it; it stays null until `insert`
    // returns, hence the optional call there.
    let entry: OverlayEntry | null = null;
    let done = false;
    const onDone = () => {
      // Completion counts once: a repeat would notify the anchor of a second landing for the same
      // lap.
      if (done) return;
      done = true;
      anchor?.notifyLanded();
      entry?.remove();
      resolve();
    };
    entry = overlay.insert(
      <FlyingLapToken
        from={from}
        anchor={anchor}
        onDone={onDone}
        ticker={options.ticker ?? animationFrameTicker}
      />,
    );
  });
}

function FlyingLapToken(props: {
  from: ScreenRect;
  anchor: CompareBucketAnchor | null;
  onDone: () => void;
  ticker: FrameTicker;
}) {
  const tokenRef = useRef<HTMLDivElement>(null);
  const bottomInset = useSafeAreaBottomInset();
  const { from, anchor, onDone, ticker } = props;
  const insetNow = useRef(bottomInset);

  // The target is read anew on each call, so the token follows a button that moves or grows in
  // mid-flight. Without an anchor or a measured rectangle it heads for the fallback square.
  const paint = (u: number) => {
    const token = tokenRef.current;
    if (token === null) return;
    const target =
      anchor?.buttonRect ?? fallbackTarget(window.innerWidth, window.innerHeight, insetNow.current);
    const f = flightFrame(u, from, target);
    // Moves the box so that its centre lies on the flight's point: a centre x of 40 gives a
    // translation of 24.
    const half = tokenSize / 2;
    token.style.transform = `translate3d(${f.x - half}px, ${f.y - half}px, 0) scale(${f.scale})`;
    token.style.opacity = String(f.opacity);
  };
  const paintRef = useRef(paint);
  // Runs after every render, having no dependency list, so the controller's listener paints with
  // the newest props and inset without restarting the flight. It must stand before the effect
  // below, as effects run in order.
  useLayoutEffect(() => {
    insetNow.current = bottomInset;
    paintRef.current = paint;
  });

  // Places the token at its start before the browser first shows it; otherwise it could flash at
  // its untransformed position.
  useLayoutEffect(() => paintRef.current(0), []);

  // A new `ticker` or `onDone` identity disposes the controller and starts the flight over, so
  // both must stay stable while the token flies.
  useEffect(() => {
    const controller = new AnimationController({ duration: flightMs, ticker });
    controller.addListener(() => paintRef.current(controller.value));
    controller.addStatusListener((status) => {
      if (status === 'completed') onDone();
    });
    void controller.forward();
    return () => controller.dispose();
  }, [ticker, onDone]);

  return (
    <div className="gl-lap-flight" aria-hidden style={{ pointerEvents: 'none' }}>
      <div
        ref={tokenRef}
        className="gl-lap-token"
        data-testid="lap-token"
        style={{ width: tokenSize, height: tokenSize }}
      >
        <AppIcon name="gauge" size={18} color="var(--gl-on-primary)" />
      </div>
    </div>
  );
}
