/*
 * Checks that the web clipboard hands text to the browser and turns both a missing clipboard and a
 * refused write into a rejection. Each test stubs the global `navigator`, which is restored
 * afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebClipboard } from './clipboard';

afterEach(() => vi.unstubAllGlobals());

describe('WebClipboard', () => {
  it('writes through the browser clipboard', async () => {
    const writeText = vi.fn(async () => undefined);
    vi.stubGlobal('navigator', { clipboard: { writeText } });
    await new WebClipboard().writeText('ID 12345');
    expect(writeText).toHaveBeenCalledWith('ID 12345');
  });

  // The first message comes from the port's own check; the second is the browser's error passed
  // through unchanged.
  it.each([
    ['no clipboard', { clipboard: undefined }, 'Clipboard unavailable'],
    [
      'a refused write',
      { clipboard: { writeText: () => Promise.reject(new Error('denied')) } },
      'denied',
    ],
  ])('rejects with %s', async (_name, nav, message) => {
    vi.stubGlobal('navigator', nav);
    await expect(new WebClipboard().writeText('x')).rejects.toThrow(message);
  });
});
