/*
 * Exercises the scroll-to-top animation and the two scopes that hand controllers down the tree.
 * The animation tests drive scrollToTop with a hand-stepped ticker, so elapsed time is exact and
 * ticker.pending shows whether another frame is queued. The scope tests render one listener
 * outside and then inside the providers, and read its callbacks from a shared log.
 */
import { act, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ManualFrameTicker } from '@/platform/frame_ticker';
import { setReducedMotionOverride } from '@/platform/reduced_motion';
import {
  ScrollToTopController,
  ScrollToTopScope,
  scrollToTop,
  useScrollToTopController,
  useScrollToTopListener,
} from './scroll_to_top';
import { TabSwitchController, TabSwitchScope, useTabSwitchListener } from './tab_switch';

// Null clears the override, so a motion setting forced by one test does not carry into the next.
afterEach(() => setReducedMotionOverride(null));

function scroller(top: number): HTMLElement {
  const el = document.createElement('div');
  el.scrollTop = top;
  // jsdom has no layout, so scrollTop is kept as set.
  Object.defineProperty(el, 'scrollTop', { value: top, writable: true });
  return el;
}

describe('scrollToTop', () => {
  it('animates from the offset to the top over 250 ms, easing out', () => {
    setReducedMotionOverride(false);
    const ticker = new ManualFrameTicker();
    const el = scroller(1000);
    scrollToTop(el, ticker);
    // The first frame only fixes the start time: t is 0 and the offset stays at 1000.
    ticker.tick(0);
    ticker.tick(125);
    // Halfway in time, ease-out cubic has covered 87.5 % of the way.
    expect(el.scrollTop).toBeCloseTo(125);
    // At 250 ms t reaches 1, so the frame writes 0 and requests no successor, which leaves nothing
    // pending.
    ticker.tick(125);
    expect(el.scrollTop).toBe(0);
    expect(ticker.pending).toBe(0);
  });

  it.each([
    ['no container', null],
    ['a list at its top', 0],
    ['an overscrolled list', -40],
  ])('does nothing for %s', (_, top) => {
    // With motion on, an empty queue can only come from the early returns, not from the
    // reduced-motion jump.
    setReducedMotionOverride(false);
    const ticker = new ManualFrameTicker();
    const el = top === null ? null : scroller(top);
    scrollToTop(el, ticker);
    expect(ticker.pending).toBe(0);
    if (el !== null) expect(el.scrollTop).toBe(top);
  });

  it('jumps to the top at once under reduced motion', () => {
    setReducedMotionOverride(true);
    const ticker = new ManualFrameTicker();
    const el = scroller(500);
    scrollToTop(el, ticker);
    // A zero duration writes the offset directly, before any tick.
    expect(el.scrollTop).toBe(0);
    expect(ticker.pending).toBe(0);
  });
});

describe('ScrollToTopScope and TabSwitchScope', () => {
  function Listener(props: { log: string[] }) {
    useScrollToTopListener(() => props.log.push('top'));
    useTabSwitchListener(() => props.log.push('switch'));
    const controller = useScrollToTopController();
    return <p>{controller === null ? 'outside' : 'inside'}</p>;
  }

  it('hand the shell controllers down and none outside the shell', () => {
    const log: string[] = [];
    const outside = render(<Listener log={log} />);
    expect(outside.getByText('outside')).toBeInTheDocument();
    outside.unmount();

    const top = new ScrollToTopController();
    const tab = new TabSwitchController();
    const view = render(
      <ScrollToTopScope controller={top}>
        <TabSwitchScope controller={tab}>
          <Listener log={log} />
        </TabSwitchScope>
      </ScrollToTopScope>,
    );
    act(() => {
      top.notifyListeners();
      tab.notifyListeners();
    });
    expect(log).toEqual(['top', 'switch']);

    // A replaced controller moves the listener over.
    const next = new ScrollToTopController();
    view.rerender(
      <ScrollToTopScope controller={next}>
        <TabSwitchScope controller={tab}>
          <Listener log={log} />
        </TabSwitchScope>
      </ScrollToTopScope>,
    );
    // Both controllers fire, yet the log gains a single 'top': the effect depends on the
    // controller, so the swap unsubscribed from the old one.
    act(() => {
      top.notifyListeners();
      next.notifyListeners();
    });
    expect(log).toEqual(['top', 'switch', 'top']);
    view.unmount();
    // Unmounting runs the effect's cleanup, which must leave no subscription behind.
    expect(next.hasListeners).toBe(false);
  });
});
