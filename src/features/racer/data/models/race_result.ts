/*
 * Models a race result as a tree: the result holds a summary, a list of splits and a list of
 * sessions, each session holds rows, and a team row holds further rows for its drivers. Reading
 * goes from fromJson through readRecord with the schema constant that belongs to the class, and
 * nested records are built on the way. Writing, comparing and printing are inherited from
 * JsonRecord, to which schema() hands the same constant. A field therefore has to be declared in
 * the class and listed in its schema under the same name, so change the two together.
 */
import type { JsonMap } from '@/platform/json';
import { defineSchema, field, JsonRecord, readRecord, type RecordProps } from './json_record';

// Every field is optional; the writer leaves null fields out, so a null list stays distinct from [].

/** The full result of one subsession. */
export class RaceResult extends JsonRecord {
  /**
   * The fields use declare so that the class emits no field definitions of its own. A plain field
   * could be initialised to undefined after super(props) returns, wiping out what the base
   * constructor had set.
   */
  declare readonly subsessionId: number | null;
  declare readonly canProtest: boolean | null;
  declare readonly cautionType: number | null;
  declare readonly cooldownMinutes: number | null;
  declare readonly cornersPerLap: number | null;
  declare readonly damageModel: number | null;
  declare readonly driverChangeParam1: number | null;
  declare readonly driverChangeParam2: number | null;
  declare readonly driverChangeRule: number | null;
  declare readonly driverChanges: boolean | null;
  /**
   * Kept as the text that was sent, as is startTime; nothing here parses either into a date.
   */
  declare readonly endTime: string | null;
  declare readonly eventAverageLap: number | null;
  declare readonly eventBestLapTime: number | null;
  declare readonly eventLapsComplete: number | null;
  declare readonly eventStrengthOfField: number | null;
  declare readonly eventType: number | null;
  declare readonly eventTypeName: string | null;
  declare readonly heatInfoId: number | null;
  declare readonly licenseCategory: string | null;
  declare readonly licenseCategoryId: number | null;
  declare readonly limitMinutes: number | null;
  declare readonly maxTeamDrivers: number | null;
  declare readonly maxWeeks: number | null;
  declare readonly minTeamDrivers: number | null;
  declare readonly numCautionLaps: number | null;
  declare readonly numCautions: number | null;
  /**
   * Counts drivers, not rows. The test sample has 3 here but only two rows: one solo driver and
   * one team with two drivers.
   */
  declare readonly numDrivers: number | null;
  declare readonly numLapsForQualAverage: number | null;
  declare readonly numLapsForSoloAverage: number | null;
  declare readonly numLeadChanges: number | null;
  declare readonly officialSession: boolean | null;
  declare readonly pointsType: string | null;
  declare readonly privateSessionId: number | null;
  /**
   * Null when the key is absent. Any other value must be an object: an empty list here makes the
   * whole read throw.
   */
  declare readonly raceSummary: RaceSummary | null;
  declare readonly raceWeekNum: number | null;
  declare readonly resultsRestricted: boolean | null;
  declare readonly seasonId: number | null;
  declare readonly seasonName: string | null;
  declare readonly seasonQuarter: number | null;
  declare readonly seasonShortName: string | null;
  declare readonly seasonYear: number | null;
  declare readonly seriesId: number | null;
  declare readonly seriesLogo: string | null;
  declare readonly seriesName: string | null;
  declare readonly seriesShortName: string | null;
  declare readonly sessionId: number | null;
  /**
   * Null means the key was absent, while [] means an empty list was sent. The two are unequal and
   * are written differently, so don't replace one with the other.
   */
  declare readonly sessionResults: readonly SessionResult[] | null;
  declare readonly sessionSplits: readonly SessionSplit[] | null;
  declare readonly specialEventType: number | null;
  declare readonly startTime: string | null;

  /**
   * The parameter type ties props to this record's own fields. With the default, new RaceResult()
   * gives a record with no values set.
   */
  constructor(props: RecordProps<RaceResult> = {}) {
    super(props);
  }

  /**
   * Unknown keys are ignored and missing ones become null. A present value of the wrong kind, such
   * as the text '3' for numDrivers, throws a TypeError, so a caller gets a full record or none.
   * The schema constant is initialised further down, so this can't be called until the module has
   * finished loading.
   */
  static fromJson(json: JsonMap): RaceResult {
    return readRecord(RaceResult, RACE_RESULT, json);
  }

  /**
   * A method rather than a field, because the constant is declared below the class and can only be
   * looked up once the module body has run.
   */
  protected schema() {
    return RACE_RESULT;
  }
}

