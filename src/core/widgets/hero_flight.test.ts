/*
 * Checks the flight's two pure geometry helpers with boxes whose results can be worked out by
 * hand.
 */
import { describe, expect, it } from 'vitest';
import { containRect, flightTransform } from './hero_flight';

describe('the hero flight', () => {
  it('fits a picture inside a box, centred, keeping its shape', () => {
    // The height limits: min(358/400, 140/200) = 0.7 gives 280 by 140, and left is 16 + (358 -
    // 280) / 2 = 55.
    expect(containRect({ left: 16, top: 36, width: 358, height: 140 }, 400, 200)).toEqual({
      left: 55,
      top: 36,
      width: 280,
      height: 140,
    });
    expect(containRect({ left: 0, top: 0, width: 48, height: 48 }, 400, 200)).toEqual({
      left: 0,
      top: 12,
      width: 48,
      height: 24,
    });
  });

  it('starts the copy over the source and ends it where it lies', () => {
    const to = { left: 55, top: 36, width: 280, height: 140 };
    // 56/280 gives 0.2, 20 - 55 gives -35 and 300 - 36 gives 264.
    expect(flightTransform({ left: 20, top: 300, width: 56, height: 28 }, to)).toBe(
      'translate(-35px, 264px) scale(0.2)',
    );
    expect(flightTransform(to, to)).toBe('translate(0px, 0px) scale(1)');
  });
});
