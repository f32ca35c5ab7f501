/*
 * Holds one calendar row as a frozen value made from a plain set of fields. A single list of field
 * names drives both the copying in the constructor and the text form, so the two cover the same
 * fields in the same order. The interface describes what a caller must supply, and the class
 * repeats those types for its readers.
 */
import type { LicenseGroup } from '@/core/concept/license_group';
import type { RaceCategory } from '@/core/concept/race_category';
import type { SeriesSchedule } from '../data/models/series_season';
import type { SeriesTraitFlag } from './calendar_filter';

export interface SeriesSummaryFields {
  readonly seriesId: number;
  readonly seasonId: number;
  readonly category: RaceCategory;
  /**
   * Null when the season's licence number has no group in the table.
   */
  readonly licenseGroup: LicenseGroup | null;
  readonly seriesName: string;
  /** The calendar's selected week. */
  readonly raceWeek: number;
  /** The season's own current week. */
  readonly seasonRaceWeek: number;
  /** The matched week's season week number; null when the season has no such week. */
  readonly raceWeekNum: number | null;
  readonly flags: readonly SeriesTraitFlag[];
  /**
   * Set by the caller; the calendar sets it for analysed series in weeks up to the current one.
   */
  readonly hasStats: boolean;
  readonly fixedSetup: boolean;
  readonly maxTeamDrivers: number;
  /** Minutes. */
  readonly raceTimeLimit: number | null;
  /** Laps. */
  readonly raceLapLimit: number | null;
  readonly trackName: string;
  readonly carClassIds: readonly number[];
  /** Every week and category of the season. */
  readonly schedules: readonly SeriesSchedule[];
  readonly seasonYear: number;
  readonly seasonQuarter: number;
  readonly seriesLogo: string | null;
}

/**
 * The type checks that each name is a field, not that the list is complete. A field added to the
 * interface but not here would compile, stay undefined on each row and be absent from the text
 * form.
 */
const FIELD_ORDER: readonly (keyof SeriesSummaryFields)[] = [
  'seriesId',
  'seasonId',
  'category',
  'licenseGroup',
  'seriesName',
  'raceWeek',
  'seasonRaceWeek',
  'raceWeekNum',
  'flags',
  'hasStats',
  'fixedSetup',
  'maxTeamDrivers',
  'raceTimeLimit',
  'raceLapLimit',
  'trackName',
  'carClassIds',
  'schedules',
  'seasonYear',
  'seasonQuarter',
  'seriesLogo',
];

/** One row of the calendar list, and what the series event page is opened with. */
export class SeriesSummary implements SeriesSummaryFields {
  /**
   * These lines give types only and create no properties. The compiler therefore does not ask for
   * an assignment it can see, and the values come from the loop in the constructor.
   */
  declare readonly seriesId: number;
  declare readonly seasonId: number;
  declare readonly category: RaceCategory;
  declare readonly licenseGroup: LicenseGroup | null;
  declare readonly seriesName: string;
  declare readonly raceWeek: number;
  declare readonly seasonRaceWeek: number;
  declare readonly raceWeekNum: number | null;
  declare readonly flags: readonly SeriesTraitFlag[];
  declare readonly hasStats: boolean;
  declare readonly fixedSetup: boolean;
  declare readonly maxTeamDrivers: number;
  declare readonly raceTimeLimit: number | null;
  declare readonly raceLapLimit: number | null;
  declare readonly trackName: string;
  declare readonly carClassIds: readonly number[];
  declare readonly schedules: readonly SeriesSchedule[];
  declare readonly seasonYear: number;
  declare readonly seasonQuarter: number;
  declare readonly seriesLogo: string | null;

  constructor(fields: SeriesSummaryFields) {
    // The fields are readonly and differ in type, so the loop writes through a view of the same
    // object with writable, untyped values.
    const self = this as Record<keyof SeriesSummaryFields, unknown>;
    for (const key of FIELD_ORDER) self[key] = fields[key];
    // The freeze is shallow: the row's fields cannot be reassigned, but its arrays are the ones
    // passed in, not copies.
    Object.freeze(this);
  }

  toString(): string {
    const parts = FIELD_ORDER.map((key) => {
      // The licence group is written by its name, or as null when there is none; other fields keep
      // their own string form.
      const v = key === 'licenseGroup' ? (this.licenseGroup?.name ?? null) : this[key];
      // Arrays get brackets so that an empty one stays visible: no flags reads 'flags: []'.
      return `${key}: ${Array.isArray(v) ? `[${v.join(', ')}]` : String(v)}`;
    });
    return `SeriesSummary(${parts.join(', ')})`;
  }
}
