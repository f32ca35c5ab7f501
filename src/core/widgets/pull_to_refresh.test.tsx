/*
 * Checks the pull rules as plain functions, then the component through simulated touches. `mount`
 * passes in a ticker that the test advances by hand, so a case pulls, calls `settle` to run the
 * frames, and then reads the distance from the indicator's data attribute. The refresh callback is
 * a mock whose promise the test can hold open or reject.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { ManualFrameTicker } from '@/platform/frame_ticker';
import { PullToRefresh } from './pull_to_refresh';
import {
  pullDistance,
  pullMaxDistance,
  pullRestDistance,
  pullTriggerDistance,
  releaseRefreshes,
  startsPull,
} from './pull_to_refresh_rules';
import { KitScope } from './testing/kit_scope';

describe('pull rules', () => {
  it('resists the pull and never passes the maximum', () => {
    expect(pullDistance(-20)).toBe(0);
    expect(pullDistance(0)).toBe(0);
    // A finger travel of 40 must show as a little under half, between 18 and 20.
    expect(pullDistance(40)).toBeGreaterThan(18);
    expect(pullDistance(40)).toBeLessThan(20);
    expect(pullDistance(10_000)).toBeLessThanOrEqual(pullMaxDistance);
    expect(pullDistance(200)).toBeGreaterThan(pullDistance(100));
  });

  // The first row starts a pull. The others each spoil one thing: too short a move, more sideways
  // than down, content already scrolled, or an upward move.
  it.each([
    // dx, dy, scrollTop, pull
    [0, 10, 0, true],
    [0, 5, 0, false],
    [20, 10, 0, false],
    [0, 10, 1, false],
    [0, -10, 0, false],
  ])('a move of (%i, %i) at scroll %i starts a pull: %s', (dx, dy, top, pull) => {
    expect(startsPull(dx, dy, top)).toBe(pull);
  });

  it('refreshes only from the trigger distance on', () => {
    expect(releaseRefreshes(pullTriggerDistance - 0.1)).toBe(false);
    // The trigger distance itself already counts as far enough.
    expect(releaseRefreshes(pullTriggerDistance)).toBe(true);
  });
});

function mount(onRefresh: () => Promise<unknown> | void) {
  const ticker = new ManualFrameTicker();
  const view = render(
    <KitScope>
      <PullToRefresh onRefresh={onRefresh} ticker={ticker}>
        <p>content</p>
      </PullToRefresh>
    </KitScope>,
  );
  const scroll = view.container.querySelector<HTMLElement>('.gl-ptr-scroll')!;
  const indicator = view.container.querySelector<HTMLElement>('.gl-ptr-indicator')!;
  const pull = (dy: number) => {
    fireEvent.touchStart(scroll, { touches: [{ clientX: 100, clientY: 100 }] });
    // Moves in steps of 10, so `pull(60)` sends six moves, from 110 to 160. The first step alone
    // is already enough to start a pull at the top.
    for (let y = 10; y <= dy; y += 10) {
      fireEvent.touchMove(scroll, { touches: [{ clientX: 100, clientY: 100 + y }] });
    }
    fireEvent.touchEnd(scroll, { touches: [] });
  };
  const settle = () => {
    // Twenty ticks of 16 add up to 320. Each has its own `act`, so React applies one frame's
    // update before the next.
    for (let i = 0; i < 20; i++) act(() => ticker.tick(16));
  };
  const distance = () => Number(indicator.dataset.distance ?? 0);
  return { scroll, pull, settle, distance };
}

describe('PullToRefresh', () => {
  it('refreshes on a long pull and keeps the indicator until the refresh settles', async () => {
    // Assigned only when the mock runs, so `done` may be called only after a pull has started the
    // refresh.
    let done!: () => void;
    const onRefresh = vi.fn(() => new Promise<void>((resolve) => (done = resolve)));
    const { pull, settle, distance } = mount(onRefresh);
    pull(400);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    settle();
    // The indicator waits at the rest distance, not where the finger let go.
    expect(distance()).toBeCloseTo(pullRestDistance, 5);
    expect(screen.getByRole('status')).toHaveTextContent('Refreshing');

    // A second pull while refreshing starts nothing.
    pull(400);
    expect(onRefresh).toHaveBeenCalledTimes(1);

    // The async `act` lets the promise's callbacks run first, so the frames that follow can bring
    // the indicator back to 0.
    await act(async () => done());
    settle();
    expect(distance()).toBe(0);
    expect(screen.getByRole('status')).toHaveTextContent('');
  });

  it('springs back without refreshing after a short pull or one that starts scrolled down', () => {
    const onRefresh = vi.fn();
    const { scroll, pull, settle, distance } = mount(onRefresh);
    pull(60);
    settle();
    expect(distance()).toBe(0);
    // From here the content is scrolled down, so even a pull of 400 must not refresh.
    scroll.scrollTop = 30;
    pull(400);
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it('clears the indicator when the refresh fails', async () => {
    const failure = new Error('offline');
    const onRefresh = vi.fn(() => Promise.reject(failure));
    const unhandled = vi.fn();
    // The failure must clear the indicator and yet surface as an unhandled rejection, so the
    // component may not swallow it.
    process.on('unhandledRejection', unhandled);
    const { pull, settle, distance } = mount(onRefresh);
    pull(400);
    await act(async () => {
      await new Promise((r) => setTimeout(r, 0));
    });
    settle();
    expect(distance()).toBe(0);
    // Node reports an unhandled rejection after the microtasks have drained, so a timer turn
    // passes before the listener is removed.
    await new Promise((r) => setTimeout(r, 0));
    process.off('unhandledRejection', unhandled);
    expect(unhandled).toHaveBeenCalledWith(failure, expect.anything());
  });

  it('offers a named button to keyboards and screen readers', async () => {
    const onRefresh = vi.fn();
    mount(onRefresh);
    await userEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  it('hands its scroll container over once, however often the caller renders', () => {
    const first = vi.fn();
    const latest = vi.fn();
    const page = (scrollRef: (el: HTMLDivElement | null) => void, text: string) => (
      <KitScope>
        <PullToRefresh onRefresh={() => {}} scrollRef={scrollRef}>
          <p>{text}</p>
        </PullToRefresh>
      </KitScope>
    );
    const view = render(page(first, 'a'));
    view.rerender(page(latest, 'b'));
    view.rerender(page(latest, 'c'));
    // A callback passed straight to React as a ref would get null when replaced, and the new one
    // the element. Here `first` sees the element once and nothing more.
    expect(first.mock.calls.map(([el]) => (el as HTMLElement | null)?.className)).toEqual([
      'gl-ptr-scroll',
    ]);
    expect(latest).not.toHaveBeenCalled();
    view.unmount();
    // On unmount the null goes to the newest callback, although it never received the element.
    expect(latest).toHaveBeenCalledWith(null);
  });
});
