/*
 * Checks three small helpers of the licence views: the badge letter taken from a group name, the
 * display order of the categories, and the short forms of ranks and player counts. The order tests
 * compare against the shared category list as well as a literal list, so both a forgotten category
 * and a changed order fail.
 */
import { describe, expect, it } from 'vitest';
import { RaceCategory } from '@/core/concept/race_category';
import { License } from '../data/models/driver_card_member';
import { licenseLetter } from './license_letter';
import { licenseDisplayOrder, sortedLicensesByCategory } from './license_order';
import { formatPlayerCount, formatRankValue } from './rank_format';

describe('licenseLetter', () => {
  // Exact names are looked up after trimming, then a "Class" pattern, then the first letter.
  // "Class Pro" is not in the table, so the pattern returns its whole word as PRO. The pattern is
  // case-sensitive, so "class b" falls through to its first letter, C. "4 Star" starts with no
  // letter and gives "?".
  it.each([
    ['  Class B  ', 'B'],
    ['Pro/WC', 'P'],
    ['Rookie', 'R'],
    ['Class  d', 'D'],
    ['Class\te', 'E'],
    ['Class Pro', 'PRO'],
    ['pro', 'P'],
    ['class b', 'C'],
    ['', '?'],
    ['   ', '?'],
    ['4 Star', '?'],
  ])('%j gives %s', (name, letter) => {
    expect(licenseLetter(name)).toBe(letter);
  });
});

describe('sortedLicensesByCategory', () => {
  // Sorting looks at the category key alone; the id is there to tell the licences apart in the
  // assertions.
  const lic = (category: string, id: number) =>
    new License({
      category,
      categoryId: id,
      categoryName: category,
      color: '',
      groupId: 1,
      groupName: 'Rookie',
      irating: 0,
      safetyRating: 0,
      ttRating: 0,
    });

  it('places each of the shared race categories, by its own key, exactly once', () => {
    // Both sides are sorted by id, so this compares membership and not order: a missing or doubled
    // category fails here.
    expect([...licenseDisplayOrder].sort((a, b) => a.id - b.id)).toEqual(
      [...RaceCategory.values].sort((a, b) => a.id - b.id),
    );
    // The input is reversed so that the expected order cannot simply come from leaving the list as
    // it was.
    const input = [...RaceCategory.values].reverse().map((c) => lic(c.key, c.id));
    expect(sortedLicensesByCategory(input).map((l) => l.category)).toEqual(
      licenseDisplayOrder.map((c) => c.key),
    );
  });

  // Keys match by exact case, so "Oval" is as unknown as "road". Both share the position after the
  // five known categories and keep their input order, 98 before 99.
  it('puts known categories in display order, unknown ones last in input order', () => {
    const input = [lic('dirt_road', 4), lic('road', 98), lic('oval', 1), lic('Oval', 99)];
    const sorted = sortedLicensesByCategory(input);
    expect(sorted.map((l) => l.categoryId)).toEqual([1, 4, 98, 99]);
    // The sort must leave the caller's list as it was.
    expect(input.map((l) => l.categoryId)).toEqual([4, 98, 1, 99]);
  });

  it('orders all five categories oval, sports car, formula car, dirt oval, dirt road', () => {
    const input = [
      lic('sports_car', 5),
      lic('formula_car', 6),
      lic('oval', 1),
      lic('dirt_oval', 3),
      lic('dirt_road', 4),
    ];
    expect(sortedLicensesByCategory(input).map((l) => l.category)).toEqual([
      'oval',
      'sports_car',
      'formula_car',
      'dirt_oval',
      'dirt_road',
    ]);
  });
});

describe('rank format', () => {
  // A percentage needs a rank of at least 1000 and a positive total. 1125 of 10000 is 11.25% and
  // rounds up to 11.3, and a whole value such as 50 loses its decimal.
  it.each([
    [999, 5000, '999', false],
    [1000, 0, '1000', false],
    [1000, -5, '1000', false],
    [1000, 2000, '50', true],
    [1234, 10000, '12.3', true],
    [1125, 10000, '11.3', true],
  ])('rank %i of %i gives %s (percent %s)', (rank, total, text, percent) => {
    expect(formatRankValue(rank, total)).toEqual([text, percent]);
  });

  // The unit starts at 1000, or at 10000 with zh, so 9999 stays whole there. 2250 is 2.25 thousand
  // and rounds up to 2.3; 19999 is 1.9999 ten thousands and reads 2.
  it.each([
    [999, false, '999', 'none'],
    [1000, false, '1', 'thousand'],
    [12345, false, '12.3', 'thousand'],
    [2250, false, '2.3', 'thousand'],
    [9999, true, '9999', 'none'],
    [10000, true, '1', 'tenThousand'],
    [19999, true, '2', 'tenThousand'],
  ])('count %i (zh %s) gives %s %s', (count, zh, text, unit) => {
    expect(formatPlayerCount(count, zh)).toEqual([text, unit]);
  });
});
