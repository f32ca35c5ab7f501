/*
 * Lays out a demo racing season from fixed tables and seeded random draws, then shapes the records
 * into response JSON. seedSeries has to run first: it resolves car and track ids against the
 * catalogue, builds the schedules of each series, draws statistics for the analysed ones and hangs
 * the finished SeriesWorld on the world. One random source serves the whole run, so the order of
 * draws fixes the outcome. The JSON functions only read the records. Two week numbers run side by
 * side, the calendar's and the season's own, and they differ for a series that starts late.
 */
import type { CatalogCar, CatalogTrack } from './catalog';
import type { Random } from './random';
import type { SeedContext } from './seed_context';
import { serverTime } from './telemetry';

// The season calendar: twelve race weeks starting on Tuesdays 00:00 UTC with today mid-season, the
// series of every category and licence class with their week-by-week schedules, the car classes, and
// per-week statistics for the series the service has analysed. Image references are paths on the
// outside origin; the routes turn them into absolute URLs.

type Json = Record<string, unknown>;

/**
 * Must be at least CURRENT_WEEK, because seedSeries reads the start of that week from a calendar
 * of this length.
 */
export const SEASON_WEEKS = 12;
/** Today falls in this week, so there are weeks behind and ahead. */
const CURRENT_WEEK = 6;
/**
 * Adding plain milliseconds keeps the week starts at midnight because the dates are handled in
 * UTC, which has no clock changes.
 */
const WEEK_MS = 7 * 24 * 60 * 60 * 1000;

/**
 * The spelling matters beyond look-ups: seasonJson derives car types by cutting out "_car" and
 * track types by testing for a leading "dirt".
 */
type CategoryKey = 'sports_car' | 'formula_car' | 'oval' | 'dirt_oval' | 'dirt_road';

/**
 * The Record type makes the compiler demand an id for a newly added category. The ids go out in
 * the schedules and in trackTypeMap.
 */
const CATEGORY_IDS: Record<CategoryKey, number> = {
  sports_car: 5,
  formula_car: 6,
  oval: 1,
  dirt_oval: 3,
  dirt_road: 4,
};

/** Track ids of the catalogue by the kind of venue a category races on. */
const TRACK_POOLS: Record<CategoryKey, readonly number[]> = {
  sports_car: [101, 102, 104, 105, 106, 109, 110, 112, 113, 115, 116, 118],
  formula_car: [101, 103, 104, 105, 107, 109, 111, 113, 114, 116, 117, 119],
  oval: [201, 202, 204, 205, 206],
  dirt_oval: [301, 302, 303],
  dirt_road: [401, 402, 403],
};

/**
 * One row of the fixed class table, which seedSeries pairs with the catalogue cars named by its
 * ids.
 */
interface CarClassSeed {
  /**
   * Key of the carClasses map, so a second row with the same id would replace the first.
   */
  carClassId: number;
  name: string;
  shortName: string;
  relativeSpeed: number;
  /**
   * Each id has to exist in the catalogue: the look-up uses a non-null assertion, which checks
   * nothing at run time.
   */
  carIds: readonly number[];
  /** Typical best lap on a road course (or a lap of an oval), in seconds. */
  lapSecs: number;
}

