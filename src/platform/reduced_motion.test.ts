/*
 * Checks the reduced-motion answer and its change reports, swapping the global `matchMedia` for a
 * stub whose result a test can flip. The override is module state, so it and the global are put
 * back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  prefersReducedMotion,
  setReducedMotionOverride,
  subscribeReducedMotion,
} from './reduced_motion';

afterEach(() => {
  setReducedMotionOverride(null);
  vi.unstubAllGlobals();
});

function stubMatchMedia(initial: boolean) {
  const listeners = new Set<() => void>();
  // One object answers every query, so flipping `matches` reaches later reads as well as the
  // registered listeners.
  const query = {
    matches: initial,
    addEventListener: (_: string, l: () => void) => listeners.add(l),
    removeEventListener: (_: string, l: () => void) => listeners.delete(l),
  };
  vi.stubGlobal('matchMedia', (q: string) => {
    expect(q).toBe('(prefers-reduced-motion: reduce)');
    return query;
  });
  return {
    change(matches: boolean) {
      query.matches = matches;
      for (const l of listeners) l();
    },
    listeners,
  };
}

describe('reduced motion', () => {
  it('answers false where matchMedia is absent', () => {
    expect(typeof globalThis.matchMedia).toBe('undefined');
    expect(prefersReducedMotion()).toBe(false);
    expect(() => subscribeReducedMotion(() => {})()).not.toThrow();
  });

  it('follows the system setting and the test override, reporting changes only', () => {
    const media = stubMatchMedia(false);
    const seen: boolean[] = [];
    const off = subscribeReducedMotion((v) => seen.push(v));
    media.change(true);
    expect(prefersReducedMotion()).toBe(true);
    // Forcing true repeats the current answer; forcing false reports. The system's own change to
    // false and the lifted override both leave it at false, so two reports come out.
    setReducedMotionOverride(true);
    setReducedMotionOverride(false);
    media.change(false);
    setReducedMotionOverride(null);
    off();
    media.change(true);
    expect(seen).toEqual([true, false]);
    expect(media.listeners.size).toBe(0);
  });
});
