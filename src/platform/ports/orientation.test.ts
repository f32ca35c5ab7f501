import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebOrientation } from './orientation';

afterEach(() => vi.unstubAllGlobals());

describe('WebOrientation', () => {
  it('asks the browser for portrait', async () => {
    const lock = vi.fn(async () => undefined);
    vi.stubGlobal('screen', { orientation: { lock } });
    await new WebOrientation().lockPortrait();
    expect(lock).toHaveBeenCalledWith('portrait');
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
          lock: () => {
            throw new Error('sync');
          },
        },
      },
    ],
    ['no lock', { orientation: {} }],
    ['no screen', undefined],
  ])('completes with %s', async (_name, screen) => {
    vi.stubGlobal('screen', screen);
    await expect(new WebOrientation().lockPortrait()).resolves.toBeUndefined();
  });
});
