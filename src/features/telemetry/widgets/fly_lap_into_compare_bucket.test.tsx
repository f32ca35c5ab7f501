/*
 * Flies a lap token from a screen rectangle towards the bucket button and checks its path, its
 * landing and its removal. A manual ticker supplies the elapsed time, so a flight advances only
 * when a test ticks it, and an empty async act afterwards lets the promise callbacks run. The
 * anchor is real except for its button rectangle, and a subscriber counts the landings.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ManualFrameTicker } from '@/platform/frame_ticker';
import { setReducedMotionOverride } from '@/platform/reduced_motion';
import { KitScope } from '@/core/widgets/testing/kit_scope';
import { CompareBucketAnchor, type ScreenRect } from './compare_bucket_anchor';
import { flyLapIntoCompareBucket } from './fly_lap_into_compare_bucket';

afterEach(() => setReducedMotionOverride(null));

const from: ScreenRect = { left: 300, top: 200, width: 36, height: 36 };

/** An anchor whose button stands where `rect` says, frame by frame. */
function anchorAt(rect: () => ScreenRect | null) {
  // Only the rectangle getter is replaced, so landings still reach subscribers through the
  // anchor's own code.
  const anchor = new CompareBucketAnchor();
  vi.spyOn(anchor, 'buttonRect', 'get').mockImplementation(rect);
  const landed = vi.fn();
  anchor.subscribe(landed);
  return { anchor, landed };
}

/**
 * Turns the token's translation into its centre by adding 16. A start rectangle at 300, 200 with
 * sides of 36 has its centre at 318, 218, so the token begins at 302, 202.
 */
const tokenPlace = () => {
  const m = /translate3d\(([-\d.]+)px, ([-\d.]+)px, 0\) scale\(([\d.]+)\)/.exec(
    screen.getByTestId('lap-token').style.transform,
  );
  return m === null ? null : { x: Number(m[1]) + 16, y: Number(m[2]) + 16, scale: Number(m[3]) };
};

describe('flyLapIntoCompareBucket', () => {
  it('flies for 520 ms into the button, following it as it grows, and lands once', async () => {
    render(<KitScope />);
    let size = 8;
    const { anchor, landed } = anchorAt(() => ({
      left: 340 - size / 2,
      top: 790 - size / 2,
      width: size,
      height: size,
    }));
    const ticker = new ManualFrameTicker();
    let done = false;
    act(() => {
      void flyLapIntoCompareBucket(anchor, from, { ticker }).then(() => (done = true));
    });
    expect(tokenPlace()).toEqual({ x: 318, y: 218, scale: 1 });
    act(() => ticker.tick(0));
    // The button grows from 8 to 64 around the fixed centre 340, 790, and the rectangle is read
    // through a closure, so the flight can see the new size midway.
    size = 64;
    act(() => ticker.tick(500));
    expect(landed).not.toHaveBeenCalled();
    expect(tokenPlace()!.x).toBeGreaterThan(318);
    // Ticks add up: 500 + 20 reaches exactly 520 ms, the moment of landing.
    act(() => ticker.tick(20));
    await act(async () => {});
    expect(landed).toHaveBeenCalledOnce();
    expect(done).toBe(true);
    expect(screen.queryByTestId('lap-token')).toBeNull();
  });

  it('lands two flights apart, each with its own token', async () => {
    render(<KitScope />);
    const { anchor, landed } = anchorAt(() => null);
    const ticker = new ManualFrameTicker();
    // The void keeps the promise from act, which would otherwise turn asynchronous and wait for a
    // flight that needs later ticks to finish.
    act(() => void flyLapIntoCompareBucket(anchor, from, { ticker }));
    act(() => ticker.tick(0));
    act(() => void flyLapIntoCompareBucket(anchor, from, { ticker }));
    expect(screen.getAllByTestId('lap-token')).toHaveLength(2);
    act(() => ticker.tick(0));
    act(() => ticker.tick(520));
    await act(async () => {});
    expect(landed).toHaveBeenCalledTimes(2);
  });

  it('with reduced motion lands at once and shows no token', async () => {
    setReducedMotionOverride(true);
    render(<KitScope />);
    const { anchor, landed } = anchorAt(() => null);
    // Here the promise is returned to act and awaited, as the flight must finish without a single
    // tick.
    await act(() => flyLapIntoCompareBucket(anchor, from));
    expect(landed).toHaveBeenCalledOnce();
    expect(screen.queryByTestId('lap-token')).toBeNull();
  });

  it('outside the shell flies to where the button would be and tells no one', async () => {
    render(<KitScope />);
    const ticker = new ManualFrameTicker();
    let done = false;
    act(() => {
      void flyLapIntoCompareBucket(null, from, { ticker }).then(() => (done = true));
    });
    act(() => ticker.tick(0));
    act(() => ticker.tick(519));
    const near = tokenPlace()!;
    // One millisecond before the end the token must be within 5 px of the fallback place, 48 px
    // from the window's right edge.
    expect(Math.abs(near.x - (window.innerWidth - 48))).toBeLessThan(5);
    act(() => ticker.tick(1));
    await act(async () => {});
    expect(done).toBe(true);
  });

  it('without a root overlay flies nothing', async () => {
    // No scope is rendered in this test, so there is no overlay to hold a token; the call still
    // resolves, but the anchor reports no landing.
    const { anchor, landed } = anchorAt(() => null);
    await expect(flyLapIntoCompareBucket(anchor, from)).resolves.toBeUndefined();
    expect(landed).not.toHaveBeenCalled();
  });
});
