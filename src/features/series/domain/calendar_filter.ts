import { allLicenseGroupIds } from '@/core/concept/license_group';
import { RaceCategory } from '@/core/concept/race_category';

type Choices<T extends string> = { readonly [K in T]: K } & { readonly values: readonly T[] };

/** The members of a choice by name, and all of them in the order the filter menu offers them. */
function choices<const T extends string>(...values: T[]): Choices<T> {
  const byName = Object.fromEntries(values.map((v) => [v, v]));
  return Object.freeze({ ...byName, values: Object.freeze(values) }) as Choices<T>;
}

/** Fixed or open setups. */
export const SetupFilter = choices('any', 'open', 'fixed');
export type SetupFilter = (typeof SetupFilter.values)[number];

/** Single-class or multiclass series. */
export const GroupFilter = choices('any', 'single', 'multiclass');
export type GroupFilter = (typeof GroupFilter.values)[number];

/** Solo or team entries. */
export const TeamFilter = choices('any', 'solo', 'team');
export type TeamFilter = (typeof TeamFilter.values)[number];

/** Marks on a calendar row beyond its fields. */
export const SeriesTraitFlag = choices('multiclass');
export type SeriesTraitFlag = (typeof SeriesTraitFlag.values)[number];

export interface CalendarFilterFields {
  readonly raceWeek: number;
  readonly category: RaceCategory;
  readonly licenseGroupIds: readonly number[];
  readonly setup: SetupFilter;
  readonly group: GroupFilter;
  readonly team: TeamFilter;
}

/** What the calendar shows: one race week of one category, narrowed by licence and series traits. */
export class CalendarFilter implements CalendarFilterFields {
  readonly raceWeek: number;
  readonly category: RaceCategory;
  readonly licenseGroupIds: readonly number[];
  readonly setup: SetupFilter;
  readonly group: GroupFilter;
  readonly team: TeamFilter;

  constructor(fields: CalendarFilterFields) {
    this.raceWeek = fields.raceWeek;
    this.category = fields.category;
    this.licenseGroupIds = Object.freeze([...fields.licenseGroupIds]);
    this.setup = fields.setup;
    this.group = fields.group;
    this.team = fields.team;
  }

  /** Sports cars, every licence class, no trait narrowing. */
  static initial(raceWeek = 1): CalendarFilter {
    return new CalendarFilter({
      raceWeek,
      category: RaceCategory.sportsCar,
      licenseGroupIds: allLicenseGroupIds,
      setup: 'any',
      group: 'any',
      team: 'any',
    });
  }

  /** A field left out, or given as null, keeps its value. */
  copyWith(changes: {
    readonly [K in keyof CalendarFilterFields]?: CalendarFilterFields[K] | null;
  }): CalendarFilter {
    return new CalendarFilter({
      raceWeek: changes.raceWeek ?? this.raceWeek,
      category: changes.category ?? this.category,
      licenseGroupIds: changes.licenseGroupIds ?? this.licenseGroupIds,
      setup: changes.setup ?? this.setup,
      group: changes.group ?? this.group,
      team: changes.team ?? this.team,
    });
  }

  /**
   * Whether the filter narrows nothing but the week. The licence choice counts as complete when it
   * holds as many ids as there are classes, as the menu can only toggle ids of the table.
   */
  get isDefault(): boolean {
    return (
      this.category === RaceCategory.sportsCar &&
      this.licenseGroupIds.length === allLicenseGroupIds.length &&
      this.setup === 'any' &&
      this.group === 'any' &&
      this.team === 'any'
    );
  }
}