// Classes 74, 2708, 4029, 4102 and 4103 are the ones the telemetry records name.
const CAR_CLASSES: readonly CarClassSeed[] = [
  {
    carClassId: 74,
    name: 'Roadster',
    shortName: 'RDS',
    relativeSpeed: 38,
    carIds: [11],
    lapSecs: 105.2,
  },
  {
    carClassId: 1201,
    name: 'Touring Car',
    shortName: 'TCR',
    relativeSpeed: 45,
    carIds: [12, 13],
    lapSecs: 101.4,
  },
  {
    carClassId: 1401,
    name: 'Sport Coupe',
    shortName: 'CUP',
    relativeSpeed: 52,
    carIds: [14],
    lapSecs: 98.6,
  },
  {
    carClassId: 2708,
    name: 'GT3 Class',
    shortName: 'GT3',
    relativeSpeed: 72,
    carIds: [21, 22, 23],
    lapSecs: 92.5,
  },
  {
    carClassId: 2401,
    name: 'GT4 Class',
    shortName: 'GT4',
    relativeSpeed: 60,
    carIds: [24, 25],
    lapSecs: 96.8,
  },
  {
    carClassId: 2601,
    name: 'GTE Class',
    shortName: 'GTE',
    relativeSpeed: 76,
    carIds: [26],
    lapSecs: 90.9,
  },
  {
    carClassId: 4029,
    name: 'LMP2 Class',
    shortName: 'LMP2',
    relativeSpeed: 84,
    carIds: [31],
    lapSecs: 88.0,
  },
  {
    carClassId: 3201,
    name: 'LMP3 Class',
    shortName: 'LMP3',
    relativeSpeed: 74,
    carIds: [32],
    lapSecs: 91.7,
  },
  {
    carClassId: 3301,
    name: 'Hypercar GTP',
    shortName: 'GTP',
    relativeSpeed: 90,
    carIds: [33],
    lapSecs: 85.1,
  },
  {
    carClassId: 4102,
    name: 'F Junior',
    shortName: 'FJR',
    relativeSpeed: 50,
    carIds: [41],
    lapSecs: 101.0,
  },
  { carClassId: 4103, name: 'F3', shortName: 'F3', relativeSpeed: 80, carIds: [42], lapSecs: 86.8 },
  {
    carClassId: 4301,
    name: 'Formula 2',
    shortName: 'F2',
    relativeSpeed: 88,
    carIds: [43],
    lapSecs: 82.4,
  },
  {
    carClassId: 4401,
    name: 'Formula Vee',
    shortName: 'FV',
    relativeSpeed: 30,
    carIds: [44],
    lapSecs: 112.3,
  },
  {
    carClassId: 4501,
    name: 'Formula Open',
    shortName: 'FO',
    relativeSpeed: 62,
    carIds: [45],
    lapSecs: 95.9,
  },
  {
    carClassId: 4601,
    name: 'Open Wheel Oval',
    shortName: 'OWO',
    relativeSpeed: 86,
    carIds: [46],
    lapSecs: 38.2,
  },
  {
    carClassId: 4701,
    name: 'Grand Prix',
    shortName: 'GP',
    relativeSpeed: 99,
    carIds: [47],
    lapSecs: 78.6,
  },
  {
    carClassId: 5101,
    name: 'Street Stock',
    shortName: 'SS',
    relativeSpeed: 20,
    carIds: [51],
    lapSecs: 17.6,
  },
  {
    carClassId: 5102,
    name: 'Late Model',
    shortName: 'LM',
    relativeSpeed: 28,
    carIds: [52, 55],
    lapSecs: 15.8,
  },
  {
    carClassId: 5301,
    name: 'Truck Series',
    shortName: 'TRK',
    relativeSpeed: 34,
    carIds: [53],
    lapSecs: 29.4,
  },
  {
    carClassId: 5401,
    name: 'Stock Car Next Gen',
    shortName: 'NXG',
    relativeSpeed: 42,
    carIds: [54],
    lapSecs: 28.1,
  },
  {
    carClassId: 5601,
    name: 'Legends',
    shortName: 'LEG',
    relativeSpeed: 15,
    carIds: [56],
    lapSecs: 19.9,
  },
  {
    carClassId: 6101,
    name: 'Dirt Street Stock',
    shortName: 'DSS',
    relativeSpeed: 14,
    carIds: [61],
    lapSecs: 21.3,
  },
  {
    carClassId: 6201,
    name: 'Dirt Late Model',
    shortName: 'DLM',
    relativeSpeed: 26,
    carIds: [62, 65],
    lapSecs: 16.4,
  },
  {
    carClassId: 6301,
    name: 'Sprint Car',
    shortName: 'SPR',
    relativeSpeed: 30,
    carIds: [63, 64],
    lapSecs: 13.1,
  },
  {
    carClassId: 7101,
    name: 'Rallycross',
    shortName: 'RX',
    relativeSpeed: 18,
    carIds: [71, 75],
    lapSecs: 54.8,
  },
  {
    carClassId: 7201,
    name: 'RX Supercar',
    shortName: 'RXS',
    relativeSpeed: 24,
    carIds: [72],
    lapSecs: 50.2,
  },
  {
    carClassId: 7301,
    name: 'Pro 2 Truck',
    shortName: 'PRO2',
    relativeSpeed: 22,
    carIds: [73],
    lapSecs: 62.5,
  },
  {
    carClassId: 7401,
    name: 'Pro 4 Truck',
    shortName: 'PRO4',
    relativeSpeed: 25,
    carIds: [74],
    lapSecs: 60.1,
  },
];

/**
 * A series as written in the table, before dates, tracks and statistics are worked out.
 */
interface SeriesSeed {
  seriesId: number;
  name: string;
  shortName: string;
  /** The category of every week, or one per week in turn for a series that switches. */
  categories: readonly CategoryKey[];
  /**
   * From 5 upwards seasonJson turns connectionBlackFlag on.
   */
  licenseGroup: number;
  fixedSetup: boolean;
  /**
   * Ids must appear in CAR_CLASSES. More than one makes the season multiclass and allows car
   * switching, and their order carries over to the cars in the weekly restrictions.
   */
  carClassIds: readonly number[];
  minTeamDrivers: number;
  /**
   * Above 1 the JSON treats the series as a team event: incident limit 40 instead of 17, fast tows
   * -1 instead of 2, driver changes on, a warm-up of 5 and qualifying not attached.
   */
  maxTeamDrivers: number;
  /** Race length: minutes take precedence, as the app shows it. */
  raceMinutes: number | null;
  /**
   * Sent only when raceMinutes is null, so the two limits do not go out together.
   */
  raceLaps: number | null;
  startType: 'rolling' | 'standing';
  /** Balance of performance per car and week. */
  restrictions: boolean;
  /**
   * False leaves the seriesLogo key out of the JSON altogether instead of sending null.
   */
  hasLogo: boolean;
  /** The service has statistics of this series for the weeks run so far. */
  analysed: boolean;
  /** Weeks before the first one the series runs (its own week numbers start later). */
  lateStart?: number;
  /** The schedule carries no series name, so the season's name is shown. */
  unnamedWeeks?: boolean;
}

