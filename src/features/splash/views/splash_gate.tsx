import { useEffect, useEffectEvent, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { useBlocState } from '@/platform/state/hooks';
import { useRead } from '@/platform/state/provider';
import { useMotionDuration } from '@/core/theme/motion';
import { SplashCubit } from '../bloc/splash_cubit';
import { SplashLoaded } from '../bloc/splash_state';
import { SPLASH_DEFAULT_DURATION_MS } from '../data/splash_config';
import { GridloftLockup } from './gridloft_lockup';
import './splash_gate.css';

/** The splash stays at least this long after each new splash state. */
export const SPLASH_MIN_DURATION_MS = 2500;
/**
 * And at most this long, whatever the server asks: the overlay takes every tap while it is up, and a
 * delay past 2^31 - 1 ms would overflow the timer into firing at once.
 */
export const SPLASH_MAX_DURATION_MS = 6000;
export const SPLASH_FADE_MS = 350;
export const SPLASH_IMAGE_FADE_MS = 350;

type Timer = ReturnType<typeof setTimeout>;

/** The delay before the overlay fades for a loaded state: the configured one, within its bounds. */
export function splashDismissDelay(state: SplashLoaded): number {
  const configured = state.config?.duration ?? SPLASH_DEFAULT_DURATION_MS;
  return Math.min(Math.max(configured, SPLASH_MIN_DURATION_MS), SPLASH_MAX_DURATION_MS);
}

/**
 * The full-screen splash above the routed page: the backdrop, the configured image when there is
 * one, then a fade after the splash's time; gone for good once faded, and `onDismissed` runs once.
 */
export function SplashGate(props: { children?: ReactNode; onDismissed: () => void }) {
  const cubit = useRead(SplashCubit);
  const state = useBlocState(cubit);
  const fadeMs = useMotionDuration(SPLASH_FADE_MS);
  const [fading, setFading] = useState(false);
  const [dismissed, setDismissed] = useState(false);
  const flags = useRef({ fading: false, dismissed: false, mounted: false });
  const dismissTimer = useRef<Timer | null>(null);
  const fadeTimer = useRef<Timer | null>(null);

  const clearTimers = () => {
    if (dismissTimer.current !== null) clearTimeout(dismissTimer.current);
    if (fadeTimer.current !== null) clearTimeout(fadeTimer.current);
    dismissTimer.current = null;
    fadeTimer.current = null;
  };

  const onFadeOutEnd = useEffectEvent(() => {
    fadeTimer.current = null;
    if (!flags.current.fading || flags.current.dismissed) return;
    flags.current.dismissed = true;
    setDismissed(true);
    props.onDismissed();
  });

  const startFading = useEffectEvent(() => {
    dismissTimer.current = null;
    if (!flags.current.mounted || flags.current.dismissed) return;
    flags.current.fading = true;
    setFading(true);
    fadeTimer.current = setTimeout(() => onFadeOutEnd(), fadeMs);
  });

  const scheduleDismiss = useEffectEvent((delay: number) => {
    if (flags.current.dismissed) return;
    if (flags.current.fading) {
      // Back to full opacity; the fade starts again after the new delay.
      flags.current.fading = false;
      setFading(false);
    }
    clearTimers();
    dismissTimer.current = setTimeout(() => startFading(), delay);
  });

  useEffect(() => {
    const f = flags.current;
    f.mounted = true;
    return () => {
      f.mounted = false;
      clearTimers();
    };
  }, []);

  // Also for a state that was already loaded when the gate mounted.
  useEffect(() => {
    if (state instanceof SplashLoaded) scheduleDismiss(splashDismissDelay(state));
  }, [state]);

  const bytes = state instanceof SplashLoaded ? state.bytes : null;
  return (
    <>
      {props.children}
      {dismissed ? null : (
        <div
          className="gl-splash-overlay"
          data-testid="splash-overlay"
          data-fading={fading ? 'true' : 'false'}
          style={{ transitionDuration: `${fading ? fadeMs : 0}ms` }}
          // A launch screen, as the platform's own: the app under it is what a screen reader reads.
          aria-hidden
        >
          <div className="gl-splash-backdrop">
            <GridloftLockup />
          </div>
          <SplashImage bytes={bytes} />
        </div>
      )}
    </>
  );
}

/**
 * The splash image from bytes, through a blob URL. A new image decodes off screen first; the one
 * shown stays until then.
 */
function SplashImage(props: { bytes: Uint8Array | null }) {
  const fadeMs = useMotionDuration(SPLASH_IMAGE_FADE_MS);
  const [front, setFront] = useState<string | null>(null);
  const frontRef = useRef<string | null>(null);

  useEffect(() => {
    if (props.bytes === null) return;
    const url = URL.createObjectURL(new Blob([props.bytes as Uint8Array<ArrayBuffer>]));
    let promoted = false;
    let cancelled = false;
    const decoder = new Image();
    decoder.onload = () => {
      if (cancelled) return;
      promoted = true;
      const previous = frontRef.current;
      frontRef.current = url;
      setFront(url);
      if (previous !== null) URL.revokeObjectURL(previous);
    };
    // Bytes that are no image leave the previous image (or none) on screen.
    decoder.onerror = () => {
      if (!cancelled) URL.revokeObjectURL(url);
    };
    decoder.src = url;
    return () => {
      cancelled = true;
      if (!promoted) URL.revokeObjectURL(url);
    };
  }, [props.bytes]);

  useEffect(
    () => () => {
      if (frontRef.current !== null) URL.revokeObjectURL(frontRef.current);
      frontRef.current = null;
    },
    [],
  );

  if (front === null) return null;
  return (
    <img
      className="gl-splash-image"
      src={front}
      alt=""
      data-shown={props.bytes !== null ? 'true' : 'false'}
      style={{ transitionDuration: `${fadeMs}ms`, animationDuration: `${fadeMs}ms` }}
    />
  );
}
