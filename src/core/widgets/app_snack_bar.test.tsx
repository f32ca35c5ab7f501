/*
 * Runs the snack bar on fake timers inside KitScope, following a notice from show through its
 * display time and exit to its removal. Notices are looked up in the document by text and class,
 * and data-leaving tells one that is staying from one on its way out. The snack bar keeps its
 * current notice in module state, so a show also clears whatever notice an earlier call left
 * there.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useEffect, useState } from 'react';
import { setReducedMotionOverride } from '@/platform/reduced_motion';
import { AppPalette, contrastRatio } from '@/core/theme/app_palette';
import { AppSnackBar } from './app_snack_bar';
import { Overlay } from './overlay_host';
import { KitScope } from './testing/kit_scope';

const notices = () => document.querySelectorAll('.gl-snack-bar');
/**
 * Climbs from the text to its card, and gives null once the notice is gone, so a test can check
 * for absence too.
 */
const notice = (text: string) => screen.queryByText(text)?.closest('.gl-snack-bar') ?? null;
/**
 * Timers that fire here set React state, so act is needed for the result to be in the document
 * before the next check.
 */
const advance = (ms: number) => {
  act(() => {
    vi.advanceTimersByTime(ms);
  });
};

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  // The override outlives a test, so it is cleared here; left on, it would remove the exit that
  // the other tests time.
  setReducedMotionOverride(null);
});

describe('AppSnackBar', () => {
  it('stays 4 s, then leaves over the 250-ms reverse', () => {
    render(<KitScope />);
    act(() => AppSnackBar.show('Saved', 'success'));
    expect(notice('Saved')).toHaveAttribute('data-leaving', 'false');
    advance(3999);
    expect(notice('Saved')).toHaveAttribute('data-leaving', 'false');
    advance(1);
    expect(notice('Saved')).toHaveAttribute('data-leaving', 'true');
    advance(249);
    expect(notice('Saved')).not.toBeNull();
    advance(1);
    expect(notices()).toHaveLength(0);
  });

  // The ways to dismiss are functions because the notice to tap exists only once the test has
  // rendered and shown it.
  it.each([
    ['its 4 s', () => advance(4000)],
    ['a tap', () => fireEvent.click(notice('Quick')!)],
  ])('under reduced motion leaves at once after %s, without an exit', (_, dismiss) => {
    setReducedMotionOverride(true);
    render(<KitScope />);
    act(() => AppSnackBar.show('Quick', 'info'));
    advance(100);
    dismiss();
    expect(notices()).toHaveLength(0);
    // A notice shown after an immediate removal must start out staying, not inherit the leaving
    // state of the last one.
    act(() => AppSnackBar.show('Next', 'info'));
    expect(notice('Next')).toHaveAttribute('data-leaving', 'false');
  });

  it('replaces the notice on screen at once, and the new one stays its full 4 s', () => {
    render(<KitScope />);
    act(() => AppSnackBar.show('First', 'info'));
    advance(1000);
    act(() => AppSnackBar.show('Second', 'error'));
    // The first went without its exit, and its timers are dead.
    expect(notice('First')).toBeNull();
    expect(notices()).toHaveLength(1);
    expect(screen.getByRole('alert')).toHaveTextContent('Second');
    advance(3999);
    expect(notice('Second')).toHaveAttribute('data-leaving', 'false');
    // 1 ms completes the 4 s and 250 ms the exit.
    advance(251);
    expect(notices()).toHaveLength(0);
  });

  it('leaves 250 ms after a tap, and its 4-s timer later finds it gone', () => {
    render(<KitScope />);
    act(() => AppSnackBar.show('Tap me', 'warning'));
    advance(500);
    fireEvent.click(notice('Tap me')!);
    expect(notice('Tap me')).toHaveAttribute('data-leaving', 'true');
    advance(250);
    expect(notices()).toHaveLength(0);
    act(() => AppSnackBar.show('Later', 'info'));
    // 500 + 250 + 3250 is 4000 ms since the first notice was shown, while the newer one is only
    // 3250 ms old.
    advance(3250);
    // The tapped notice's old timer (due at 4 s) must not dismiss the newer one.
    expect(notice('Later')).toHaveAttribute('data-leaving', 'false');
  });

  it('outlives the page that showed it: it sits in the root overlay', () => {
    function Page() {
      useEffect(() => AppSnackBar.show('From the page', 'info'), []);
      return <p>page</p>;
    }
    function App() {
      const [shown, setShown] = useState(true);
      return (
        <KitScope>
          {shown ? <Page /> : null}
          <button type="button" onClick={() => setShown(false)}>
            pop
          </button>
        </KitScope>
      );
    }
    render(<App />);
    fireEvent.click(screen.getByRole('button', { name: 'pop' }));
    expect(screen.queryByText('page')).toBeNull();
    advance(3000);
    expect(notice('From the page')).not.toBeNull();
    // 3000 + 1250 covers the 4000 ms stay and the 250 ms exit, so the timers kept running after
    // the page unmounted.
    advance(1250);
    expect(notices()).toHaveLength(0);
  });

  it('does nothing while no root overlay is mounted, and shows into a given one', () => {
    expect(() => AppSnackBar.show('Nobody listens', 'info')).not.toThrow();
    // This overlay is never rendered; the entry is checked in its list alone.
    const overlay = new Overlay();
    AppSnackBar.showInOverlay(overlay, 'Session expired', 'warning');
    expect(overlay.entries).toHaveLength(1);
  });

  it.each([
    ['warning', 'light', 'warning'],
    ['warning', 'dark', 'warning'],
    ['success', 'light', 'success'],
    ['success', 'dark', 'success'],
    ['error', 'light', 'danger'],
    ['error', 'dark', 'danger'],
  ] as const)(
    'a %s notice in %s keeps its %s fill and reads at 4.5:1 or better, its icon too',
    (type, brightness, fill) => {
      render(<KitScope brightness={brightness} />);
      act(() => AppSnackBar.show('Session expired', type));
      const card = notice('Session expired') as HTMLElement;
      // Packs a CSS rgb colour into an opaque ARGB number, the form the palette uses. Bitwise
      // operators give signed 32-bit results, so the final shift makes it unsigned: rgb(255, 0, 0)
      // becomes 0xffff0000 rather than -65536, which would never equal a palette value.
      const argb = (css: string) => {
        const [r, g, b] = css.match(/\d+/g)!.map(Number) as [number, number, number];
        return (0xff000000 | (r << 16) | (g << 8) | b) >>> 0;
      };
      const background = argb(card.style.background);
      expect(background).toBe(AppPalette.forBrightness(brightness)[fill]);
      expect(contrastRatio(argb(card.style.color), background)).toBeGreaterThanOrEqual(4.5);
      // The icon is held to the text's colour, so the contrast measured for the text covers it as
      // well.
      expect(card.querySelector<HTMLElement>('[data-icon]')!.style.backgroundColor).toBe(
        card.style.color,
      );
    },
  );
});