// Series 301 to 305 are the ones the telemetry records name, with the same cars.
const SERIES: readonly SeriesSeed[] = [
  {
    seriesId: 301,
    name: 'Roadster Cup',
    shortName: 'Roadster',
    categories: ['sports_car'],
    licenseGroup: 1,
    fixedSetup: true,
    carClassIds: [74],
    minTeamDrivers: 1,
    maxTeamDrivers: 1,
    raceMinutes: 20,
    raceLaps: null,
    startType: 'rolling',
    restrictions: false,
    hasLogo: true,
    analysed: true,
  },
  {
    seriesId: 302,
    name: 'GT Sprint Series',
    shortName: 'GT Sprint',
    categories: ['sports_car'],
    licenseGroup: 4,
    fixedSetup: false,
    carClassIds: [2708],
    minTeamDrivers: 1,
    maxTeamDrivers: 1,
    raceMinutes: 30,
    raceLaps: null,
    startType: 'rolling',
    restrictions: true,
    hasLogo: true,
    analysed: true,
  },
  {
    seriesId: 303,
    name: 'Endurance Challenge',
    shortName: 'Endurance',
    categories: ['sports_car'],
    licenseGroup: 5,
    fixedSetup: false,
    carClassIds: [4029, 2708],
    minTeamDrivers: 1,
    maxTeamDrivers: 3,
    raceMinutes: 120,
    raceLaps: null,
    startType: 'rolling',
    restrictions: true,
    hasLogo: true,
    analysed: true,
  },
  {
    seriesId: 304,
    name: 'Formula Junior Series',
    shortName: 'F Junior',
    categories: ['formula_car'],
    licenseGroup: 1,
    fixedSetup: true,
    carClassIds: [4102],
    minTeamDrivers: 1,
    maxTeamDrivers: 1,
    raceMinutes: null,
    raceLaps: 15,
    startType: 'standing',
    restrictions: false,
    hasLogo: true,
    analysed: false,
  },
  {
    seriesId: 305,
    name: 'F3 Championship',
    shortName: 'F3',
    categories: ['formula_car'],
    licenseGroup: 3,
    fixedSetup: true,
    carClassIds: [4103],
    minTeamDrivers: 1,
    maxTeamDrivers: 1,
    raceMinutes: 30,
    raceLaps: null,
    startType: 'standing',
    restrictions: false,
    hasLogo: true,
    analysed: true,
  },
  {
    seriesId: 306,
    name: 'Touring Car Trophy',
    shortName: 'Touring',
    categories: ['sports_car'],
    licenseGroup: 2,
    fixedSetup: true,
    carClassIds: [1201],
    minTeamDrivers: 1,
    maxTeamDrivers: 1,
    raceMinutes: null,
    raceLaps: 12,
    startType: 'standing',
    restrictions: true,
    hasLogo: true,
    analysed: false,
  },
  {
    seriesId: 307,
    name: 'GT4 Challenge',
    shortName: 'GT4',
    categories: ['sports_car'],
    licenseGroup: 3,
    fixedSetup: true,
    carClassIds: [2401],
    minTeamDrivers: 1,
    maxTeamDrivers: 1,
    raceMinutes: 25,
    raceLaps: null,
    startType: 'rolling',
    restrictions: false,
    hasLogo: true,
    analysed: false,
  },
  {
    seriesId: 308,
    name: 'Sport Coupe Cup',
    shortName: 'Coupe Cup',
    categories: ['sports_car'],
    licenseGroup: 2,
    fixedSetup: true,
    carClassIds: [1401],
    minTeamDrivers: 1,
    maxTeamDrivers: 1,
    raceMinutes: 20,
    raceLaps: null,
    startType: 'rolling',
    restrictions: false,
    hasLogo: true,
    analysed: false,
    lateStart: 1,
    unnamedWeeks: true,
  },
  {
    seriesId: 309,
    name: 'Prototype Pro Series',
    shortName: 'Proto Pro',
    categories: ['sports_car'],
    licenseGroup: 6,
    fixedSetup: false,
    carClassIds: [3301, 3201],
    minTeamDrivers: 1,
    maxTeamDrivers: 1,
    raceMinutes: 45,
    raceLaps: null,
    startType: 'rolling',
    restrictions: true,
    hasLogo: true,
    analysed: false,
  },
  {
    seriesId: 310,
    name: 'World Endurance League',
    shortName: 'WEL',
    categories: ['sports_car'],
    licenseGroup: 7,
    fixedSetup: false,
    carClassIds: [3301, 4029, 2601],
    minTeamDrivers: 2,
    maxTeamDrivers: 4,
    raceMinutes: 360,
    raceLaps: null,
    startType: 'rolling',
    restrictions: true,
    hasLogo: true,
    analysed: true,
  },
  {
    seriesId: 311,
    name: 'Formula Vee Cup',
    shortName: 'Vee',
    categories: ['formula_car'],
    licenseGroup: 1,
    fixedSetup: true,
    carClassIds: [4401],
    minTeamDrivers: 1,
    maxTeamDrivers: 1,
    raceMinutes: null,
    raceLaps: 10,
    startType: 'rolling',
    restrictions: false,
    hasLogo: false,
    analysed: false,
  },
  {
    seriesId: 312,
    name: 'Formula Open Trophy',
    shortName: 'F Open',
    categories: ['formula_car'],
    licenseGroup: 2,
    fixedSetup: false,
    carClassIds: [4501],
    minTeamDrivers: 1,
    maxTeamDrivers: 1,
    raceMinutes: 25,
    raceLaps: null,
    startType: 'standing',
    restrictions: false,
    hasLogo: true,
    analysed: false,
  },
  {
    seriesId: 313,
    name: 'Formula 2 Series',
    shortName: 'F2',
    categories: ['formula_car'],
    licenseGroup: 5,
    fixedSetup: false,
    carClassIds: [4301],
    minTeamDrivers: 1,
    maxTeamDrivers: 1,
    raceMinutes: 40,
    raceLaps: null,
    startType: 'standing',
    restrictions: false,
    hasLogo: true,
    analysed: true,
  },
  {
    seriesId: 314,
    name: 'Grand Prix World Championship',
    shortName: 'GP World',
    categories: ['formula_car'],
    licenseGroup: 7,
    fixedSetup: false,
    carClassIds: [4701],
    minTeamDrivers: 1,
    maxTeamDrivers: 1,
    raceMinutes: null,
    raceLaps: 50,
    startType: 'standing',
    restrictions: false,
    hasLogo: true,
    analysed: false,
  },
  {
    seriesId: 315,
    name: 'Open Wheel Challenge',
    shortName: 'Open Wheel',
    categories: ['formula_car', 'oval'],
    licenseGroup: 4,
    fixedSetup: true,
    carClassIds: [4601],
    minTeamDrivers: 1,
    maxTeamDrivers: 1,
    raceMinutes: null,
    raceLaps: 40,
    startType: 'rolling',
    restrictions: false,
    hasLogo: true,
    analysed: false,
  },
  {
    seriesId: 316,
    name: 'Street Stock Series',
    shortName: 'Street Stock',
    categories: ['oval'],
    licenseGroup: 1,
    fixedSetup: true,
    carClassIds: [5101],
    minTeamDrivers: 1,
    maxTeamDrivers: 1,
    raceMinutes: null,
    raceLaps: 50,
    startType: 'rolling',
    restrictions: false,
    hasLogo: true,
    analysed: true,
  },
  {
    seriesId: 317,
    name: 'Legends Weekly',
    shortName: 'Legends',
    categories: ['oval'],
    licenseGroup: 1,
    fixedSetup: false,
    carClassIds: [5601],
    minTeamDrivers: 1,
    maxTeamDrivers: 1,
    raceMinutes: 15,
    raceLaps: null,
    startType: 'rolling',
    restrictions: false,
    hasLogo: true,
    analysed: false,
  },
  {
    seriesId: 318,
    name: 'Late Model Tour',
    shortName: 'Late Model',
    categories: ['oval'],
    licenseGroup: 2,
    fixedSetup: true,
    carClassIds: [5102],
    minTeamDrivers: 1,
    maxTeamDrivers: 1,
    raceMinutes: null,
    raceLaps: 80,
    startType: 'rolling',
    restrictions: false,
    hasLogo: true,
    analysed: false,
  },
  {
    seriesId: 319,
    name: 'Truck Series',
    shortName: 'Trucks',
    categories: ['oval'],
    licenseGroup: 3,
    fixedSetup: false,
    carClassIds: [5301],
    minTeamDrivers: 1,
    maxTeamDrivers: 1,
    raceMinutes: null,
    raceLaps: 100,
    startType: 'rolling',
    restrictions: false,
    hasLogo: true,
    analysed: false,
  },
  {
    seriesId: 320,
    name: 'Stock Car Cup',
    shortName: 'Cup',
    categories: ['oval'],
    licenseGroup: 6,
    fixedSetup: false,
    carClassIds: [5401],
    minTeamDrivers: 1,
    maxTeamDrivers: 2,
    raceMinutes: null,
    raceLaps: 200,
    startType: 'rolling',
    restrictions: false,
    hasLogo: true,
    analysed: false,
  },
  {
    seriesId: 321,
    name: 'Dirt Street Stock Series',
    shortName: 'Dirt Stock',
    categories: ['dirt_oval'],
    licenseGroup: 1,
    fixedSetup: true,
    carClassIds: [6101],
    minTeamDrivers: 1,
    maxTeamDrivers: 1,
    raceMinutes: null,
    raceLaps: 25,
    startType: 'rolling',
    restrictions: false,
    hasLogo: true,
    analysed: false,
  },
  {
    seriesId: 322,
    name: 'Dirt Sprint Car Series',
    shortName: 'Dirt Sprint',
    categories: ['dirt_oval'],
    licenseGroup: 3,
    fixedSetup: false,
    carClassIds: [6301],
    minTeamDrivers: 1,
    maxTeamDrivers: 1,
    raceMinutes: null,
    raceLaps: 30,
    startType: 'rolling',
    restrictions: false,
    hasLogo: true,
    analysed: true,
  },
  {
    seriesId: 323,
    name: 'Dirt Late Model Pro',
    shortName: 'DLM Pro',
    categories: ['dirt_oval'],
    licenseGroup: 5,
    fixedSetup: false,
    carClassIds: [6201],
    minTeamDrivers: 1,
    maxTeamDrivers: 1,
    raceMinutes: null,
    raceLaps: 40,
    startType: 'rolling',
    restrictions: false,
    hasLogo: true,
    analysed: false,
  },
  {
    seriesId: 324,
    name: 'Rallycross Series',
    shortName: 'Rallycross',
    categories: ['dirt_road'],
    licenseGroup: 2,
    fixedSetup: true,
    carClassIds: [7101],
    minTeamDrivers: 1,
    maxTeamDrivers: 1,
    raceMinutes: null,
    raceLaps: 6,
    startType: 'standing',
    restrictions: false,
    hasLogo: true,
    analysed: true,
  },
  {
    seriesId: 325,
    name: 'RX Supercar Championship',
    shortName: 'RX Supercar',
    categories: ['dirt_road'],
    licenseGroup: 4,
    fixedSetup: false,
    carClassIds: [7201],
    minTeamDrivers: 1,
    maxTeamDrivers: 1,
    raceMinutes: null,
    raceLaps: 8,
    startType: 'standing',
    restrictions: false,
    hasLogo: true,
    analysed: false,
  },
  {
    seriesId: 326,
    name: 'Off-Road Truck Series',
    shortName: 'Off-Road',
    categories: ['dirt_road'],
    licenseGroup: 3,
    fixedSetup: false,
    carClassIds: [7301, 7401],
    minTeamDrivers: 1,
    maxTeamDrivers: 1,
    raceMinutes: 20,
    raceLaps: null,
    startType: 'standing',
    restrictions: false,
    hasLogo: true,
    analysed: false,
  },
];

