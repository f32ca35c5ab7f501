/*
 * Checks the web haptics against a stubbed `navigator.vibrate`: the relative pulse lengths, and
 * that feedback which cannot be given never fails the caller.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebHaptics } from './haptics';

afterEach(() => vi.unstubAllGlobals());

describe('WebHaptics', () => {
  it('vibrates a short pulse, longer for a heavy impact', async () => {
    const vibrate = vi.fn(() => true);
    vi.stubGlobal('navigator', { vibrate });
    const haptics = new WebHaptics();
    await haptics.lightImpact();
    await haptics.heavyImpact();
    await haptics.selectionClick();
    // Calls are recorded in order, so these are the light, heavy and selection pulses. Comparing
    // them, rather than fixing milliseconds, leaves the lengths free to be tuned as long as tick <
    // light < heavy.
    const [[light], [heavy], [tick]] = vibrate.mock.calls as unknown as [
      [number],
      [number],
      [number],
    ];
    expect(light).toBeGreaterThan(0);
    expect(heavy).toBeGreaterThan(light);
    expect(tick).toBeGreaterThan(0);
    expect(tick).toBeLessThan(light);
  });

  it.each([
    ['no vibrate', {}],
    ['no navigator', undefined],
    [
      'a throwing vibrate',
      {
        vibrate: () => {
          throw new Error('blocked');
        },
      },
    ],
  ])('does nothing with %s', async (_name, nav) => {
    vi.stubGlobal('navigator', nav);
    await expect(new WebHaptics().heavyImpact()).resolves.toBeUndefined();
  });
});
