/** One of the racing service's five race categories. */
export class RaceCategory {
  static readonly sportsCar = new RaceCategory('sportsCar', 'sports_car', 5, 'category-sports-car');
  static readonly formulaCar = new RaceCategory(
    'formulaCar',
    'formula_car',
    6,
    'category-formula-car',
  );
  static readonly oval = new RaceCategory('oval', 'oval', 1, 'category-oval');
  static readonly dirtOval = new RaceCategory('dirtOval', 'dirt_oval', 3, 'category-dirt-oval');
  static readonly dirtRoad = new RaceCategory('dirtRoad', 'dirt_road', 4, 'category-dirt-road');

  /** Every category in declaration order, the order of every list of all categories. */
  static readonly values: readonly RaceCategory[] = Object.freeze([
    RaceCategory.sportsCar,
    RaceCategory.formulaCar,
    RaceCategory.oval,
    RaceCategory.dirtOval,
    RaceCategory.dirtRoad,
  ]);

  private constructor(
    /** The member's own name, for diagnostics. */
    readonly name: string,
    /** The key as the server writes it. */
    readonly key: string,
    /** The server's category id. */
    readonly id: number,
    /** The name of the category's glyph among the kit's icons (`AppIcon`, `RaceCategoryIcon`). */
    readonly iconAsset: string,
  ) {}

  toString(): string {
    return `RaceCategory.${this.name}`;
  }
}

/** Exact match, letter case included; anything that is not text names no category. */
export function raceCategoryByKey(key: unknown): RaceCategory | null {
  if (typeof key !== 'string') return null;
  return RaceCategory.values.find((c) => c.key === key) ?? null;
}

export function raceCategoryById(id: number | null | undefined): RaceCategory | null {
  if (id === null || id === undefined) return null;
  return RaceCategory.values.find((c) => c.id === id) ?? null;
}