/**
 * One week of the calendar that the series share.
 */
export interface RaceWeekRecord {
  /**
   * Counts from 1, so the position in the weeks array is weekNum - 1.
   */
  weekNum: number;
  start: Date;
}

/**
 * One series in one week. realWeek is the calendar's number and raceWeekNum the series' own, which
 * is lower by lateStart.
 */
export interface SeriesScheduleRecord {
  categoryId: number;
  realWeek: number;
  raceWeekNum: number;
  /**
   * The same object the catalogue holds, so repeat visits to a track share it.
   */
  track: CatalogTrack;
  start: Date;
  /** Per car id: the week's balance of performance. */
  restrictions: readonly Json[] | null;
}

/**
 * A series placed in the current year and quarter. It keeps its table row as seed, from which the
 * JSON functions read the settings that do not change by week.
 */
export interface SeriesSeasonRecord {
  seed: SeriesSeed;
  /**
   * Follows the row's position in SERIES, so inserting a row shifts the ids of those after it.
   */
  seasonId: number;
  seasonYear: number;
  seasonQuarter: number;
  /** The season's own number of the current week. */
  raceWeek: number;
  /**
   * In calendar order, and not empty as long as lateStart stays below SEASON_WEEKS; seasonJson
   * relies on a first entry for the start date.
   */
  schedules: readonly SeriesScheduleRecord[];
}