/**
 * The block held in raceSummary of a race result. It repeats some names from there, such as
 * subsessionId, numCautions and specialEventType, but each copy is read from its own JSON object
 * and nothing here reconciles them.
 */
export class RaceSummary extends JsonRecord {
  declare readonly subsessionId: number | null;
  declare readonly averageLap: number | null;
  declare readonly lapsComplete: number | null;
  declare readonly numCautions: number | null;
  declare readonly numCautionLaps: number | null;
  declare readonly numLeadChanges: number | null;
  /**
   * The splits and the full result use the name eventStrengthOfField instead. In the test sample
   * the summary and its split both carry 2100 under these two names.
   */
  declare readonly fieldStrength: number | null;
  declare readonly numOptLaps: number | null;
  declare readonly hasOptPath: boolean | null;
  declare readonly specialEventType: number | null;
  declare readonly specialEventTypeText: string | null;

  constructor(props: RecordProps<RaceSummary> = {}) {
    super(props);
  }

  static fromJson(json: JsonMap): RaceSummary {
    return readRecord(RaceSummary, RACE_SUMMARY, json);
  }

  protected schema() {
    return RACE_SUMMARY;
  }
}

/** One split of the event. */
export class SessionSplit extends JsonRecord {
  /**
   * In the test sample this equals the subsessionId of the result that holds the split, 12345.
   */
  declare readonly subsessionId: number | null;
  declare readonly eventStrengthOfField: number | null;

  constructor(props: RecordProps<SessionSplit> = {}) {
    super(props);
  }

  static fromJson(json: JsonMap): SessionSplit {
    return readRecord(SessionSplit, SESSION_SPLIT, json);
  }

  protected schema() {
    return SESSION_SPLIT;
  }
}

/** One simsession (practice, qualifying, race) with its rows. */
export class SessionResult extends JsonRecord {
  declare readonly simsessionNumber: number | null;
  declare readonly simsessionName: string | null;
  declare readonly simsessionType: number | null;
  declare readonly simsessionTypeName: string | null;
  /**
   * Text even when it holds digits, as with '0' in the test sample, whereas simsessionType is an
   * integer.
   */
  declare readonly simsessionSubtype: string | null;
  /**
   * Team rows and solo rows can share this list, so its length is not the number of drivers.
   */
  declare readonly results: readonly RaceResultEntry[] | null;

  constructor(props: RecordProps<SessionResult> = {}) {
    super(props);
  }

  static fromJson(json: JsonMap): SessionResult {
    return readRecord(SessionResult, SESSION_RESULT, json);
  }

  protected schema() {
    return SESSION_RESULT;
  }
}

