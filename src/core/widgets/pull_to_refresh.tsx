import { useCallback, useEffect, useEffectEvent, useLayoutEffect, useRef, useState } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import type { FrameTicker } from '@/platform/frame_ticker';
import { cssColor } from '@/core/theme/app_palette';
import { useAppPalette } from '@/core/theme/app_theme_scope';
import { motionDuration } from '@/core/theme/motion';
import { useL10n } from '@/l10n/localizations_scope';
import { easeOutCubic } from './curves';
import {
  pullDistance,
  pullProgress,
  pullRestDistance,
  releaseRefreshes,
  startsPull,
} from './pull_to_refresh_rules';
import { Spinner } from './spinner';
import { runTween } from './tween';
import './glass.css';
import './pull_to_refresh.css';

const indicatorSize = 36;

export interface PullToRefreshProps {
  /** Starts a refresh; the indicator stays until the returned promise settles. */
  readonly onRefresh: () => Promise<unknown> | void;
  /** The scroll container, for callers that follow its position (loading more near the end). */
  readonly scrollRef?: (element: HTMLDivElement | null) => void;
  /** Style of the scroll container (its padding, for instance). */
  readonly contentStyle?: CSSProperties;
  /** Names the refresh for assistive technology; the kit's "Refresh" when absent. */
  readonly label?: string;
  readonly enabled?: boolean;
  /** Frames for the indicator's travel; the browser's by default. */
  readonly ticker?: FrameTicker;
  readonly children?: ReactNode;
}

interface Drag {
  readonly startX: number;
  readonly startY: number;
  pulling: boolean;
}

/**
 * A scroll container that refreshes when pulled down from its top: the indicator follows the finger
 * and, released past the trigger, spins until `onRefresh` settles. The pull works however short the
 * content. For keyboards and screen readers a "Refresh" button appears when focused, and the running
 * refresh is announced.
 */
