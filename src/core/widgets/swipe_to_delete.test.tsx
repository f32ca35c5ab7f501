/*
 * Mounts a real swipe row in jsdom and plays pointer events on it, then checks how far it stands
 * open and which callbacks it made. In the tests that move the row, a drag, tap or prop change
 * starts a slide and hand-ticked frames finish it before the opening is read. A reported opening
 * is not fed back as a prop, so `open` keeps its mounted value.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ManualFrameTicker } from '@/platform/frame_ticker';
import { setReducedMotionOverride } from '@/platform/reduced_motion';
import { SwipeToDelete } from './swipe_to_delete';

beforeEach(() => {
  // jsdom has no pointer capture; the gesture library asks for it.
  Element.prototype.setPointerCapture ??= () => {};
  Element.prototype.releasePointerCapture ??= () => {};
  Element.prototype.hasPointerCapture ??= () => false;
});
// Only `Date` is faked, so real timers keep running while `drag` sets the time of its events.
beforeEach(() => vi.useFakeTimers({ toFake: ['Date'] }));
afterEach(() => {
  vi.useRealTimers();
  setReducedMotionOverride(null);
});

function mount(open: boolean, enabled = true) {
  const ticker = new ManualFrameTicker();
  const onTap = vi.fn();
  const onOpenChanged = vi.fn();
  // Rerendering through this keeps the same ticker and spies, so new props reach the mounted row
  // and calls keep adding up.
  const element = (o: boolean, e: boolean) => (
    <SwipeToDelete
      open={o}
      enabled={e}
      onTap={onTap}
      onOpenChanged={onOpenChanged}
      ticker={ticker}
      action={<button type="button">delete</button>}
    >
      <p>row</p>
    </SwipeToDelete>
  );
  const view = render(element(open, enabled));
  const row = view.container.querySelector<HTMLElement>('.gl-swipe-row')!;
  const strip = view.container.querySelector<HTMLElement>('.gl-swipe-strip')!;
  // Painting writes this attribute straight to the strip, so it gives the current opening without
  // a render.
  const opening = () => Number(strip.dataset.opening);
  const settle = () => {
    // 30 frames of 16 ms make 480 ms, more than the 250 ms a full slide asks for.
    for (let i = 0; i < 30; i++) act(() => ticker.tick(16));
  };
  // Event times (which the gesture's velocity comes from) follow the faked clock.
  const drag = (points: [number, number][]) => {
    // Points are [clientX, ms]. At least two are needed, since the release takes its x from the
    // last move.
    const [first, ...rest] = points;
    vi.setSystemTime(first![1]);
    fireEvent.pointerDown(row, {
      pointerId: 1,
      pointerType: 'mouse',
      clientX: first![0],
      clientY: 10,
      buttons: 1,
    });
    for (const [x, t] of rest) {
      vi.setSystemTime(t);
      fireEvent.pointerMove(row, {
        pointerId: 1,
        pointerType: 'mouse',
        clientX: x,
        clientY: 10,
        buttons: 1,
      });
    }
    fireEvent.pointerUp(row, {
      pointerId: 1,
      pointerType: 'mouse',
      clientX: rest.at(-1)![0],
      clientY: 10,
    });
  };
  const tap = () => {
    fireEvent.pointerDown(row, {
      pointerId: 1,
      pointerType: 'mouse',
      clientX: 100,
      clientY: 10,
      buttons: 1,
    });
    fireEvent.pointerUp(row, { pointerId: 1, pointerType: 'mouse', clientX: 100, clientY: 10 });
    fireEvent.click(row, { clientX: 100, clientY: 10 });
  };
  return { view, element, onTap, onOpenChanged, opening, settle, drag, tap, strip };
}

describe('SwipeToDelete', () => {
  it('starts open or closed as told', () => {
    expect(mount(true).opening()).toBe(1);
  });

  // The gesture starts after 3 px, so 3 px more than the opening's share of 72 px.
  it.each([
    ['40 % open closes', 3 + 28.8, false],
    ['60 % open opens', 3 + 43.2, true],
  ])('after a slow swipe, a row %s', (_, distance, opens) => {
    setReducedMotionOverride(false);
    const m = mount(false);
    // 31.8 or 46.2 px in a second stays far below the 300 px/s flick limit, so the opening
    // decides: 28.8 / 72 is 0.4 and 43.2 / 72 is 0.6.
    m.drag([
      [200, 0],
      [200 - distance / 2, 500],
      [200 - distance, 1000],
      [200 - distance, 1100],
    ]);
    m.settle();
    expect(m.onOpenChanged).toHaveBeenLastCalledWith(opens);
    expect(m.opening()).toBe(opens ? 1 : 0);
  });

  it('opens after a fast leftward flick, however short', () => {
    setReducedMotionOverride(false);
    const m = mount(false);
    // The last move covers 7 px in 8 ms, or 875 px/s, so the row opens although 12 px is well
    // under half of 72.
    m.drag([
      [200, 0],
      [195, 8],
      [188, 16],
    ]);
    m.settle();
    expect(m.onOpenChanged).toHaveBeenLastCalledWith(true);
    expect(m.opening()).toBe(1);
  });

  it('closes an open row on a tap instead of calling onTap', () => {
    const m = mount(true);
    m.tap();
    m.settle();
    expect(m.onTap).not.toHaveBeenCalled();
    expect(m.onOpenChanged).toHaveBeenCalledExactlyOnceWith(false);
    expect(m.opening()).toBe(0);
    // `open` is still true here, yet this tap reaches `onTap`, because the row's current opening
    // of 0 decides.
    m.tap();
    expect(m.onTap).toHaveBeenCalledOnce();
  });

  it('closes by itself when disabled, then ignores drags and taps', () => {
    const m = mount(true);
    m.view.rerender(m.element(true, false));
    m.settle();
    expect(m.opening()).toBe(0);
    m.drag([
      [200, 0],
      [100, 16],
    ]);
    m.tap();
    m.settle();
    expect(m.opening()).toBe(0);
    expect(m.onTap).not.toHaveBeenCalled();
    expect(m.onOpenChanged).not.toHaveBeenCalled();
    expect(m.strip.style.pointerEvents).toBe('none');
  });
});