/** One row of a session: a driver, or a team with its drivers in `driverResults`. */
export class RaceResultEntry extends JsonRecord {
  /**
   * Null on the team row of the test sample, which carries teamId 9 instead; the custIds 2 and 3
   * are on the rows in its driverResults. Looking up a driver by this id therefore has to search
   * those nested rows too.
   */
  declare readonly custId: number | null;
  declare readonly teamId: number | null;
  /**
   * Rows of this same class, and null on a solo driver's row. To get one flat list of drivers,
   * take driverResults ?? [row] for each row: a solo row followed by a team of two gives three
   * entries. An empty list is not null, so such a row would contribute nothing.
   */
  declare readonly driverResults: readonly RaceResultEntry[] | null;
  declare readonly displayName: string | null;
  declare readonly ai: boolean | null;
  declare readonly memberAi: boolean | null;
  declare readonly friend: boolean | null;
  declare readonly watched: boolean | null;
  declare readonly carClassId: number | null;
  declare readonly carClassName: string | null;
  declare readonly carClassShortName: string | null;
  declare readonly carId: number | null;
  declare readonly carName: string | null;
  declare readonly carcfg: number | null;
  /**
   * An integer, so a number sent as text, such as '07', fails the whole read.
   */
  declare readonly carNumber: number | null;
  declare readonly countryCode: string | null;
  declare readonly licenseCategory: string | null;
  declare readonly licenseCategoryId: number | null;
  declare readonly clubId: number | null;
  declare readonly clubName: string | null;
  declare readonly clubShortname: string | null;
  declare readonly division: number | null;
  declare readonly divisionName: string | null;
  declare readonly classInterval: number | null;
  declare readonly flairId: number | null;
  declare readonly flairName: string | null;
  declare readonly flairShortname: string | null;
  declare readonly aggregateChampPoints: number | null;
  declare readonly champPoints: number | null;
  declare readonly dropRace: boolean | null;
  declare readonly leaguePoints: number | null;
  declare readonly leagueAggPoints: number | null;
  declare readonly averageLap: number | null;
  declare readonly bestLapNum: number | null;
  /**
   * A whole number, such as 925000 in the test sample. Equality is exact: 925001 already makes two
   * results differ.
   */
  declare readonly bestLapTime: number | null;
  declare readonly bestNlapsNum: number | null;
  declare readonly bestNlapsTime: number | null;
  declare readonly lapsComplete: number | null;
  /**
   * Separate from lapsLed below. Each is read from its own key, and neither fills in for the other
   * when it is null.
   */
  declare readonly lapsLead: number | null;
  declare readonly lapsLed: number | null;
  declare readonly optLapsComplete: number | null;
  declare readonly bestQualLapAt: string | null;
  declare readonly bestQualLapNum: number | null;
  declare readonly bestQualLapTime: number | null;
  declare readonly qualLapTime: number | null;
  declare readonly position: number | null;
  /**
   * Counts from 0 in the demo data: the repository test adds 1 before comparing it with the finish
   * position of a recent race, so 0 here matches 1 there.
   */
  declare readonly finishPosition: number | null;
  declare readonly finishPositionInClass: number | null;
  declare readonly startingPosition: number | null;
  declare readonly startingPositionInClass: number | null;
  declare readonly interval: number | null;
  declare readonly oldiRating: number | null;
  declare readonly newiRating: number | null;
  declare readonly oldLicenseLevel: number | null;
  declare readonly newLicenseLevel: number | null;
  declare readonly oldSubLevel: number | null;
  declare readonly newSubLevel: number | null;
  /**
   * This and newCpi are the only fields in these records read as doubles, so they can hold
   * fractions. A whole value such as 3 is accepted as well.
   */
  declare readonly oldCpi: number | null;
  declare readonly newCpi: number | null;
  declare readonly oldTtrating: number | null;
  declare readonly newTtrating: number | null;
  declare readonly licenseChangeOval: number | null;
  declare readonly licenseChangeRoad: number | null;
  declare readonly incidents: number | null;
  declare readonly reasonOut: string | null;
  declare readonly reasonOutId: number | null;
  declare readonly maxPctFuelFill: number | null;
  declare readonly weightPenaltyKg: number | null;

  constructor(props: RecordProps<RaceResultEntry> = {}) {
    super(props);
  }

  static fromJson(json: JsonMap): RaceResultEntry {
    return readRecord(RaceResultEntry, RACE_RESULT_ENTRY, json);
  }

  protected schema() {
    return RACE_RESULT_ENTRY;
  }
}

/**
 * The order of entries is the order of keys in the written JSON and of fields in the text form,
 * and the tests check that subsessionId comes first. Nested records are named through functions,
 * so the class is looked up when the function is called and not while the schema is being built.
 */
const RACE_RESULT = defineSchema<RaceResult>('RaceResult', false, {
  subsessionId: field.optInt,
  canProtest: field.optBool,
  cautionType: field.optInt,
  cooldownMinutes: field.optInt,
  cornersPerLap: field.optInt,
  damageModel: field.optInt,
  driverChangeParam1: field.optInt,
  driverChangeParam2: field.optInt,
  driverChangeRule: field.optInt,
  driverChanges: field.optBool,
  endTime: field.optText,
  eventAverageLap: field.optInt,
  eventBestLapTime: field.optInt,
  eventLapsComplete: field.optInt,
  eventStrengthOfField: field.optInt,
  eventType: field.optInt,
  eventTypeName: field.optText,
  heatInfoId: field.optInt,
  licenseCategory: field.optText,
  licenseCategoryId: field.optInt,
  limitMinutes: field.optInt,
  maxTeamDrivers: field.optInt,
  maxWeeks: field.optInt,
  minTeamDrivers: field.optInt,
  numCautionLaps: field.optInt,
  numCautions: field.optInt,
  numDrivers: field.optInt,
  numLapsForQualAverage: field.optInt,
  numLapsForSoloAverage: field.optInt,
  numLeadChanges: field.optInt,
  officialSession: field.optBool,
  pointsType: field.optText,
  privateSessionId: field.optInt,
  raceSummary: field.optRecord(() => RaceSummary),
  raceWeekNum: field.optInt,
  resultsRestricted: field.optBool,
  seasonId: field.optInt,
  seasonName: field.optText,
  seasonQuarter: field.optInt,
  seasonShortName: field.optText,
  seasonYear: field.optInt,
  seriesId: field.optInt,
  seriesLogo: field.optText,
  seriesName: field.optText,
  seriesShortName: field.optText,
  sessionId: field.optInt,
  sessionResults: field.optList(() => SessionResult),
  sessionSplits: field.optList(() => SessionSplit),
  specialEventType: field.optInt,
  startTime: field.optText,
});

