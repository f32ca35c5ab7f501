import { field, record } from '@/platform/record';

/** The track of a schedule week. */
export class SeriesTrack extends record(
  'SeriesTrack',
  { trackId: field.int, configName: field.text, trackName: field.text },
  { nulls: 'write' },
) {}

/** Balance of performance of one car in one week; the four values as the server sends them. */
export class CarRestriction extends record(
  'CarRestriction',
  {
    carId: field.int.optional(),
    maxDryTireSets: field.real.optional(),
    maxPctFuelFill: field.real.optional(),
    powerAdjustPct: field.real.optional(),
    weightPenaltyKg: field.real.optional(),
  },
  { nulls: 'write' },
) {}

/** One week of a season for one race category. */
export class SeriesSchedule extends record(
  'SeriesSchedule',
  {
    categoryId: field.int,
    /** The calendar week the entry belongs to; the filter's week is matched against it. */
    realWeek: field.int,
    /** The season's own week number, which the statistics queries take. */
    raceWeekNum: field.int,
    track: field.record(() => SeriesTrack),
    startDate: field.text,
    startType: field.text,
    /** Minutes; shown in place of the lap limit when both are given. */
    raceTimeLimit: field.int.optional(),
    seasonId: field.int.optional(),
    seriesId: field.int.optional(),
    /** Preferred over the season's name. */
    seriesName: field.text.optional(),
    practiceLength: field.int.optional(),
    qualAttached: field.bool.optional(),
    qualifyLaps: field.int.optional(),
    qualifyLength: field.int.optional(),
    raceLapLimit: field.int.optional(),
    warmupLength: field.int.optional(),
    weekEndTime: field.text.optional(),
    carRestrictions: field
      .list(() => CarRestriction)
      .optional()
      .nulls('omit'),
  },
  { nulls: 'write' },
) {}

/** One series' season with its week-by-week schedule, an element of the season calendar. */
export class SeriesSeason extends record(
  'SeriesSeason',
  {
    carClassIds: field.list(field.int),
    fixedSetup: field.bool,
    multiclass: field.bool,
    minTeamDrivers: field.int,
    /** 1: solo entries; 2 or more: team entries. */
    maxTeamDrivers: field.int,
    seasonName: field.text,
    seasonId: field.int,
    seriesId: field.int,
    seasonYear: field.int,
    seasonQuarter: field.int,
    raceWeek: field.int,
    schedules: field.list(() => SeriesSchedule),
    licenseGroup: field.int,
    active: field.bool.optional(),
    official: field.bool.optional(),
    seasonShortName: field.text.optional(),
    scheduleDescription: field.text.optional(),
    startDate: field.text.optional(),
    maxWeeks: field.int.optional(),
    incidentLimit: field.int.optional(),
    numFastTows: field.int.optional(),
    carSwitching: field.bool.optional(),
    driverChanges: field.bool.optional(),
    connectionBlackFlag: field.bool.optional(),
    shortParadeLap: field.bool.optional(),
    carTypes: field.list(field.text).optional(),
    trackTypes: field.list(field.text).optional(),
    licenseGroupTypes: field.list(field.int).optional(),
    trackTypeMap: field.list(field.map).optional(),
    seriesLogo: field.text.optional().nulls('omit'),
  },
  { nulls: 'write' },
) {}
