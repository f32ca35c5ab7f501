/*
 * Checks the rules behind the driver card: which licence it opens on, how far the header shows,
 * where the axis hint goes, and how scores and ranks become text. Licences come from JSON fixtures
 * and windows are built by hand, so the cases run through the real ability model rather than a
 * stub.
 */
import { describe, expect, it } from 'vitest';
import { License } from '../data/models/driver_card_member';
import { licenseJson } from '../testing/fixtures';
import { AbilityRace, AbilityWindow } from './driver_ability';
import {
  abilityFor,
  emptyLicenseLike,
  headerReveal,
  hintCardPlacement,
  maxIratingIndex,
  normalizedValues,
  rankSummaryText,
  scoreText,
  selfAbility,
} from './driver_card_rules';
import { licenseLetter } from './license_letter';

/**
 * The extra fields are spread last, so they can override the fixture's values, irating included.
 */
const lic = (categoryId: number, irating: number, extra = {}) =>
  License.fromJson(licenseJson(categoryId, { irating, ...extra }));

describe('maxIratingIndex', () => {
  // The comparison is strictly greater, so in the first row the earlier 2100 wins the tie. An
  // empty list also gives 0, which is then no valid index.
  it.each([
    [[1500, 2100, 2100], 1],
    [[3000, 2100], 0],
    [[1000, 1000, 1200], 2],
    [[], 0],
  ])('iRatings %j open on licence %i', (ratings, index) => {
    expect(maxIratingIndex(ratings.map((r, i) => lic(i + 1, r)))).toBe(index);
  });
});

describe('header and hint', () => {
  // The header is fully shown at 24, so 12 gives half; a null or negative offset gives 0 and
  // larger ones stop at 1.
  it.each([
    [null, 0],
    [-5, 0],
    [0, 0],
    [12, 0.5],
    [24, 1],
    [300, 1],
  ])('a scroll offset of %s shows the header at %d', (offset, r) => {
    expect(headerReveal(offset)).toBe(r);
  });

  // In a body 390 wide the card takes 280, and its left edge is x − 140 held between 16 and 390 −
  // 16 − 280 = 94. A y of exactly half the height still counts as the upper half, so 400 gives top
  // 412, while 401 gives bottom 800 − 401 + 12 = 411. A width of 100 leaves 68 for the card and 32
  // leaves nothing, hence null.
  it.each([
    // point, body width × height, placement
    [{ x: 200, y: 100 }, 390, 800, { left: 60, width: 280, top: 112 }],
    [{ x: 200, y: 600 }, 390, 800, { left: 60, width: 280, bottom: 212 }],
    [{ x: 10, y: 400 }, 390, 800, { left: 16, width: 280, top: 412 }],
    [{ x: 385, y: 401 }, 390, 800, { left: 94, width: 280, bottom: 411 }],
    [{ x: 50, y: 10 }, 100, 800, { left: 16, width: 68, top: 22 }],
    [{ x: 10, y: 10 }, 32, 800, null],
  ])('a press at %j in %i × %i places the card at %j', (point, w, h, placement) => {
    expect(hintCardPlacement(point, w, h)).toEqual(placement);
  });
});

describe('abilities and scores', () => {
  it('gives a viewer without a licence in the category empty scores with 0 ratings', () => {
    const a = selfAbility(null, null, 5);
    expect(normalizedValues(a)).toEqual([0, 0, 0, 0, 0, 0]);
    const own = lic(5, 2500, { safetyRating: 2.745 });
    expect(abilityFor(own, new Map()).score('irating')).toBe(37.5);
    // The unrounded score is 37.5, so this pins that a half rounds up in the text.
    expect(scoreText(abilityFor(own, new Map()), 'irating')).toBe('38');
    expect(scoreText(abilityFor(own, new Map()), 'safety')).toBe('50');
  });

  it('takes the window of the licence’s own category', () => {
    const window = new AbilityWindow([new AbilityRace(4, 2, 0, 2000, 20)]);
    const a = abilityFor(lic(5, 3000), new Map([[5, window]]));
    // Identity, not equality: the window from the map is handed on without a copy.
    expect(a.window).toBe(window);
  });

  it('stands in for a missing licence with the category’s colour and a "?" letter', () => {
    const empty = emptyLicenseLike(lic(6, 2300, { color: 'fc0706', groupName: 'Class B' }));
    expect([empty.categoryId, empty.color, empty.irating, empty.safetyRating]).toEqual([
      6,
      'fc0706',
      0,
      0,
    ]);
    expect(licenseLetter(empty.groupName)).toBe('?');
    expect(empty.licenseLevel).toBeNull();
  });
});

describe('rankSummaryText', () => {
  const top = (v: string) => `Top ${v}%`;
  // From rank 1000 on, the rank becomes a percentage of the total: 1234 of 10000 is 12.3, while
  // 999 of 5000 stays a plain rank. The zh flag changes only the total's unit, so 123456 reads
  // 12.3万 and 9000 stays below the first step. There 1234 of 123456 is 0.9995%, which rounds to 1
  // and drops its decimal.
  it.each([
    [250, 80000, false, '250 / 80K'],
    [1234, 10000, false, 'Top 12.3% / 10K'],
    [40, 900, false, '40 / 900'],
    [999, 5000, false, '999 / 5K'],
    [1000, 2000, false, 'Top 50% / 2K'],
    [17, null, false, '17'],
    [1234, 123456, true, 'Top 1% / 12.3万'],
    [250, 9000, true, '250 / 9000'],
  ])('rank %i of %s (zh %s) reads %s', (rank, all, zh, text) => {
    expect(rankSummaryText(rank, all, zh, top)).toBe(text);
  });
});