/**
 * A class row with its ids resolved to catalogue cars, in the order of carIds.
 */
export interface CarClassRecord {
  seed: CarClassSeed;
  cars: readonly CatalogCar[];
}

/** One driver's best lap of a series week. */
export interface PaceEntry {
  custId: number;
  displayName: string;
  countryCode: string;
  /**
   * Picked from the cars of the class anew for each week, so a driver may change cars between
   * weeks.
   */
  carId: number;
  /**
   * In ten-thousandths of a second: 92.5 s is stored as 925000.
   */
  bestLapTime: number;
}

/**
 * Both maps carry the same keys, built by classDisplayName from the classes of the series.
 */
export interface WeekStats {
  /** Class display name to the fastest drivers, fastest first. */
  pace: Map<string, PaceEntry[]>;
  /** Class display name to entries per car. */
  usage: Map<string, { carId: number; count: number }[]>;
}

/**
 * The part of a racer that a pace entry copies. Racers without a country code do not get this far.
 */
interface StatsDriver {
  custId: number;
  displayName: string;
  countryCode: string;
}

/** The calendar part of the stand-in's world. */
export class SeriesWorld {
  /**
   * Empty until seedSeries fills it.
   */
  weeks: RaceWeekRecord[] = [];
  /**
   * One season per row of SERIES, in the same order.
   */
  seasons: SeriesSeasonRecord[] = [];
  /**
   * Keyed by carClassId. Iteration follows CAR_CLASSES, which decides the class that answers first
   * in carName.
   */
  readonly carClasses = new Map<number, CarClassRecord>();
  /** `${seriesId}/${raceWeekNum}` → the week's statistics. */
  readonly stats = new Map<string, WeekStats>();
  /**
   * A calendar week number; a season that starts late has its own, lower number in raceWeek.
   */
  currentWeek = CURRENT_WEEK;

  /**
   * Searches the list on each call and gives undefined for an unknown id.
   */
  season(seasonId: number): SeriesSeasonRecord | undefined {
    return this.seasons.find((s) => s.seasonId === seasonId);
  }

  /**
   * Expects the season's own week number, not the calendar's. Gives undefined for weeks still
   * ahead, for series that are not analysed, and for a world seeded without usable drivers.
   */
  weekStats(seriesId: number, raceWeekNum: number): WeekStats | undefined {
    return this.stats.get(`${seriesId}/${raceWeekNum}`);
  }

  /** The series the service has statistics of for the current week. */
  analysedSeasons(): SeriesSeasonRecord[] {
    // raceWeek is already the season's own number, so it fits the key as it is. The stored
    // statistics decide here, not the analysed flag: a flagged series drops out if there were no
    // drivers to draw from.
    return this.seasons.filter((s) => this.weekStats(s.seed.seriesId, s.raceWeek) !== undefined);
  }