/**
 * The text form lists these in this order, nulls included, and a test matches subsessionId,
 * averageLap and then fieldStrength, so moving them breaks it.
 */
const RACE_SUMMARY = defineSchema<RaceSummary>('RaceSummary', false, {
  subsessionId: field.optInt,
  averageLap: field.optInt,
  lapsComplete: field.optInt,
  numCautions: field.optInt,
  numCautionLaps: field.optInt,
  numLeadChanges: field.optInt,
  fieldStrength: field.optInt,
  numOptLaps: field.optInt,
  hasOptPath: field.optBool,
  specialEventType: field.optInt,
  specialEventTypeText: field.optText,
});

/**
 * Both entries are optional, so {} reads as a split equal to new SessionSplit().
 */
const SESSION_SPLIT = defineSchema<SessionSplit>('SessionSplit', false, {
  subsessionId: field.optInt,
  eventStrengthOfField: field.optInt,
});

/**
 * With only number, name, subtype and results set, exactly those four keys are written, in this
 * order; the null type fields leave no trace.
 */
const SESSION_RESULT = defineSchema<SessionResult>('SessionResult', false, {
  simsessionNumber: field.optInt,
  simsessionName: field.optText,
  simsessionType: field.optInt,
  simsessionTypeName: field.optText,
  simsessionSubtype: field.optText,
  results: field.optList(() => RaceResultEntry),
});

/**
 * The schema refers to its own class in driverResults, so nested rows are read by the same rules
 * as top-level ones and one bad value in them fails the whole result. finishPosition stands before
 * oldCpi, and a test relies on that order for the written keys.
 */
const RACE_RESULT_ENTRY = defineSchema<RaceResultEntry>('RaceResultEntry', false, {
  custId: field.optInt,
  teamId: field.optInt,
  driverResults: field.optList(() => RaceResultEntry),
  displayName: field.optText,
  ai: field.optBool,
  memberAi: field.optBool,
  friend: field.optBool,
  watched: field.optBool,
  carClassId: field.optInt,
  carClassName: field.optText,
  carClassShortName: field.optText,
  carId: field.optInt,
  carName: field.optText,
  carcfg: field.optInt,
  carNumber: field.optInt,
  countryCode: field.optText,
  licenseCategory: field.optText,
  licenseCategoryId: field.optInt,
  clubId: field.optInt,
  clubName: field.optText,
  clubShortname: field.optText,
  division: field.optInt,
  divisionName: field.optText,
  classInterval: field.optInt,
  flairId: field.optInt,
  flairName: field.optText,
  flairShortname: field.optText,
  aggregateChampPoints: field.optInt,
  champPoints: field.optInt,
  dropRace: field.optBool,
  leaguePoints: field.optInt,
  leagueAggPoints: field.optInt,
  averageLap: field.optInt,
  bestLapNum: field.optInt,
  bestLapTime: field.optInt,
  bestNlapsNum: field.optInt,
  bestNlapsTime: field.optInt,
  lapsComplete: field.optInt,
  lapsLead: field.optInt,
  lapsLed: field.optInt,
  optLapsComplete: field.optInt,
  bestQualLapAt: field.optText,
  bestQualLapNum: field.optInt,
  bestQualLapTime: field.optInt,
  qualLapTime: field.optInt,
  position: field.optInt,
  finishPosition: field.optInt,
  finishPositionInClass: field.optInt,
  startingPosition: field.optInt,
  startingPositionInClass: field.optInt,
  interval: field.optInt,
  oldiRating: field.optInt,
  newiRating: field.optInt,
  oldLicenseLevel: field.optInt,
  newLicenseLevel: field.optInt,
  oldSubLevel: field.optInt,
  newSubLevel: field.optInt,
  oldCpi: field.optDouble,
  newCpi: field.optDouble,
  oldTtrating: field.optInt,
  newTtrating: field.optInt,
  licenseChangeOval: field.optInt,
  licenseChangeRoad: field.optInt,
  incidents: field.optInt,
  reasonOut: field.optText,
  reasonOutId: field.optInt,
  maxPctFuelFill: field.optInt,
  weightPenaltyKg: field.optInt,
});
