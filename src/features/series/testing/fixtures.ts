/*
 * Builds plain JSON objects for schedules, seasons, weeks and car classes from small seeds,
 * filling the gaps with fixed defaults. `seasonJson` runs its schedule seeds through
 * `scheduleJson`, so a nested week gets the same defaults as one built alone. Leaving a field out
 * and setting it to null can mean different things: for some fields null reaches the JSON, for
 * others it removes the key.
 */
import type { JsonMap } from '@/platform/json';

// JSON as the business server sends it, built from named fields; a test names only what it checks.

export interface ScheduleSeed {
  realWeek: number;
  categoryId?: number;
  raceWeekNum?: number;
  trackName?: string;
  seriesName?: string | null;
  raceTimeLimit?: number | null;
  raceLapLimit?: number | null;
  carRestrictions?: JsonMap[];
}

/**
 * `seriesName` and `raceTimeLimit` are compared with `undefined` because `??` would also replace a
 * null the test asked for: `raceTimeLimit: null` stays null, while leaving it out gives 30.
 * `raceLapLimit` is null in both cases.
 */
export function scheduleJson(seed: ScheduleSeed): JsonMap {
  const json: JsonMap = {
    categoryId: seed.categoryId ?? 5,
    realWeek: seed.realWeek,
    raceWeekNum: seed.raceWeekNum ?? seed.realWeek,
    track: {
      trackId: 101,
      configName: 'Grand Prix',
      trackName: seed.trackName ?? 'Lakeside Circuit',
    },
    startDate: '2026-03-03T08:00:00+08:00',
    startType: 'rolling',
    raceTimeLimit: seed.raceTimeLimit === undefined ? 30 : seed.raceTimeLimit,
    seriesName: seed.seriesName === undefined ? 'GT Sprint Series' : seed.seriesName,
    raceLapLimit: seed.raceLapLimit ?? null,
  };
  // The key is absent unless the seed has it; an empty list is still written.
  if (seed.carRestrictions !== undefined) json.carRestrictions = seed.carRestrictions;
  return json;
}

export interface SeasonSeed {
  seriesId: number;
  seasonId?: number;
  seasonName?: string;
  licenseGroup?: number;
  fixedSetup?: boolean;
  multiclass?: boolean;
  maxTeamDrivers?: number;
  carClassIds?: number[];
  raceWeek?: number;
  /** The weeks the season runs, each a schedule of its own; sports car, week 1 to 12 by default. */
  schedules?: ScheduleSeed[];
  /**
   * Null removes the key from the JSON; leaving it out gives an image URL made from `seriesId`.
   */
  seriesLogo?: string | null;
}

/**
 * Ids and names derive from the series: `seriesId: 231` gives season 2310. `raceWeek` stays 5
 * however few `schedules` are given, so a test that needs the two to agree sets both.
 */
export function seasonJson(seed: SeasonSeed): JsonMap {
  const json: JsonMap = {
    carClassIds: seed.carClassIds ?? [2708],
    fixedSetup: seed.fixedSetup ?? false,
    multiclass: seed.multiclass ?? false,
    minTeamDrivers: 1,
    maxTeamDrivers: seed.maxTeamDrivers ?? 1,
    seasonName: seed.seasonName ?? `Series ${seed.seriesId} - 2026 Season 1`,
    seasonId: seed.seasonId ?? seed.seriesId * 10,
    seriesId: seed.seriesId,
    seasonYear: 2026,
    seasonQuarter: 1,
    raceWeek: seed.raceWeek ?? 5,
    schedules: (seed.schedules ?? Array.from({ length: 12 }, (_, i) => ({ realWeek: i + 1 }))).map(
      scheduleJson,
    ),
    licenseGroup: seed.licenseGroup ?? 4,
  };
  if (seed.seriesLogo !== null)
    json.seriesLogo = seed.seriesLogo ?? `https://img.example/${seed.seriesId}.png`;
  return json;
}

/** The first week starts on Tuesday 2026-03-03 00:00 UTC. */
export const SEASON_START = Date.UTC(2026, 2, 3);
export const WEEK_MS = 7 * 24 * 60 * 60 * 1000;

/** Twelve weeks a week apart from `SEASON_START`, written in UTC unless `texts` says otherwise. */
export function weeksJson(texts: Record<number, string> = {}): JsonMap[] {
  // `texts` is keyed by week number, from 1, while the offset counts from 0: week 3 starts two
  // weeks after the first, at 2026-03-17T00:00:00.000Z.
  return Array.from({ length: 12 }, (_, i) => ({
    weekNum: i + 1,
    weekStartTime: texts[i + 1] ?? new Date(SEASON_START + i * WEEK_MS).toISOString(),
    seasonYear: 2026,
    seasonQuarter: 1,
  }));
}

export interface CarSeed {
  carId?: number | null;
  carName: string;
}

/**
 * Without `cars` the class gets one car derived from its id: class 2708 holds car 27080, "Car
 * 2708". An empty list stays empty.
 */
export function carClassJson(seed: {
  carClassId: number;
  name?: string;
  shortName?: string;
  relativeSpeed?: number;
  cars?: CarSeed[];
}): JsonMap {
  return {
    carClassId: seed.carClassId,
    carsInClass: (
      seed.cars ?? [{ carId: seed.carClassId * 10, carName: `Car ${seed.carClassId}` }]
    ).map((c) => {
      const car: JsonMap = {
        img: `https://img.example/car/${c.carName}.png`,
        carName: c.carName,
        logo: 'https://img.example/maker.png',
      };
      // Null leaves the id out and `undefined` gives 1, so cars seeded without ids share the same
      // one.
      if (c.carId !== null) car.carId = c.carId ?? 1;
      return car;
    }),
    name: seed.name ?? `Class ${seed.carClassId}`,
    shortName: seed.shortName ?? `C${seed.carClassId}`,
    relativeSpeed: seed.relativeSpeed ?? 50,
  };
}
