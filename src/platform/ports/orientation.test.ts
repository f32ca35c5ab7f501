/*
 * Checks which orientation each port asks for and that a refusal never reaches the caller. The
 * browser port reads the global screen at the moment of the call, so the tests replace that global
 * before asking. The plugin port takes both of its lock functions through the constructor, which
 * lets a test refuse either one or both.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CapacitorOrientation, WebOrientation } from './orientation';

// The screen stub is global and would otherwise leak into the next case.
afterEach(() => vi.unstubAllGlobals());

describe('WebOrientation', () => {
  it.each([
    ['portrait', (o: WebOrientation) => o.lockPortrait()],
    ['landscape', (o: WebOrientation) => o.lockLandscape()],
  ])('asks the browser for %s, either way up', async (name, request) => {
    const lock = vi.fn(async () => undefined);
    vi.stubGlobal('screen', { orientation: { lock } });
    await request(new WebOrientation());
    expect(lock).toHaveBeenCalledWith(name);
  });

  it.each([
    [
      'a refused lock',
      { orientation: { lock: () => Promise.reject(new Error('NotSupportedError')) } },
    ],
    [
      'a throwing lock',
      {
        orientation: {
          // Throws before any promise exists. It is still caught because the call itself, not just
          // the wait for its result, sits inside the port's try block.
          lock: () => {
            throw new Error('sync');
          },
        },
      },
    ],
    ['no lock', { orientation: {} }],
    ['no screen', undefined],
  ])('completes with %s', async (_name, screen) => {
    // With undefined, or an orientation lacking lock, optional chaining ends the call early and
    // the method resolves without asking anything.
    vi.stubGlobal('screen', screen);
    await expect(new WebOrientation().lockPortrait()).resolves.toBeUndefined();
    await expect(new WebOrientation().lockLandscape()).resolves.toBeUndefined();
  });
});

describe('CapacitorOrientation', () => {
  it('asks our plugin for the sensor-following orientations', async () => {
    const allow = vi.fn(async () => undefined);
    const stock = vi.fn(async () => undefined);
    const o = new CapacitorOrientation({ allow }, stock);
    await o.lockLandscape();
    await o.lockPortrait();
    expect(allow.mock.calls).toEqual([
      [{ orientations: 'landscape' }],
      [{ orientations: 'portrait' }],
    ]);
    // The stock plugin is tried only after ours rejects; calling it as well would replace the
    // sensor-following mode with a fixed side.
    expect(stock).not.toHaveBeenCalled();
  });

  it('falls back to the stock plugin, and completes when both refuse', async () => {
    const refuse = vi.fn(() => Promise.reject(new Error('not implemented')));
    const stock = vi.fn(async () => undefined);
    await new CapacitorOrientation({ allow: refuse }, stock).lockLandscape();
    // The stock plugin takes the key orientation, in the singular, where ours takes orientations.
    expect(stock).toHaveBeenCalledWith({ orientation: 'landscape' });
    // One refusing function fills both roles, so the second catch is reached too.
    const o = new CapacitorOrientation({ allow: refuse }, refuse);
    await expect(o.lockPortrait()).resolves.toBeUndefined();
  });
});
