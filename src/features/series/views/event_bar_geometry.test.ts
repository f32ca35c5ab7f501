/*
 * Computes a header geometry for a given inset and screen height, then samples the two fades
 * before, inside and past their ranges. Derived fractions are compared with `toBeCloseTo`, as the
 * title line of 34 × 1.1 is not exact in floating point.
 */
import { describe, expect, it } from 'vitest';
import { barTitleOpacity, frostProgress, heroGeometry } from './event_bar_geometry';

describe('the event header and bar', () => {
  const top = 24;
  const screen = 844;

  // The bar is 24 + 52 = 76 and the header 76 + 16 = 92. The title fades from 92 − 76 = 16 over
  // 37.4, and frost takes the larger of 53.4 and 76.
  it('without a logo: header bar + 16, title from 16 px to 53.4 px, frost full at the bar height', () => {
    const g = heroGeometry(top, screen, false);
    expect(g).toEqual({ barHeight: 76, heroExtent: 92, logoHeight: 0, logoTop: 92 });
    const opacities = [0, 16, 34.7, 53.4, 80].map((o) => barTitleOpacity(o, g));
    [0, 0, 0.5, 1, 1].forEach((want, i) => expect(opacities[i]).toBeCloseTo(want));
    expect([0, 38, 76, 200].map((o) => frostProgress(o, g))).toEqual([0, 0.5, 1, 1]);
  });

  // The header is 36 + 140.67 + 16 = 192.67 high, so the title starts at 192.67 − 76 = 116.67.
  // Frost is full at 154.07, which now exceeds the bar height.
  it('with a logo: the title starts at screen / 6 − 24 and is full 37.4 further on', () => {
    const g = heroGeometry(top, screen, true);
    expect(g.logoHeight).toBeCloseTo(screen / 6);
    expect(g.logoTop).toBe(36);
    expect(g.heroExtent).toBeCloseTo(36 + screen / 6 + 16);
    const start = screen / 6 - 24;
    expect(barTitleOpacity(start, g)).toBe(0);
    expect(barTitleOpacity(start + 18.7, g)).toBeCloseTo(0.5);
    expect(barTitleOpacity(start + 37.4, g)).toBeCloseTo(1);
    // Frost is full once the title's first line is under the bar.
    expect(frostProgress(start + 37.4, g)).toBeCloseTo(1);
    expect(frostProgress((start + 37.4) / 2, g)).toBeCloseTo(0.5);
  });

  it('is fully clear at offset 0, and stays clear when pulled beyond the top', () => {
    for (const logo of [true, false]) {
      const g = heroGeometry(0, 640, logo);
      expect([frostProgress(0, g), barTitleOpacity(0, g)]).toEqual([0, 0]);
      expect([frostProgress(-30, g), barTitleOpacity(-30, g)]).toEqual([0, 0]);
    }
  });

  // With no inset the bar is 52 and the header 68, so 68 + 37.4 − 52 = 53.4 wins over 52.
  it('frosts over the title line when the bar is no higher than 53.4', () => {
    const g = heroGeometry(0, 640, false);
    expect(frostProgress(52, g)).toBeCloseTo(52 / 53.4);
  });
});
