/*
 * Renders a probe that prints what the inset hooks return, and drives them with a stubbed visual
 * viewport. The measured keyboard height lives in the module and outlasts a view, so a newly
 * mounted probe may first show an earlier height until the next-frame read corrects it. That is
 * why some checks wait for the text and others read it at once.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  TabBarInset,
  edgeInsetsAll,
  tabBarInsetPadding,
  useTabBarExtent,
  useTabBarExtra,
  useTabBarInsetPadding,
} from './tab_bar_inset';

function Probe() {
  const extra = useTabBarExtra();
  const extent = useTabBarExtent();
  const padding = useTabBarInsetPadding(edgeInsetsAll(16));
  return <p>{`extra ${extra} extent ${extent} bottom ${padding.bottom} top ${padding.top}`}</p>;
}

function stubKeyboard(height: number) {
  const target = new EventTarget();
  // `Object.assign` returns the target itself, so events dispatched on `target` reach the
  // listeners added to `viewport`. With a height of 844 - 300 = 544, the inset comes out as 300.
  const viewport = Object.assign(target, { height: 844 - height, offsetTop: 0 });
  vi.stubGlobal('visualViewport', viewport);
  vi.stubGlobal('innerHeight', 844);
  return (next: number) => {
    viewport.height = 844 - next;
    target.dispatchEvent(new Event('resize'));
  };
}

afterEach(() => vi.unstubAllGlobals());

describe('TabBarInset', () => {
  it('outside the shell gives 0 and leaves the padding alone, even with the keyboard open', () => {
    stubKeyboard(300);
    render(<Probe />);
    expect(screen.getByText('extra 0 extent 0 bottom 16 top 16')).toBeInTheDocument();
  });

  it('inside the shell raises the bottom by 84 and the keyboard, and follows the keyboard', async () => {
    const setKeyboard = stubKeyboard(0);
    render(
      <TabBarInset bottomSafeInset={24}>
        <Probe />
      </TabBarInset>,
    );
    // The extent is 84 + 24 = 108 and the bottom 16 + 84 = 100; an open keyboard of 300 makes the
    // bottom 400 and leaves the extent alone.
    expect(await screen.findByText('extra 84 extent 108 bottom 100 top 16')).toBeInTheDocument();
    act(() => setKeyboard(300));
    expect(screen.getByText('extra 84 extent 108 bottom 400 top 16')).toBeInTheDocument();
  });

  it('reads the viewport again a frame after the first view subscribes, not as it commits', async () => {
    // Fills the shared value, so that the render below has nothing to measure.
    stubKeyboard(0);
    const first = render(
      <TabBarInset bottomSafeInset={24}>
        <Probe />
      </TabBarInset>,
    );
    await screen.findByText('extra 84 extent 108 bottom 100 top 16');
    // Brings the subscriber count back down, so that the next view counts as the first and asks
    // for the catch-up read.
    first.unmount();
    let reads = 0;
    const viewport = Object.defineProperty(
      Object.assign(new EventTarget(), { offsetTop: 0 }),
      'height',
      {
        // Counts the measurements, as each one reads the height once.
        get: () => {
          reads++;
          return 544;
        },
      },
    );
    vi.stubGlobal('visualViewport', viewport);
    render(
      <TabBarInset bottomSafeInset={24}>
        <Probe />
      </TabBarInset>,
    );
    expect(reads).toBe(0);
    expect(screen.getByText('extra 84 extent 108 bottom 100 top 16')).toBeInTheDocument();
    // A keyboard that opened while nothing listened is caught up with at the next frame.
    expect(await screen.findByText('extra 84 extent 108 bottom 400 top 16')).toBeInTheDocument();
    expect(reads).toBe(1);
  });

  it('changes the extent, not the extra, with the safe inset', () => {
    const { rerender } = render(
      <TabBarInset bottomSafeInset={0}>
        <Probe />
      </TabBarInset>,
    );
    rerender(
      <TabBarInset bottomSafeInset={34}>
        <Probe />
      </TabBarInset>,
    );
    // Leaves the bottom out of the match, because it includes the shared keyboard height that an
    // earlier test may have set.
    expect(screen.getByText(/extra 84 extent 118/)).toBeInTheDocument();
  });

  it('computes the padding rule on its own', () => {
    expect(tabBarInsetPadding(0, 300, edgeInsetsAll(16))).toEqual(edgeInsetsAll(16));
    expect(tabBarInsetPadding(84, 300, edgeInsetsAll(16)).bottom).toBe(400);
  });
});
