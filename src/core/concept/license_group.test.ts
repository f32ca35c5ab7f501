/*
 * Pins the licence table, the frozen id list and the lookup by id to literal values, so a change
 * to the table must be repeated here.
 */
import { describe, expect, it } from 'vitest';
import { allLicenseGroupIds, licenseGroupById, licenseGroups } from './license_group';

describe('LicenseGroup', () => {
  it('holds the seven classes in order with letters and colours', () => {
    expect(licenseGroups.map((g) => [g.id, g.name, g.letter, g.colorHex])).toEqual([
      [1, 'Rookie', 'R', 'fc0706'],
      [2, 'Class D', 'D', 'fc8a27'],
      [3, 'Class C', 'C', 'feec04'],
      [4, 'Class B', 'B', '00c702'],
      [5, 'Class A', 'A', '0153db'],
      [6, 'Pro', 'P', '000000'],
      [7, 'Pro/WC', 'P', '000000'],
    ]);
  });

  it('shares one frozen list of all ids', () => {
    expect(allLicenseGroupIds).toEqual([1, 2, 3, 4, 5, 6, 7]);
    expect(Object.isFrozen(allLicenseGroupIds)).toBe(true);
    // The cast only gets push past the readonly type; the frozen array itself throws.
    expect(() => (allLicenseGroupIds as number[]).push(8)).toThrow(TypeError);
  });

  it.each([
    [1, 'Rookie', 'R'],
    [5, 'Class A', 'A'],
    [6, 'Pro', 'P'],
    [7, 'Pro/WC', 'P'],
  ])('licenseGroupById(%i) is %s', (id, name, letter) => {
    expect(licenseGroupById(id)).toMatchObject({ id, name, letter });
  });

  // Null and undefined return before the search; the numbers match no id, and 1.5 is not rounded
  // to a neighbour.
  it.each([0, 8, -1, 1.5, null, undefined])('licenseGroupById(%j) is null', (id) => {
    expect(licenseGroupById(id)).toBeNull();
  });
});
