/*
 * Describes one race from a driver's recent-races list, with track, livery and the winner's helmet
 * nested as records of their own. A field not marked optional must be present with the right type
 * or reading the race throws; optional ones become null and are written back as JSON null.
 * Property names double as the JSON keys, so renaming one changes what is read and written.
 */
import { field, record } from '@/platform/record';
import { Helmet } from './helmet';
import { Livery } from './livery';

/**
 * Only trackName is required here, but the race's own track field is required too, so a track
 * without a name fails the whole race.
 */
export class RecentRaceTrack extends record(
  'RecentRaceTrack',
  {
    trackName: field.text,
    trackId: field.int.optional(),
    configName: field.text.optional(),
    category: field.text.optional(),
    categoryId: field.int.optional(),
    seasonId: field.int.optional(),
    seriesId: field.int.optional(),
    raceWeek: field.int.optional(),
  },
  { nulls: 'write' },
) {}

/** One race of a driver, as the recent-races list serves it. */
export class MemberRecentRace extends record(
  'MemberRecentRace',
  {
    seriesName: field.text,
    sessionStartTime: field.text,
    track: field.record(() => RecentRaceTrack),
    strengthOfField: field.int,
    seasonQuarter: field.int,
    raceWeekNum: field.int,
    startPosition: field.int,
    finishPosition: field.int,
    incidents: field.int,
    oldiRating: field.int,
    newiRating: field.int,
    oldSubLevel: field.int,
    newSubLevel: field.int,
    seasonId: field.int.optional(),
    seriesId: field.int.optional(),
    carId: field.int.optional(),
    carClassId: field.int.optional(),
    livery: field.record(() => Livery).optional(),
    licenseLevel: field.int.optional(),
    winnerGroupId: field.int.optional(),
    winnerName: field.text.optional(),
    winnerHelmet: field.record(() => Helmet).optional(),
    winnerLicenseLevel: field.int.optional(),
    qualifyingTime: field.int.optional(),
    laps: field.int.optional(),
    lapsLed: field.int.optional(),
    points: field.int.optional(),
    subsessionId: field.int.optional(),
    dropRace: field.bool.optional(),
    seasonYear: field.int.optional(),
  },
  { nulls: 'write' },
) {}
