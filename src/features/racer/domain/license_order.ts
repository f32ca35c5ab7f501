import type { License } from '../data/models/driver_card_member';

// Display order of the card; not the declaration order of the race categories. Keys are matched
// exactly, as the category lookup by key does.
const displayOrder: readonly string[] = [
  'oval',
  'sports_car',
  'formula_car',
  'dirt_oval',
  'dirt_road',
];

function positionOf(categoryKey: string): number {
  const i = displayOrder.indexOf(categoryKey);
  return i < 0 ? displayOrder.length : i;
}

/** The licences in the card's display order; unknown categories last, ties in input order. */
export function sortedLicensesByCategory(licenses: readonly License[]): License[] {
  return licenses
    .map((license, index) => ({ license, index, position: positionOf(license.category) }))
    .sort((a, b) => a.position - b.position || a.index - b.index)
    .map((p) => p.license);
}
