import type { JsonMap } from '@/platform/json';
import { Helmet } from './helmet';
import { defineSchema, field, JsonRecord, readRecord, type RecordProps } from './json_record';
import { Livery } from './livery';

export class RecentRaceTrack extends JsonRecord {
  declare readonly trackName: string;
  declare readonly trackId: number | null;
  declare readonly configName: string | null;
  declare readonly category: string | null;
  declare readonly categoryId: number | null;
  declare readonly seasonId: number | null;
  declare readonly seriesId: number | null;
  declare readonly raceWeek: number | null;

  constructor(props: RecordProps<RecentRaceTrack>) {
    super(props);
  }

  static fromJson(json: JsonMap): RecentRaceTrack {
    return readRecord(RecentRaceTrack, TRACK, json);
  }

  protected schema() {
    return TRACK;
  }
}

/** One race of a driver, as the recent-races list serves it. */
export class MemberRecentRace extends JsonRecord {
  declare readonly seriesName: string;
  declare readonly sessionStartTime: string;
  declare readonly track: RecentRaceTrack;
  declare readonly strengthOfField: number;
  declare readonly seasonQuarter: number;
  declare readonly raceWeekNum: number;
  declare readonly startPosition: number;
  declare readonly finishPosition: number;
  declare readonly incidents: number;
  declare readonly oldiRating: number;
  declare readonly newiRating: number;
  declare readonly oldSubLevel: number;
  declare readonly newSubLevel: number;
  declare readonly seasonId: number | null;
  declare readonly seriesId: number | null;
  declare readonly carId: number | null;
  declare readonly carClassId: number | null;
  declare readonly livery: Livery | null;
  declare readonly licenseLevel: number | null;
  declare readonly winnerGroupId: number | null;
  declare readonly winnerName: string | null;
  declare readonly winnerHelmet: Helmet | null;
  declare readonly winnerLicenseLevel: number | null;
  declare readonly qualifyingTime: number | null;
  declare readonly laps: number | null;
  declare readonly lapsLed: number | null;
  declare readonly points: number | null;
  declare readonly subsessionId: number | null;
  declare readonly dropRace: boolean | null;
  declare readonly seasonYear: number | null;

  constructor(props: RecordProps<MemberRecentRace>) {
    super(props);
  }

  static fromJson(json: JsonMap): MemberRecentRace {
    return readRecord(MemberRecentRace, RECENT_RACE, json);
  }

  protected schema() {
    return RECENT_RACE;
  }
}

const TRACK = defineSchema<RecentRaceTrack>('RecentRaceTrack', true, {
  trackName: field.text,
  trackId: field.optInt,
  configName: field.optText,
  category: field.optText,
  categoryId: field.optInt,
  seasonId: field.optInt,
  seriesId: field.optInt,
  raceWeek: field.optInt,
});

const RECENT_RACE = defineSchema<MemberRecentRace>('MemberRecentRace', true, {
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
  seasonId: field.optInt,
  seriesId: field.optInt,
  carId: field.optInt,
  carClassId: field.optInt,
  livery: field.optRecord(() => Livery),
  licenseLevel: field.optInt,
  winnerGroupId: field.optInt,
  winnerName: field.optText,
  winnerHelmet: field.optRecord(() => Helmet),
  winnerLicenseLevel: field.optInt,
  qualifyingTime: field.optInt,
  laps: field.optInt,
  lapsLed: field.optInt,
  points: field.optInt,
  subsessionId: field.optInt,
  dropRace: field.optBool,
  seasonYear: field.optInt,
});