export function PullToRefresh(props: PullToRefreshProps) {
  const palette = useAppPalette();
  const l10n = useL10n();
  const enabled = props.enabled !== false;
  const [refreshing, setRefreshing] = useState(false);
  const scrollEl = useRef<HTMLDivElement | null>(null);
  const indicatorEl = useRef<HTMLDivElement | null>(null);
  const ringEl = useRef<SVGCircleElement | null>(null);
  const distance = useRef(0);
  const drag = useRef<Drag | null>(null);
  const busy = useRef(false);
  const stopTween = useRef<() => void>(() => {});
  const mounted = useRef(true);

  const paint = (value: number) => {
    distance.current = value;
    const indicator = indicatorEl.current;
    if (indicator !== null) {
      indicator.style.transform = `translate3d(-50%, ${value - indicatorSize}px, 0)`;
      indicator.style.opacity = value <= 0 ? '0' : String(Math.min(1, value / 24));
      indicator.dataset.distance = value.toFixed(1);
    }
    const ring = ringEl.current;
    if (ring !== null) {
      const p = pullProgress(value);
      ring.style.strokeDashoffset = String(ringLength * (1 - p * 0.85));
      ring.style.transform = `rotate(${-90 + p * 270}deg)`;
    }
  };

  const settleTo = (target: number, onDone?: () => void) => {
    stopTween.current();
    stopTween.current = runTween({
      from: distance.current,
      to: target,
      durationMs: motionDuration(200),
      curve: easeOutCubic,
      onUpdate: paint,
      onDone,
      ticker: props.ticker,
    });
  };

  const refresh = () => {
    if (busy.current || !enabled) return;
    busy.current = true;
    setRefreshing(true);
    settleTo(pullRestDistance);
    let result: Promise<unknown>;
    try {
      result = Promise.resolve(props.onRefresh());
    } catch (e) {
      result = Promise.reject(e);
    }
    const finish = () => {
      busy.current = false;
      if (!mounted.current) return;
      setRefreshing(false);
      settleTo(0);
    };
    // A failed refresh is the caller's to report; the indicator must go either way.
    void result.then(finish, (e: unknown) => {
      finish();
      throw e;
    });
  };

  const begin = useEffectEvent((x: number, y: number) => {
    const el = scrollEl.current;
    if (!enabled || busy.current || el === null || el.scrollTop > 0) {
      drag.current = null;
      return;
    }
    stopTween.current();
    drag.current = { startX: x, startY: y, pulling: false };
  });

  /** True while the move belongs to the pull (the caller then keeps the page from scrolling). */
  const move = useEffectEvent((x: number, y: number): boolean => {
    const d = drag.current;
    const el = scrollEl.current;
    if (d === null || el === null) return false;
    const dx = x - d.startX;
    const dy = y - d.startY;
    if (!d.pulling) {
      if (dy < 0 || el.scrollTop > 0) {
        drag.current = null;
        return false;
      }
      if (!startsPull(dx, dy, el.scrollTop)) return false;
      d.pulling = true;
    }
    paint(pullDistance(dy));
    return true;
  });

  const end = useEffectEvent(() => {
    const d = drag.current;
    drag.current = null;
    if (d === null || !d.pulling) return;
    if (releaseRefreshes(distance.current)) refresh();
    else settleTo(0);
  });

  useEffect(() => {
    mounted.current = true;
    const el = scrollEl.current;
    if (el === null) return;
    const onTouchStart = (e: TouchEvent) => {
      const t = e.touches[0];
      if (e.touches.length !== 1 || t === undefined) {
        drag.current = null;
        return;
      }
      begin(t.clientX, t.clientY);
    };
    const onTouchMove = (e: TouchEvent) => {
      const t = e.touches[0];
      if (t !== undefined && move(t.clientX, t.clientY) && e.cancelable) e.preventDefault();
    };
    const onTouchEnd = () => end();
    // A mouse drag does the same, for desktop browsers and tests.
    const onPointerDown = (e: PointerEvent) => {
      if (e.pointerType === 'mouse' && e.button === 0) begin(e.clientX, e.clientY);
    };
    const onPointerMove = (e: PointerEvent) => {
      if (e.pointerType === 'mouse' && move(e.clientX, e.clientY)) e.preventDefault();
    };
    const onPointerUp = (e: PointerEvent) => {
      if (e.pointerType === 'mouse') end();
    };
    el.addEventListener('touchstart', onTouchStart, { passive: true });
    el.addEventListener('touchmove', onTouchMove, { passive: false });
    el.addEventListener('touchend', onTouchEnd);
    el.addEventListener('touchcancel', onTouchEnd);
    el.addEventListener('pointerdown', onPointerDown);
    window.addEventListener('pointermove', onPointerMove);
    window.addEventListener('pointerup', onPointerUp);
    window.addEventListener('pointercancel', onPointerUp);
    return () => {
      mounted.current = false;
      stopTween.current();
      el.removeEventListener('touchstart', onTouchStart);
      el.removeEventListener('touchmove', onTouchMove);
      el.removeEventListener('touchend', onTouchEnd);
      el.removeEventListener('touchcancel', onTouchEnd);
      el.removeEventListener('pointerdown', onPointerDown);
      window.removeEventListener('pointermove', onPointerMove);
      window.removeEventListener('pointerup', onPointerUp);
      window.removeEventListener('pointercancel', onPointerUp);
    };
  }, []);

  // One callback for the page's life: a fresh one would hand the caller null and then the same
  // element again at every render, and a caller that keeps it in state would render once more.
  const scrollRefProp = useRef(props.scrollRef);
  useLayoutEffect(() => {
    scrollRefProp.current = props.scrollRef;
  });
  const setScroll = useCallback((el: HTMLDivElement | null) => {
    scrollEl.current = el;
    scrollRefProp.current?.(el);
  }, []);

  const label = props.label ?? l10n.pullToRefreshLabel;
  const primary = cssColor(palette.primary);
  return (
    <div className="gl-ptr" data-refreshing={refreshing ? 'true' : 'false'}>
      <button
        type="button"
        className="gl-ptr-button"
        aria-label={label}
        aria-disabled={refreshing || !enabled ? true : undefined}
        onClick={() => refresh()}
      >
        {label}
      </button>
      <div
        ref={setScroll}
        className="gl-ptr-scroll"
        style={props.contentStyle}
        aria-busy={refreshing ? true : undefined}
      >
        {props.children}
      </div>
      <div
        ref={indicatorEl}
        className="gl-glass gl-ptr-indicator"
        style={{
          width: indicatorSize,
          height: indicatorSize,
          transform: `translate3d(-50%, ${-indicatorSize}px, 0)`,
          opacity: 0,
        }}
        aria-hidden
      >
        {refreshing ? (
          <Spinner size={20} />
        ) : (
          <svg width={20} height={20} viewBox="0 0 20 20">
            <circle
              ref={ringEl}
              className="gl-ptr-ring"
              cx={10}
              cy={10}
              r={ringRadius}
              fill="none"
              stroke={primary}
              strokeWidth={2}
              strokeLinecap="round"
              strokeDasharray={ringLength}
              strokeDashoffset={ringLength}
            />
          </svg>
        )}
      </div>
      <span className="gl-ptr-status" role="status">
        {refreshing ? l10n.pullToRefreshBusy : ''}
      </span>
    </div>
  );
}

const ringRadius = 8;
const ringLength = 2 * Math.PI * ringRadius;
