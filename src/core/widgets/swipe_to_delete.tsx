import { useEffect, useLayoutEffect, useRef } from 'react';
import type { ReactNode } from 'react';
import { useDrag } from '@use-gesture/react';
import type { FrameTicker } from '@/platform/frame_ticker';
import { useMotionDuration } from '@/core/theme/motion';
import { easeOutCubic } from './curves';
import { dragOpening, releaseOpens, tapOutcome } from './swipe_to_delete_rules';
import { runTween } from './tween';
import './swipe_to_delete.css';

export interface SwipeToDeleteProps {
  /** Whether the row stands open; the caller owns it and updates it from `onOpenChanged`. */
  readonly open: boolean;
  readonly revealWidth?: number;
  readonly backgroundColor?: string;
  /** The delete action, laid in the strip behind the row's right end. */
  readonly action: ReactNode;
  readonly onTap: () => void;
  readonly onOpenChanged: (open: boolean) => void;
  readonly enabled: boolean;
  readonly children?: ReactNode;
  /** Frames for the settle animation; the browser's by default. */
  readonly ticker?: FrameTicker;
}

/** A row that slides left to reveal a delete action behind it. */
export function SwipeToDelete(props: SwipeToDeleteProps) {
  const revealWidth = props.revealWidth ?? 72;
  const durationMs = useMotionDuration(250);
  const rowRef = useRef<HTMLDivElement>(null);
  const stripRef = useRef<HTMLDivElement>(null);
  const opening = useRef(props.open ? 1 : 0);
  const stopTween = useRef<() => void>(() => {});
  const previous = useRef<{ open: boolean; enabled: boolean }>({
    open: props.open,
    enabled: props.enabled,
  });

  const paint = (value: number) => {
    opening.current = value;
    const row = rowRef.current;
    const strip = stripRef.current;
    if (row !== null) {
      row.style.transform = value === 0 ? '' : `translate3d(${-revealWidth * value}px, 0, 0)`;
    }
    if (strip !== null) {
      // Only the rightmost `revealWidth × opening` of the strip shows.
      strip.style.clipPath = `inset(0 0 0 ${revealWidth * (1 - value)}px)`;
      strip.dataset.opening = value.toFixed(3);
    }
  };

  const animateTo = (target: number) => {
    stopTween.current();
    const from = opening.current;
    // A part of the way takes that part of the time.
    stopTween.current = runTween({
      from,
      to: target,
      durationMs: durationMs * Math.abs(target - from),
      curve: easeOutCubic,
      onUpdate: paint,
      ticker: props.ticker,
    });
  };

  useLayoutEffect(() => {
    paint(opening.current);
  });

  useEffect(() => () => stopTween.current(), []);

  // Follow the parent: a changed `open` (or a row enabled again) moves the row; a disabled row closes.
  useEffect(() => {
    const before = previous.current;
    previous.current = { open: props.open, enabled: props.enabled };
    if (props.enabled) {
      if (props.open !== before.open || !before.enabled) animateTo(props.open ? 1 : 0);
    } else if (opening.current !== 0) {
      animateTo(0);
    }
  });

  const { enabled, onTap, onOpenChanged } = props;
  const bind = useDrag(
    ({ delta: [dx], last, tap, velocity: [vx], direction: [dirX], event }) => {
      if (!enabled) return;
      if (tap) {
        event.stopPropagation();
        const outcome = tapOutcome(opening.current, enabled);
        if (outcome === 'close') {
          animateTo(0);
          onOpenChanged(false);
        } else if (outcome === 'tap') onTap();
        return;
      }
      stopTween.current();
      paint(dragOpening(opening.current, dx, revealWidth));
      if (last) {
        const opens = releaseOpens(opening.current, vx * dirX * 1000);
        animateTo(opens ? 1 : 0);
        onOpenChanged(opens);
      }
    },
    { axis: 'x', filterTaps: true },
  );

  return (
    <div className="gl-swipe" data-enabled={enabled ? 'true' : 'false'}>
      <div
        className="gl-swipe-strip"
        ref={stripRef}
        style={{ width: revealWidth, pointerEvents: enabled ? undefined : 'none' }}
      >
        {props.action}
      </div>
      <div
        className="gl-swipe-row"
        ref={rowRef}
        style={{ background: props.backgroundColor ?? 'transparent' }}
        {...bind()}
      >
        {props.children}
      </div>
    </div>
  );
}
