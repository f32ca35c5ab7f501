import { createContext, useContext, useMemo, useSyncExternalStore } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import { animationFrameTicker } from '@/platform/frame_ticker';

/** Room that content leaves at the bottom for the floating tab bar, above the safe inset. */
export const tabBarExtra = 84;

interface InsetValue {
  readonly extra: number;
  readonly extent: number;
}

const InsetContext = createContext<InsetValue | null>(null);

export interface EdgeInsets {
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly left: number;
}

export function edgeInsetsAll(value: number): EdgeInsets {
  return { top: value, right: value, bottom: value, left: value };
}

/**
 * Tells the pages of the shell how much room the tab bar takes: `extra` (84) and `extent` (84 plus
 * the bottom safe inset, the distance from the screen's bottom edge to the bar's top). Also sets
 * `--gl-tab-bar-extra` and `--gl-tab-bar-extent` for stylesheets.
 */
export function TabBarInset(props: {
  bottomSafeInset: number;
  extra?: number;
  children?: ReactNode;
}) {
  const extra = props.extra ?? tabBarExtra;
  const extent = extra + props.bottomSafeInset;
  // Dependants re-render only when the numbers change.
  const value = useMemo<InsetValue>(() => ({ extra, extent }), [extra, extent]);
  const style = useMemo(
    () =>
      ({
        position: 'absolute',
        inset: 0,
        '--gl-tab-bar-extra': `${extra}px`,
        '--gl-tab-bar-extent': `${extent}px`,
      }) as CSSProperties,
    [extra, extent],
  );
  return (
    <InsetContext value={value}>
      <div className="gl-tab-bar-inset" style={style}>
        {props.children}
      </div>
    </InsetContext>
  );
}

/** 84 inside the tab shell, 0 elsewhere (`TabBarInset.extraOf`). */
export function useTabBarExtra(): number {
  return useContext(InsetContext)?.extra ?? 0;
}

/** The bar's extent inside the tab shell, 0 elsewhere (`TabBarInset.extentOf`). */
export function useTabBarExtent(): number {
  return useContext(InsetContext)?.extent ?? 0;
}

/**
 * `padding` with its bottom raised by the tab bar's extra and, only inside the shell (extra above 0),
 * by the on-screen keyboard's height.
 */
export function tabBarInsetPadding(
  extra: number,
  keyboardInset: number,
  padding: EdgeInsets,
): EdgeInsets {
  if (extra <= 0) return padding;
  return { ...padding, bottom: padding.bottom + extra + keyboardInset };
}

/** `tabBarInsetPadding` for the view it is called in. */
export function useTabBarInsetPadding(padding: EdgeInsets): EdgeInsets {
  const extra = useTabBarExtra();
  const keyboard = useKeyboardInset();
  return tabBarInsetPadding(extra, keyboard, padding);
}

let keyboardInset: number | null = null;
let viewportSubscribers = 0;

function measureKeyboardInset(): number {
  const viewport = typeof window === 'undefined' ? undefined : window.visualViewport;
  if (viewport === undefined || viewport === null) return 0;
  // The keyboard shrinks the visual viewport from below; the layout viewport keeps its height.
  return Math.max(0, Math.round(window.innerHeight - viewport.height - viewport.offsetTop));
}

function subscribeViewport(onChange: () => void): () => void {
  const viewport = typeof window === 'undefined' ? undefined : window.visualViewport;
  if (viewport === undefined || viewport === null) return () => {};
  const update = () => {
    const next = measureKeyboardInset();
    if (next === keyboardInset) return;
    keyboardInset = next;
    onChange();
  };
  viewport.addEventListener('resize', update);
  viewport.addEventListener('scroll', update);
  window.addEventListener('resize', update);
  // The first subscriber may come after a change nobody listened to; later ones share the value.
  // It looks at the next frame: read while the first page commits, the viewport would force a
  // layout of that page ahead of the frame, which lays it out again after the effects that follow.
  const stopCatchUp = viewportSubscribers++ === 0 ? animationFrameTicker.request(update) : null;
  return () => {
    stopCatchUp?.();
    viewportSubscribers--;
    viewport.removeEventListener('resize', update);
    viewport.removeEventListener('scroll', update);
    window.removeEventListener('resize', update);
  };
}

function readKeyboardInset(): number {
  // Measured once and again on viewport changes only: reading the viewport in every render of every
  // page forces a layout each time.
  keyboardInset ??= measureKeyboardInset();
  return keyboardInset;
}

/** The height the on-screen keyboard covers at the bottom of the layout viewport. */
export function useKeyboardInset(): number {
  return useSyncExternalStore(subscribeViewport, readKeyboardInset, () => 0);
}

type SafeEdge = 'top' | 'bottom';

const safeAreaProbes: Record<SafeEdge, HTMLDivElement | null> = { top: null, bottom: null };
const safeAreaInsets: Record<SafeEdge, number | null> = { top: null, bottom: null };

function measureSafeArea(edge: SafeEdge): number {
  if (typeof document === 'undefined' || document.body === null) return 0;
  let probe = safeAreaProbes[edge];
  if (probe === null || !probe.isConnected) {
    probe = document.createElement('div');
    probe.setAttribute('aria-hidden', 'true');
    probe.style.cssText =
      `position:fixed;left:0;${edge}:0;width:0;height:env(safe-area-inset-${edge}, 0px);` +
      'visibility:hidden;pointer-events:none';
    document.body.appendChild(probe);
    safeAreaProbes[edge] = probe;
  }
  return probe.getBoundingClientRect().height;
}

function subscribeSafeArea(onChange: () => void): () => void {
  if (typeof window === 'undefined') return () => {};
  const update = () => {
    let changed = false;
    for (const edge of ['top', 'bottom'] as const) {
      if (safeAreaInsets[edge] === null) continue;
      const next = measureSafeArea(edge);
      if (next !== safeAreaInsets[edge]) {
        safeAreaInsets[edge] = next;
        changed = true;
      }
    }
    if (changed) onChange();
  };
  window.addEventListener('resize', update);
  window.addEventListener('orientationchange', update);
  return () => {
    window.removeEventListener('resize', update);
    window.removeEventListener('orientationchange', update);
  };
}

// Measured once and again on resize only: a layout read on every render would be wasteful.
function readSafeAreaBottom(): number {
  return (safeAreaInsets.bottom ??= measureSafeArea('bottom'));
}

function readSafeAreaTop(): number {
  return (safeAreaInsets.top ??= measureSafeArea('top'));
}

/** The screen's bottom safe-area inset (the gesture bar), in CSS pixels. */
export function useSafeAreaBottomInset(): number {
  return useSyncExternalStore(subscribeSafeArea, readSafeAreaBottom, () => 0);
}

/** The screen's top safe-area inset (the status bar), in CSS pixels. */
export function useSafeAreaTopInset(): number {
  return useSyncExternalStore(subscribeSafeArea, readSafeAreaTop, () => 0);
}
