import type { Car, CarClass } from '../data/models/car_class';

/** One car class with its cars in name order. */
export interface CarClassGroup {
  readonly carClass: CarClass;
  readonly cars: readonly Car[];
}

/**
 * Car names by their lower-cased forms, code unit by code unit: the same order on every device,
 * whatever its locale's collation.
 */
export function compareCarName(a: string, b: string): number {
  const x = a.toLowerCase();
  const y = b.toLowerCase();
  return x < y ? -1 : x > y ? 1 : 0;
}

/** The classes fastest first; a new list. */
export function sortedCarClasses(classes: readonly CarClass[]): CarClass[] {
  return [...classes].sort((a, b) => b.relativeSpeed - a.relativeSpeed);
}

/** Every class (or only the selected one), fastest first, each with its cars by name. */
export function availableCarGroups(
  classes: readonly CarClass[],
  selectedClassId: number | null,
): CarClassGroup[] {
  return sortedCarClasses(classes)
    .filter((c) => selectedClassId === null || c.carClassId === selectedClassId)
    .map((carClass) => ({
      carClass,
      cars: [...carClass.carsInClass].sort((a, b) => compareCarName(a.carName, b.carName)),
    }));
}

/** What a class is called on screen: its name, or its short name when it has none. */
export function classNameOf(carClass: CarClass): string {
  return carClass.name === '' ? carClass.shortName : carClass.name;
}
