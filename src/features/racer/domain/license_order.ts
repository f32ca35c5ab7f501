import { RaceCategory, raceCategoryByKey } from '@/core/concept/race_category';
import type { License } from '../data/models/driver_card_member';

/** The card's order of the race categories; not their declaration order. */
export const licenseDisplayOrder: readonly RaceCategory[] = Object.freeze([
  RaceCategory.oval,
  RaceCategory.sportsCar,
  RaceCategory.formulaCar,
  RaceCategory.dirtOval,
  RaceCategory.dirtRoad,
]);

function positionOf(categoryKey: string): number {
  const category = raceCategoryByKey(categoryKey);
  const i = category === null ? -1 : licenseDisplayOrder.indexOf(category);
  return i < 0 ? licenseDisplayOrder.length : i;
}

/** The licences in the card's display order; unknown categories last, ties in input order. */
export function sortedLicensesByCategory(licenses: readonly License[]): License[] {
  return licenses
    .map((license, index) => ({ license, index, position: positionOf(license.category) }))
    .sort((a, b) => a.position - b.position || a.index - b.index)
    .map((p) => p.license);
}