  /**
   * Looks through the classes rather than the catalogue, so a car that belongs to no class gets
   * the fallback: id 99 would come back as "Car 99".
   */
  carName(carId: number): string {
    for (const c of this.carClasses.values()) {
      const car = c.cars.find((x) => x.carId === carId);
      if (car) return car.carName;
    }
    return `Car ${carId}`;
  }
}

/** The Tuesday 00:00 UTC on or before `time`. */
export function tuesdayOnOrBefore(time: Date): Date {
  // Cuts off the time of day through the UTC fields, so the server's own time zone cannot move the
  // result to another day.
  const day = new Date(Date.UTC(time.getUTCFullYear(), time.getUTCMonth(), time.getUTCDate()));
  // getUTCDay counts from Sunday as 0, so Tuesday is 2. Adding 7 keeps the remainder from going
  // negative: Tuesday gives 0, Wednesday 1, Sunday (0 - 2 + 7) % 7 = 5 and Monday 6.
  const back = (day.getUTCDay() - 2 + 7) % 7;
  return new Date(day.getTime() - back * 24 * 60 * 60 * 1000);
}

/**
 * weekStats keys its maps with this, so code that looks up a class there has to build the name the
 * same way.
 */
export function classDisplayName(c: CarClassSeed): string {
  return c.name === '' ? c.shortName : c.name;
}

/**
 * Gives a series its track and optional restrictions for each week it runs. The shuffles are drawn
 * first and the restrictions week by week after them, so a change to either also alters what later
 * series get from the shared random source.
 */
function buildSchedules(
  random: Random,
  s: SeriesSeed,
  weeks: readonly RaceWeekRecord[],
  tracks: ReadonlyMap<number, CatalogTrack>,
  carIds: readonly number[],
): SeriesScheduleRecord[] {
  const offset = s.lateStart ?? 0;
  // One shuffled pool per category, made once for the season and not per week, so the weeks below
  // can step through it without early repeats. Each id in TRACK_POOLS must exist in the catalogue.
  const pools = new Map(
    s.categories.map((c) => [c, random.shuffle(TRACK_POOLS[c]).map((id) => tracks.get(id)!)]),
  );
  const out: SeriesScheduleRecord[] = [];
  for (const week of weeks) {
    const raceWeekNum = week.weekNum - offset;
    // With lateStart 1, calendar week 1 comes out as 0 and is skipped, and calendar week 2 becomes
    // race week 1.
    if (raceWeekNum < 1) continue;
    // Takes the categories in turn by calendar week: with formula_car and oval, odd weeks are
    // formula_car and even weeks oval. A single category gives remainder 0 each time.
    const category = s.categories[(week.weekNum - 1) % s.categories.length]!;
    const pool = pools.get(category)!;
    // The track position follows the calendar week, so a series with lateStart 1 begins at the
    // second track of its pool, and a pool of five is back at its first in week 6. Where
    // formula_car and oval alternate, oval weeks 2, 4, 6, 8, 10 and 12 take positions 1, 3, 0, 2,
    // 4 and 1.
    out.push({
      categoryId: CATEGORY_IDS[category],
      realWeek: week.weekNum,
      raceWeekNum,
      track: pool[(week.weekNum - 1) % pool.length]!,
      start: week.start,
      restrictions: s.restrictions ? carIds.map((carId) => restrictionJson(random, carId)) : null,
    });
  }
  return out;
}

/**
 * How many numbers this draws depends on the outcome, since a failed chance skips the draw behind
 * it. Changing a probability therefore shifts the cars, weeks and series that follow.
 */
function restrictionJson(random: Random, carId: number): Json {
  // Decided once for power and weight together, so a car without a penalty has 0 in both; a
  // penalised one may still draw 0.
  const penalised = random.chance(0.6);
  // Values are rounded to steps. Fuel goes to halves: 92.3 doubles to 184.6, rounds to 185 and
  // gives 92.5. Power goes to quarters: 1.3 becomes 5.2, then 5, then -1.25.
  return {
    carId,
    maxDryTireSets: random.chance(0.5) ? random.int(2, 6) : null,
    maxPctFuelFill: random.chance(0.7) ? Math.round(random.float(85, 100) * 2) / 2 : null,
    powerAdjustPct: penalised ? -Math.round(random.float(0, 4) * 4) / 4 : 0,
    weightPenaltyKg: penalised ? random.int(0, 30) : 0,
  };
}

/**
 * Draws one week's figures for the classes of a series. Each class picks its own field, so a
 * driver can appear in two classes of the same week.
 */
function weekStats(
  random: Random,
  classes: readonly CarClassRecord[],
  drivers: readonly StatsDriver[],
): WeekStats {
  const pace = new Map<string, PaceEntry[]>();
  const usage = new Map<string, { carId: number; count: number }[]>();
  for (const c of classes) {
    // Slicing a shuffled copy takes 8 to 15 drivers without repeating one. With fewer drivers than
    // the number drawn, all of them take part.
    const field = random.shuffle(drivers).slice(0, random.int(8, 15));
    // One factor for the whole field moves the week up to 2 percent either way, and each driver
    // then adds up to 3.5 percent. With 92.5 s and a factor of 1.02 the base is 94.35 s, so stored
    // laps run from 943500 to about 976500.
    const base = c.seed.lapSecs * random.float(0.98, 1.02);
    // The mapping builds new objects in a new array, so sorting leaves the driver list, which
    // later weeks and series reuse, untouched.
    const entries = field
      .map((d) => ({
        ...d,
        carId: random.pick(c.cars).carId,
        bestLapTime: Math.round(base * random.float(1.0, 1.035) * 10_000),
      }))
      .sort((a, b) => a.bestLapTime - b.bestLapTime);
    pace.set(classDisplayName(c.seed), entries);
    // Counts are drawn apart from the pace list, so they do not match its length. Each car of the
    // class gets an entry, even if no driver above picked it.
    usage.set(
      classDisplayName(c.seed),
      c.cars.map((car) => ({ carId: car.carId, count: random.int(20, 400) })),
    );
  }
  return { pace, usage };
}

