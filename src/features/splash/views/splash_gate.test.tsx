/*
 * Drives SplashGate with a hand-fed cubit and fake timers. A test pushes a state, moves the clock
 * and reads the overlay's data-fading attribute, or finds the overlay gone. The order under test
 * is that a loaded state arms the dismiss timer, its end starts the fade, and the end of the fade
 * removes the overlay and calls onDismissed. The image tests also need the stubbed Image and URL,
 * which make decoding a timed step and record each blob URL made and freed.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Provide } from '@/platform/state/provider';
import { setReducedMotionOverride } from '@/platform/reduced_motion';
import { SplashCubit } from '../bloc/splash_cubit';
import { SplashLoaded } from '../bloc/splash_state';
import { SplashConfig } from '../data/splash_config';
import { FakeSplash } from '../testing/fake_splash';
import { SplashGate } from './splash_gate';

/**
 * A null duration means no config at all, not a config without a duration, so the gate falls back
 * to the default.
 */
const loaded = (duration: number | null, bytes: number[] | null = null) =>
  new SplashLoaded(
    duration === null ? null : new SplashConfig({ imgUrl: 'https://img/s.png', duration }),
    bytes === null ? null : Uint8Array.from(bytes),
  );

/**
 * The cast is needed because SplashCubit has private members, which a separate class cannot match
 * by shape.
 */
function mount(splash = new FakeSplash()) {
  const onDismissed = vi.fn();
  const view = render(
    <Provide token={SplashCubit} value={splash as unknown as SplashCubit}>
      <SplashGate onDismissed={onDismissed}>
        <h1>Calendar</h1>
      </SplashGate>
    </Provide>,
  );
  return { splash, onDismissed, view };
}

const overlay = () => screen.queryByTestId('splash-overlay');
/**
 * Gives the text 'true' or 'false' while the overlay is up, and undefined once it is gone.
 */
const fading = () => overlay()?.getAttribute('data-fading');
const advance = (ms: number) => act(() => void vi.advanceTimersByTime(ms));

let urls: string[];
let revoked: string[];
/**
 * Loads 10 ms after src is set, on the fake clock, so a test can look at the screen before and
 * after decoding. It never calls onerror.
 */
class InstantImage {
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  set src(_url: string) {
    setTimeout(() => this.onload?.(), 10);
  }
}

beforeEach(() => {
  vi.useFakeTimers();
  // Pins motion on, so the 350 ms fades do not depend on the environment's own setting.
  setReducedMotionOverride(false);
  urls = [];
  revoked = [];
  let n = 0;
  vi.stubGlobal('URL', {
    ...URL,
    createObjectURL: () => {
      const url = `blob:splash-${++n}`;
      urls.push(url);
      return url;
    },
    revokeObjectURL: (url: string) => revoked.push(url),
  });
  vi.stubGlobal('Image', InstantImage);
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  setReducedMotionOverride(null);
});

