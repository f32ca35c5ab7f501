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

/** A category's place in the display order; no category comes after all of them. */
export function categoryDisplayPosition(category: RaceCategory | null): number {
  const i = category === null ? -1 : licenseDisplayOrder.indexOf(category);
  return i < 0 ? licenseDisplayOrder.length : i;
}

/** The items in display order of their categories; ties keep their input order. */
export function sortedByCategory<T>(
  items: readonly T[],
  category: (item: T) => RaceCategory | null,
): T[] {
  return items
    .map((item, index) => ({ item, index, position: categoryDisplayPosition(category(item)) }))
    .sort((a, b) => a.position - b.position || a.index - b.index)
    .map((p) => p.item);
}

/** The licences in the card's display order; unknown categories last, ties in input order. */
export function sortedLicensesByCategory(licenses: readonly License[]): License[] {
  return sortedByCategory(licenses, (l) => raceCategoryByKey(l.category));
}