/**
 * The part of the world this seeder needs: series is assigned, while the cars, tracks, drivers and
 * flairs are inputs.
 */
interface SeedTarget {
  series: SeriesWorld;
  readonly catalog: { cars: readonly CatalogCar[]; tracks: readonly CatalogTrack[] };
  readonly racer: {
    readonly drivers: ReadonlyMap<
      number,
      { custId: number; displayName: string; flairIndex: number }
    >;
    /**
     * A driver's flairIndex is a position in this list.
     */
    readonly flairs: readonly Json[];
  };
}

/** Seeder: after the catalogue (cars, tracks) and the racers (the drivers of the statistics). */
export function seedSeries(world: SeedTarget, seed: SeedContext): void {
  const random = seed.random.fork('series');
  const series = new SeriesWorld();
  // Going back five whole weeks keeps the weekday, so week 6 starts on the Tuesday on or before
  // now. If now is a Thursday, week 6 began two days earlier.
  const first = tuesdayOnOrBefore(new Date(seed.now.getTime() - (CURRENT_WEEK - 1) * WEEK_MS));
  series.weeks = Array.from({ length: SEASON_WEEKS }, (_, i) => ({
    weekNum: i + 1,
    start: new Date(first.getTime() + i * WEEK_MS),
  }));
  // Year and quarter come from the start of the current week, not from now or from week 1. A week
  // that starts in late December counts as quarter 4 of the old year even when now is already in
  // January.
  const mid = series.weeks[CURRENT_WEEK - 1]!.start;
  const seasonYear = mid.getUTCFullYear();
  // Months count from 0, so March (2) gives quarter 1 and April (3) gives quarter 2.
  const seasonQuarter = Math.floor(mid.getUTCMonth() / 3) + 1;

  const cars = new Map(world.catalog.cars.map((c) => [c.carId, c]));
  for (const c of CAR_CLASSES) {
    // An id the catalogue lacks does not stop the seeding at this point: the list would hold
    // undefined, and the failure would come at a later read of the car.
    series.carClasses.set(c.carClassId, { seed: c, cars: c.carIds.map((id) => cars.get(id)!) });
  }
  const tracks = new Map(world.catalog.tracks.map((t) => [t.trackId, t]));
  const drivers: StatsDriver[] = [];
  for (const d of world.racer.drivers.values()) {
    // The chaining covers an index without a flair. Flairs are untyped JSON, so the string test
    // that follows is also what gives the code its type.
    const code = world.racer.flairs[d.flairIndex]?.countryCode;
    if (typeof code === 'string') {
      drivers.push({ custId: d.custId, displayName: d.displayName, countryCode: code });
    }
  }

  // Leaves room for 100 series per quarter once multiplied by 10 below. For quarter 2 of 2025 it
  // is 5000 + 1000 + 20 = 6020, so ids start at 60200; quarter 3 starts at 60300. Quarter 4 runs
  // on into the next year's quarter 1 with the same gap.
  const seasonBase = 5_000 + (seasonYear % 100) * 40 + seasonQuarter * 10;
  // Series draw from the one random source in table order. A row added at the end leaves the
  // earlier series as they were, while one in the middle changes those after it.
  SERIES.forEach((s, index) => {
    const seasonId = seasonBase * 10 + index;
    const classes = s.carClassIds.map((id) => series.carClasses.get(id)!);
    // Cars of all classes in one list, because restrictions are given per car and not per class.
    const carIds = classes.flatMap((c) => c.cars.map((car) => car.carId));
    const schedules = buildSchedules(random, s, series.weeks, tracks, carIds);
    // raceWeek takes the same offset as raceWeekNum, so series 308 has 5 as its current week,
    // which matches its schedule entry for calendar week 6.
    series.seasons.push({
      seed: s,
      seasonId,
      seasonYear,
      seasonQuarter,
      raceWeek: CURRENT_WEEK - (s.lateStart ?? 0),
      schedules,
    });
    // The season is already stored, so leaving here skips only the statistics. Without drivers
    // there is nobody to rank, and no week gets an entry.
    if (!s.analysed || drivers.length === 0) return;
    for (const week of schedules) {
      // Schedules are in calendar order, so the first future week can end the loop; the current
      // week still gets statistics. The test needs realWeek, because raceWeekNum lags behind in a
      // late-starting series.
      if (week.realWeek > CURRENT_WEEK) break;
      series.stats.set(`${s.seriesId}/${week.raceWeekNum}`, weekStats(random, classes, drivers));
    }
  });
  // Assigned last, so an error further up leaves the world without a half-built calendar.
  world.series = series;
}