describe('SplashGate timings', () => {
  it('with no splash image: the backdrop, then 2500 ms after the empty state a 350 ms fade', () => {
    const { splash, onDismissed } = mount();
    expect(screen.getByRole('heading', { name: 'Calendar' })).toBeInTheDocument();
    // The overlay is aria-hidden, so a role query finds the lockup only with hidden set.
    expect(screen.getByRole('img', { name: 'Gridloft', hidden: true })).toBeInTheDocument();
    advance(10_000);
    // Nothing is decided while loading.
    expect(fading()).toBe('false');
    splash.push(SplashLoaded.empty);
    advance(2499);
    expect(fading()).toBe('false');
    advance(1);
    expect(fading()).toBe('true');
    advance(349);
    expect(overlay()).not.toBeNull();
    expect(onDismissed).not.toHaveBeenCalled();
    advance(1);
    expect(overlay()).toBeNull();
    expect(onDismissed).toHaveBeenCalledTimes(1);
  });

  // The delay is raised to 2500, then cut to 6000: 1000 gives 2500, 5000 stays, 60,000 gives 6000.
  // The last row is past what a timer can hold and would fire at once without the cut.
  it.each([
    [5000, 5000],
    [1000, 2500],
    [-1, 2500],
    [null, 2500],
    [6000, 6000],
    // The overlay blocks every tap, so a server's long duration is cut to the bound.
    [60_000, 6000],
    [2 ** 31 - 1, 6000],
    [2 ** 40, 6000],
  ])('a config duration of %j keeps the splash %i ms', (duration, kept) => {
    const { splash } = mount();
    splash.push(loaded(duration));
    advance(kept - 1);
    expect(fading()).toBe('false');
    advance(1);
    expect(fading()).toBe('true');
  });

  it('a fresh config 1 s in restarts the timer with its own duration', () => {
    const { splash } = mount(new FakeSplash(loaded(5000)));
    // Already loaded when mounted: the timer runs from the mount.
    advance(1000);
    // The pending 5000 ms timer is dropped and 3000 ms count from this push, so the fade starts
    // 4000 ms after the mount.
    splash.push(loaded(3000));
    advance(2999);
    expect(fading()).toBe('false');
    advance(1);
    expect(fading()).toBe('true');
  });

  it('a state during the fade brings the overlay back; one after dismissal changes nothing', () => {
    const { splash, onDismissed } = mount();
    splash.push(SplashLoaded.empty);
    // 200 ms into the 350 ms fade. The next push must also cancel the fade timer, or the overlay
    // would vanish 150 ms later.
    advance(2500 + 200);
    expect(fading()).toBe('true');
    splash.push(loaded(2500));
    expect(fading()).toBe('false');
    advance(2499);
    expect(fading()).toBe('false');
    advance(1 + 350);
    expect(overlay()).toBeNull();
    // The dismissed flag makes the gate ignore this state, so no timer starts and onDismissed is
    // not called again.
    splash.push(loaded(2500));
    advance(10_000);
    expect(overlay()).toBeNull();
    expect(onDismissed).toHaveBeenCalledTimes(1);
  });

  it('fades at once under reduced motion, still after the splash time', () => {
    setReducedMotionOverride(true);
    const { splash, onDismissed } = mount();
    splash.push(SplashLoaded.empty);
    advance(2499);
    expect(overlay()).not.toBeNull();
    // A zero delay set inside a fake-timer tick runs 1 ms later.
    advance(2);
    expect(overlay()).toBeNull();
    expect(onDismissed).toHaveBeenCalledTimes(1);
  });

  it('runs nothing after it is gone', () => {
    const { splash, onDismissed, view } = mount();
    splash.push(SplashLoaded.empty);
    // The dismiss timer is already armed here; the gate's cleanup has to clear it.
    view.unmount();
    advance(10_000);
    expect(onDismissed).not.toHaveBeenCalled();
  });
});

describe('SplashGate image', () => {
  // Found by class, since an empty alt gives the image no img role to query.
  const image = () => document.querySelector('img.gl-splash-image');

  it('shows image bytes through a blob URL once decoded, keeping the old one until then', () => {
    const { splash, view } = mount();
    splash.push(loaded(5000, [1]));
    expect(image()).toBeNull();
    advance(10);
    expect(image()?.getAttribute('src')).toBe('blob:splash-1');
    expect(image()?.getAttribute('data-shown')).toBe('true');

    splash.push(loaded(5000, [2]));
    expect(image()?.getAttribute('src')).toBe('blob:splash-1');
    advance(10);
    expect(image()?.getAttribute('src')).toBe('blob:splash-2');
    // The old URL is freed only once the new image has loaded; freeing it at the push would pull
    // the source from the image still on screen.
    expect(revoked).toEqual(['blob:splash-1']);

    // A later state without bytes fades the image out.
    splash.push(loaded(5000));
    expect(image()?.getAttribute('data-shown')).toBe('false');
    view.unmount();
    // The second URL stays in use during the fade-out and is freed at unmount, once: the effect
    // that made it leaves a promoted URL to the unmount cleanup.
    expect(revoked).toEqual(['blob:splash-1', 'blob:splash-2']);
  });
});
