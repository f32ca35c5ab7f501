/*
 * Checks the numeric rules of the bucket entry without rendering anything: plain numbers or a
 * state built from a few laps go in, and the result is compared. Exact equality is used where a
 * rule clamps or picks a fixed value, closeness where easing or trigonometry leaves rounding.
 */
import { describe, expect, it } from 'vitest';
import { CompareBucketState } from '../bloc/compare_bucket_state';
import { CompareBucketItem } from '../data/compare_bucket_item';
import {
  badgeAppear,
  badgeOffset,
  badgeText,
  badgeWidth,
  entryDiameter,
  entrySpacing,
  landingPulse,
  needleFraction,
  tachometerGlyph,
} from './compare_bucket_entry_rules';

const lap = (md5: string, fields: { trackId?: string | null; visible?: boolean } = {}) =>
  new CompareBucketItem({ partId: `p-${md5}`, md5, trackId: 't1', ...fields });

const bucket = (...items: CompareBucketItem[]) => new CompareBucketState(items);

describe('growth', () => {
  it('grows the button from 8 to 64 and brings the badge in over the last 40 %', () => {
    expect([entryDiameter(0), entryDiameter(1), entryDiameter(2)]).toEqual([8, 64, 64]);
    // Halfway through the growth the cubic ease-out is already at 1 - 0.5³ = 0.875, so the
    // diameter is 57 rather than the linear 36.
    expect(entryDiameter(0.5)).toBeCloseTo(8 + 56 * 0.875);
    expect([0, 0.6, 1].map(badgeAppear)).toEqual([0, 0, 1]);
    expect(badgeAppear(0.8)).toBeCloseTo(0.5);
  });

  it('overshoots the gap coming in, never past 10, and eases it out going away', () => {
    const coming = Array.from({ length: 101 }, (_, i) => entrySpacing(i / 100, false));
    expect(Math.max(...coming)).toBeGreaterThan(8);
    // The cap comes from the rule's clamp of the eased value to 1.25, and 8 × 1.25 = 10.
    expect(Math.max(...coming)).toBeLessThanOrEqual(10);
    expect(coming[0]).toBeCloseTo(0);
    expect(coming[100]).toBeCloseTo(8);
    expect(entrySpacing(0.5, true)).toBeCloseTo(1);
  });

  it('pulses from 0 up to 1 and back', () => {
    expect(landingPulse(0)).toBe(0);
    expect(landingPulse(0.5)).toBe(1);
    expect(landingPulse(1)).toBeCloseTo(0);
  });
});

describe('badge', () => {
  it.each<[string, string, CompareBucketState]>([
    ['one lap', '1', bucket(lap('a'))],
    ['two laps, one hidden,', '2', bucket(lap('a'), lap('b', { visible: false }))],
    ['four visible laps', '!', bucket(lap('a'), lap('b'), lap('c'), lap('d'))],
    ['every lap hidden', '!', bucket(lap('a', { visible: false }))],
    ['laps on two tracks', '!', bucket(lap('a'), lap('b', { trackId: 't2' }))],
    [
      '100 laps, three visible,',
      '99+',
      bucket(...Array.from({ length: 100 }, (_, i) => lap(`m${i}`, { visible: i < 3 }))),
    ],
  ])('%s reads %s', (_name, text, state) => {
    expect(badgeText(state)).toBe(text);
  });

  it('is 18, 24 or 30 wide and sits centred on the rim, up and to the right', () => {
    expect(['1', '12', '99+'].map(badgeWidth)).toEqual([18, 24, 30]);
    const d = 64;
    // With d = 64 the centre is offset by 32 × 0.7071 ≈ 22.63 each way, so left ≈ 45.63 and top ≈
    // 0.37.
    const { left, top } = badgeOffset(d, 18);
    const centre = { x: left + 9, y: top + 9 };
    expect(Math.hypot(centre.x - d / 2, centre.y - d / 2)).toBeCloseTo(d / 2);
    expect(centre.x - d / 2).toBeCloseTo(d / 2 - centre.y);
  });
});

describe('tachometer', () => {
  // The rows hit each phase and its joins: 0.08 is half the upswing, 0.19 is the first crest of
  // the wobble (a sine of π/2), and 0.7 is halfway down. Times outside 0 to 1 are clamped, so they
  // rest at 0.1.
  it.each<[number, number]>([
    [0, 0.1],
    [0.08, 0.1 + 0.8 * (1 - 0.5 ** 3)],
    [0.16, 0.9],
    [0.19, 0.9 + 0.03],
    [0.4, 0.9],
    [0.7, 0.5],
    [1, 0.1],
    [-1, 0.1],
    [2, 0.1],
  ])('needleFraction(%s) is %s', (t, fraction) => {
    expect(needleFraction(t)).toBeCloseTo(fraction, 9);
  });

  it('draws 21 ticks with the last four red, and nothing without room', () => {
    const glyph = tachometerGlyph(24)!;
    expect(glyph.ticks).toHaveLength(21);
    // Tick 17 lies exactly on the 0.85 threshold (17 / 20), which the rule meets with a 1e-9
    // allowance for rounding.
    expect(glyph.ticks.flatMap((tick, i) => (tick.red ? [i] : []))).toEqual([17, 18, 19, 20]);
    // Tick 16 is a major one, as each fourth is, so it is wider than its neighbour 17.
    expect(glyph.ticks[16]!.width).toBeCloseTo(0.05 * 24);
    expect(glyph.ticks[17]!.width).toBeCloseTo(0.033 * 24);
    expect(tachometerGlyph(0)).toBeNull();
  });
});
