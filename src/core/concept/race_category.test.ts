/*
 * Pins the category table and its two lookups to literal values. The fixed order is not the order
 * of the ids, which run 5, 6, 1, 3, 4, so neither can be derived from the other.
 */
import { describe, expect, it } from 'vitest';
import { RaceCategory, raceCategoryById, raceCategoryByKey } from './race_category';

describe('RaceCategory', () => {
  it('lists the five categories in their fixed order with keys, ids and icons', () => {
    expect(RaceCategory.values.map((c) => [c.name, c.key, c.id, c.iconAsset])).toEqual([
      ['sportsCar', 'sports_car', 5, 'category-sports-car'],
      ['formulaCar', 'formula_car', 6, 'category-formula-car'],
      ['oval', 'oval', 1, 'category-oval'],
      ['dirtOval', 'dirt_oval', 3, 'category-dirt-oval'],
      ['dirtRoad', 'dirt_road', 4, 'category-dirt-road'],
    ]);
    expect(Object.isFrozen(RaceCategory.values)).toBe(true);
  });

  // Keys are matched as they stand, with no trimming and no change of case, so 'Oval' and ' oval'
  // find nothing. The number 1 is the id of oval but not text, so it gives null here.
  it.each([
    ['sports_car', RaceCategory.sportsCar],
    ['formula_car', RaceCategory.formulaCar],
    ['oval', RaceCategory.oval],
    ['dirt_oval', RaceCategory.dirtOval],
    ['dirt_road', RaceCategory.dirtRoad],
    ['Oval', null],
    ['road', null],
    [' oval', null],
    ['', null],
    [null, null],
    [undefined, null],
    [1, null],
  ])('raceCategoryByKey(%j) is %s', (key, expected) => {
    expect(raceCategoryByKey(key)).toBe(expected);
  });

  it.each([
    [5, RaceCategory.sportsCar],
    [6, RaceCategory.formulaCar],
    [1, RaceCategory.oval],
    [3, RaceCategory.dirtOval],
    [4, RaceCategory.dirtRoad],
    [2, null],
    [0, null],
    [5.5, null],
    [null, null],
    [undefined, null],
  ])('raceCategoryById(%j) is %s', (id, expected) => {
    // toBe expects the shared static instance, which lets callers compare categories by identity.
    expect(raceCategoryById(id)).toBe(expected);
  });
});
