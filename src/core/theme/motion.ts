import { useSyncExternalStore } from 'react';
import { prefersReducedMotion, subscribeReducedMotion } from '@/platform/reduced_motion';

/** Zero while the system asks for reduced motion, else `durationMs`. */
export function motionDuration(durationMs: number): number {
  return prefersReducedMotion() ? 0 : durationMs;
}

/** `motionDuration` for a view, which re-renders when the setting changes. */
export function useMotionDuration(durationMs: number): number {
  const reduced = useSyncExternalStore(subscribeReducedMotion, prefersReducedMotion, () => false);
  return reduced ? 0 : durationMs;
}