/** The season as "/raceCalendar" sends it; `outside` makes the logo reference absolute. */
export function seasonJson(season: SeriesSeasonRecord, outside: string): Json {
  const s = season.seed;
  // Removes repeats so that carTypes, trackTypes and trackTypeMap have one entry per category in
  // matching order. Series 315 gives formula and oval, road and oval, and the ids 6 and 1.
  const categories = [...new Set(s.categories)];
  // Derived from the table row, except for the season's numbers and schedules. startDate is cut
  // from the first schedule, so a series with lateStart 1 shows the start of calendar week 2.
  // shortParadeLap looks for exactly oval; dirt_oval does not count.
  const json: Json = {
    carClassIds: [...s.carClassIds],
    fixedSetup: s.fixedSetup,
    multiclass: s.carClassIds.length > 1,
    minTeamDrivers: s.minTeamDrivers,
    maxTeamDrivers: s.maxTeamDrivers,
    seasonName: `${s.name} - ${season.seasonYear} Season ${season.seasonQuarter}`,
    seasonId: season.seasonId,
    seriesId: s.seriesId,
    seasonYear: season.seasonYear,
    seasonQuarter: season.seasonQuarter,
    raceWeek: season.raceWeek,
    schedules: season.schedules.map((w) => scheduleJson(season, w)),
    licenseGroup: s.licenseGroup,
    active: true,
    official: true,
    seasonShortName: `${season.seasonYear} S${season.seasonQuarter} ${s.shortName}`,
    scheduleDescription: s.fixedSetup ? 'Fixed setup' : 'Open setup',
    startDate: serverTime(season.schedules[0]!.start).slice(0, 10),
    maxWeeks: SEASON_WEEKS,
    incidentLimit: s.maxTeamDrivers > 1 ? 40 : 17,
    numFastTows: s.maxTeamDrivers > 1 ? -1 : 2,
    carSwitching: s.carClassIds.length > 1,
    driverChanges: s.maxTeamDrivers > 1,
    connectionBlackFlag: s.licenseGroup >= 5,
    shortParadeLap: categories.includes('oval'),
    carTypes: categories.map((c) => c.replace('_car', '')),
    trackTypes: categories.map((c) =>
      c.startsWith('dirt') ? 'dirt' : c === 'oval' ? 'oval' : 'road',
    ),
    licenseGroupTypes: [s.licenseGroup],
    trackTypeMap: categories.map((c) => ({ trackType: c, categoryId: CATEGORY_IDS[c] })),
  };
  if (s.hasLogo) json.seriesLogo = `${outside}/series-logos/${s.seriesId}.png`;
  return json;
}

/**
 * Builds one entry of a season's schedules. Series settings are repeated in each entry; the
 * category, week numbers, track, dates and restrictions are what can differ between weeks.
 */
function scheduleJson(season: SeriesSeasonRecord, w: SeriesScheduleRecord): Json {
  const s = season.seed;
  // Minutes win over laps: a 30-minute race has a null lap limit, and a 15-lap race has a null
  // time limit. weekEndTime is one second before the next week begins, Monday 23:59:59 UTC, so
  // neighbouring weeks do not overlap.
  const json: Json = {
    categoryId: w.categoryId,
    realWeek: w.realWeek,
    raceWeekNum: w.raceWeekNum,
    track: {
      trackId: w.track.trackId,
      configName: w.track.trackConfig,
      trackName: w.track.trackName,
    },
    startDate: serverTime(w.start),
    startType: s.startType,
    raceTimeLimit: s.raceMinutes,
    seasonId: season.seasonId,
    seriesId: s.seriesId,
    seriesName: s.unnamedWeeks ? null : s.name,
    practiceLength: 15,
    qualAttached: s.maxTeamDrivers === 1,
    qualifyLaps: 2,
    qualifyLength: 8,
    raceLapLimit: s.raceMinutes === null ? s.raceLaps : null,
    warmupLength: s.maxTeamDrivers > 1 ? 5 : null,
    weekEndTime: serverTime(new Date(w.start.getTime() + WEEK_MS - 1000)),
  };
  // Without balance of performance the key is absent rather than null.
  if (w.restrictions !== null) json.carRestrictions = w.restrictions;
  return json;
}

/**
 * A calendar week holds only its number and start, so the caller supplies the year and quarter.
 */
export function raceWeekJson(
  week: RaceWeekRecord,
  season: { year: number; quarter: number },
): Json {
  return {
    weekNum: week.weekNum,
    weekStartTime: serverTime(week.start),
    seasonYear: season.year,
    seasonQuarter: season.quarter,
  };
}

function slug(text: string): string {
  // Lowercasing has to come first, as the pattern keeps only a to z and digits and would turn
  // capitals into hyphens. Runs of other characters collapse into one hyphen, so trimming one at
  // each end is enough: "Pro 4!" becomes "pro-4-" and then "pro-4".
  return text
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
}

/** The car class as "/car/carClassInfo" sends it. */
export function carClassJson(c: CarClassRecord, outside: string): Json {
  // The logo name comes from the first word of the car's name, so cars that share that word share
  // a logo, while img goes by carId.
  return {
    carClassId: c.seed.carClassId,
    carsInClass: c.cars.map((car) => ({
      img: `${outside}/cars/${car.carId}.png`,
      carName: car.carName,
      logo: `${outside}/car-makers/${slug(car.carName.split(' ')[0]!)}.png`,
      carId: car.carId,
    })),
    name: c.seed.name,
    shortName: c.seed.shortName,
    relativeSpeed: c.seed.relativeSpeed,
  };
}
