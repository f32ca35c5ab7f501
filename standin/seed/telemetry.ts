/*
 * Keeps telemetry sessions and their laps in memory, answers who may see them, and renders them as
 * JSON for a given viewer. seedTelemetry builds a TelemetryWorld, fills it through buildRecord and
 * then installs it in the target. seedLeaderboards has to run after it, because it extends that
 * same world and continues from the highest ids it finds there, and it also needs the series to be
 * filled. Both seeders leave the records newest first. The generated data depends on the order in
 * which random values are drawn, so inserting or moving a draw changes what follows it.
 */
import { DEMO_EMAIL } from './ids';
import type { Random } from './random';
import type { SeedContext } from './seed_context';
import type { CarClassRecord, SeriesSeasonRecord } from './series';

// Uploaded telemetry sessions with their laps, who favourited what, and who shares with whom. Ids,
// frame numbers and counts are texts on the wire, as the real service sends them.

type Json = Record<string, unknown>;

/**
 * buildRecord copies both fields into the record and its fileMeta; itemJson reads the copies and
 * does not go back to the account.
 */
export interface TelemetryOwner {
  userId: string;
  userName: string;
}

/**
 * Laps built here lie end to end within a session: a lap's frameStart is the previous lap's
 * frameEnd plus one.
 */
export interface TelemetryLapRecord {
  partId: string;
  telemetryId: string;
  sourceLap: number;
  frameStart: number;
  /**
   * Inclusive, so the length is frameEnd - frameStart + 1: frames 1000 to 1059 are 60 frames.
   */
  frameEnd: number;
  lapTimeSecs: number;
  fuelStart: number;
  fuelConsumed: number;
  hasFuel: boolean;
  flags: string[];
  /** 32 lower-case hex digits; the lap's IBT file is this followed by ".ibt". */
  md5: string;
  partIndex: number;
  /**
   * 1 on exactly one lap of a built record. Both seeders look that lap up without a fallback, so a
   * record lacking it would make them throw.
   */
  isBestLap: number;
  /** 0: the lap's own file never reached the file service. */
  isUpload: number;
}

export interface TelemetrySessionRecord {
  telemetryId: string;
  ownerId: string;
  ownerName: string;
  sourceFile: string;
  sourceMd5: string;
  /**
   * Sort key of the record list. The seeders cut it to whole seconds, the precision serverTime
   * writes.
   */
  splitAt: Date;
  tickRate: number;
  /**
   * With 1 any user sees the record; isTeamOpen set to 1 opens it to users who share a team with
   * the owner.
   */
  isOpen: number;
  isTeamOpen: number;
  trackId: number;
  carId: number;
  /** Season the session belongs to, for the year and quarter filters. */
  seasonYear: number;
  seasonQuarter: number;
  fileMeta: Record<string, string>;
  laps: TelemetryLapRecord[];
}

const TRACKS = [
  { trackId: 101, trackName: 'Lakeside Circuit', short: 'Lakeside', config: 'Grand Prix' },
  { trackId: 102, trackName: 'Northfield Raceway', short: 'Northfield', config: 'Full Course' },
  { trackId: 103, trackName: 'Harbour Park', short: 'Harbour Park', config: '' },
  { trackId: 104, trackName: 'Ridgeway International', short: 'Ridgeway', config: 'National' },
  { trackId: 105, trackName: 'Valle Alta Autodromo', short: 'Valle Alta', config: 'Grand Prix' },
] as const;

/**
 * `lap` is a typical lap time in seconds, which buildRecord scales to get the session's pace.
 */
const CARS = [
  { carId: 11, name: 'Roadster 2.0', path: 'roadster20', classId: 74, seriesId: 301, lap: 105.2 },
  {
    carId: 21,
    name: 'GT3 Coupe Evo',
    path: 'gt3coupeevo',
    classId: 2708,
    seriesId: 302,
    lap: 92.5,
  },
  {
    carId: 22,
    name: 'GT3 Berlinetta',
    path: 'gt3berlinetta',
    classId: 2708,
    seriesId: 302,
    lap: 92.9,
  },
  { carId: 31, name: 'Prototype LMP2', path: 'protolmp2', classId: 4029, seriesId: 303, lap: 88.0 },
  {
    carId: 41,
    name: 'Formula Junior',
    path: 'formulajunior',
    classId: 4102,
    seriesId: 304,
    lap: 101.0,
  },
  {
    carId: 42,
    name: 'Formula 3 Regional',
    path: 'formula3spec',
    classId: 4103,
    seriesId: 305,
    lap: 86.8,
  },
] as const;

/**
 * Type and name are picked as a pair. A qualifying session has the type 'Race', so code that must
 * tell the two apart needs sessionName.
 */
const EVENTS = [
  { eventType: 'Race', sessionName: 'RACE' },
  { eventType: 'Practice', sessionName: 'PRACTICE' },
  { eventType: 'Race', sessionName: 'QUALIFY' },
  { eventType: 'Time Trial', sessionName: 'TIME TRIAL' },
  { eventType: 'Offline Testing', sessionName: 'TESTING' },
] as const;

/**
 * Frames per second of recording; a 90-second lap spans 5400 frames.
 */
const TICK_RATE = 60;
/** The stand-in writes times as a server in China would: local time with +08:00. */
const SERVER_OFFSET_MIN = 480;

/**
 * Pads but does not cut: a number longer than the width comes out whole.
 */
function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

/** "2026-02-11T20:15:42+08:00" */
export function serverTime(date: Date): string {
  // Shifts the instant and then reads it with the UTC getters, so the result does not depend on
  // the host's time zone: 12:15:42Z becomes 20:15:42.
  const t = new Date(date.getTime() + SERVER_OFFSET_MIN * 60_000);
  // The sign is split off before the division, because flooring a negative offset would give the
  // wrong hour: -90 minutes has to read -01:30, while floor(-90 / 60) is -2.
  const sign = SERVER_OFFSET_MIN < 0 ? '-' : '+';
  const abs = Math.abs(SERVER_OFFSET_MIN);
  return (
    `${pad(t.getUTCFullYear(), 4)}-${pad(t.getUTCMonth() + 1)}-${pad(t.getUTCDate())}` +
    `T${pad(t.getUTCHours())}:${pad(t.getUTCMinutes())}:${pad(t.getUTCSeconds())}` +
    `${sign}${pad(Math.floor(abs / 60))}:${pad(abs % 60)}`
  );
}

/**
 * Joins four draws of eight digits each. Without the padding a small draw such as 255 would give
 * "ff" instead of "000000ff", and the shorter name would fail the pattern in lapFile.
 */
function hex32(random: Random): string {
  let out = '';
  for (let i = 0; i < 4; i++) out += random.int(0, 0xffffffff).toString(16).padStart(8, '0');
  return out;
}

/** The telemetry part of the stand-in's world. */
export class TelemetryWorld {
  readonly records: TelemetrySessionRecord[] = [];
  /** userId → favourited telemetry ids. */
  readonly favorites = new Map<string, Set<string>>();
  /** userId → favourited lap ids. */
  readonly lapFavorites = new Map<string, Set<string>>();
  /** teamId → member user ids: the team world's membership, followed as it changes. */
  constructor(readonly teams: ReadonlyMap<string, readonly string[]> = new Map()) {}

  record(telemetryId: string): TelemetrySessionRecord | undefined {
    return this.records.find((r) => r.telemetryId === telemetryId);
  }

  /**
   * Returns the owning record along with the lap, so the caller has the owner and sharing flags
   * that visibleTo needs.
   */
  lap(partId: string): { record: TelemetrySessionRecord; lap: TelemetryLapRecord } | undefined {
    for (const record of this.records) {
      const lap = record.laps.find((l) => l.partId === partId);
      if (lap) return { record, lap };
    }
    return undefined;
  }

  /** The uploaded lap a file-service name ("<md5>.ibt") stands for. */
  lapFile(name: string): { record: TelemetrySessionRecord; lap: TelemetryLapRecord } | undefined {
    // Anchored and lower-case only: a path, another extension or upper-case digits yield undefined
    // before the records are searched.
    const match = /^([0-9a-f]{32})\.ibt$/.exec(name);
    if (!match) return undefined;
    for (const record of this.records) {
      // A lap whose upload flag is 0 is skipped even if its md5 matches, so its file counts as
      // absent.
      const lap = record.laps.find((l) => l.md5 === match[1] && l.isUpload === 1);
      if (lap) return { record, lap };
    }
    return undefined;
  }

  /**
   * Reads the membership map on each call, so a change made in that map takes effect at once.
   */
  sharesTeamWith(userId: string, ownerId: string): boolean {
    for (const members of this.teams.values()) {
      if (members.includes(userId) && members.includes(ownerId)) return true;
    }
    return false;
  }

  /** Whether the user may see the record at all: their own, shared openly, or shared with a team of theirs. */
  visibleTo(record: TelemetrySessionRecord, userId: string): boolean {
    // The team scan comes last and runs only for a record that is shared with teams and was not
    // already visible.
    return (
      record.ownerId === userId ||
      record.isOpen === 1 ||
      (record.isTeamOpen === 1 && this.sharesTeamWith(userId, record.ownerId))
    );
  }

  /**
   * Creates and stores an empty set on first use. The returned set is the stored one, so adding to
   * it or deleting from it changes the user's favourites directly.
   */
  favoritesOf(userId: string): Set<string> {
    let set = this.favorites.get(userId);
    if (!set) this.favorites.set(userId, (set = new Set()));
    return set;
  }

  lapFavoritesOf(userId: string): Set<string> {
    let set = this.lapFavorites.get(userId);
    if (!set) this.lapFavorites.set(userId, (set = new Set()));
    return set;
  }

  /**
   * An unknown id does nothing. Otherwise the session id and the ids of its laps are also taken
   * out of all users' favourites, so that no favourite points at a removed record.
   */
  remove(telemetryId: string): void {
    const index = this.records.findIndex((r) => r.telemetryId === telemetryId);
    if (index === -1) return;
    const [gone] = this.records.splice(index, 1);
    for (const set of this.favorites.values()) set.delete(telemetryId);
    for (const lap of gone!.laps)
      for (const set of this.lapFavorites.values()) set.delete(lap.partId);
  }

  /** The record as the server sends it to `viewerId`; `laps` narrows the parts (favourite laps). */
  itemJson(record: TelemetrySessionRecord, viewerId: string, laps = record.laps): Json {
    // Looked up with a plain get, not favoritesOf, so rendering a record does not store empty sets
    // for viewers without favourites.
    const favorites = this.favorites.get(viewerId);
    const lapFavorites = this.lapFavorites.get(viewerId);
    // Frames count from zero, so a last frame of 5999 means 6000 frames. This and isAllUpload use
    // record.laps, not the narrowed `laps`: they describe the whole session even when only
    // favourite laps are sent. Without laps the count is 0.
    const frames = record.laps.reduce((n, l) => Math.max(n, l.frameEnd + 1), 0);
    return {
      telemetryId: record.telemetryId,
      sourceFile: record.sourceFile,
      sourceMd5: record.sourceMd5,
      splitAt: serverTime(record.splitAt),
      sourceFrameCount: String(frames),
      tickRate: record.tickRate,
      isTeamOpen: record.isTeamOpen,
      isOpen: record.isOpen,
      isAllUpload: record.laps.every((l) => l.isUpload === 1) ? 1 : 0,
      isFavorite: favorites?.has(record.telemetryId) ? 1 : 0,
      fileMeta: record.fileMeta,
      userId: record.ownerId,
      userName: record.ownerName,
      parts: laps.map((lap) => ({
        partId: lap.partId,
        telemetryId: record.telemetryId,
        sourceLap: String(lap.sourceLap),
        frameStart: String(lap.frameStart),
        frameEnd: String(lap.frameEnd),
        frameCount: String(lap.frameEnd - lap.frameStart + 1),
        lapTimeSecs: lap.lapTimeSecs,
        fuelStart: lap.fuelStart,
        fuelConsumed: lap.fuelConsumed,
        hasFuel: lap.hasFuel,
        flags: lap.flags,
        md5: lap.md5,
        partIndex: String(lap.partIndex),
        isBestLap: lap.isBestLap,
        isFavorite: lapFavorites?.has(lap.partId) ? 1 : 0,
        isUpload: lap.isUpload,
      })),
    };
  }
}

interface SeedUser {
  userId: string;
  nickName: string | null;
  isOpen: number | null;
  isTeamOpen: number | null;
}

/**
 * `telemetry` is writable because seedTelemetry replaces it with a new world.
 */
interface SeedTarget {
  telemetry: TelemetryWorld;
  readonly team: { readonly memberIds: ReadonlyMap<string, readonly string[]> };
  readonly users: ReadonlyMap<string, SeedUser>;
  userByEmail(email: string): SeedUser | undefined;
}

/**
 * Next free ids. buildRecord advances them in place, so one object must be shared by all calls
 * that add to the same world.
 */
interface Ids {
  telemetry: number;
  part: number;
}

interface SessionTrack {
  trackId: number;
  trackName: string;
  short: string;
  config: string;
}

interface SessionCar {
  carId: number;
  name: string;
  path: string;
  classId: number;
  seriesId: number;
  /** The car's typical lap, in seconds. */
  lap: number;
}

/** Where a session was driven; drawn at random when not given. */
interface SessionPlace {
  track: SessionTrack;
  car: SessionCar;
  raceWeek: number;
}

/**
 * Builds one session with 3 to 12 consecutive laps. It advances both `random` and `ids`, and the
 * sharing flags are copied in as given.
 */
function buildRecord(
  random: Random,
  ids: Ids,
  owner: TelemetryOwner,
  splitAt: Date,
  sharing: { isOpen: number; isTeamOpen: number },
  place?: SessionPlace,
): TelemetrySessionRecord {
  // A given place skips the draws for track, car and week, so the later values differ from those
  // of a call without one.
  const track: SessionTrack = place?.track ?? random.pick(TRACKS);
  const car: SessionCar = place?.car ?? random.pick(CARS);
  const event = random.pick(EVENTS);
  const telemetryId = String(ids.telemetry++);
  const year = splitAt.getUTCFullYear();
  // Months count from 0: January to March give 1, and November (10) gives floor(3.33) + 1 = 4.
  const quarter = Math.floor(splitAt.getUTCMonth() / 3) + 1;
  const raceWeek = place?.raceWeek ?? random.int(1, 12);
  const sessionId = random.int(200_000_000, 299_999_999);

  // Time trials carry no fuel data: start and consumption stay 0 and no fuel values are drawn.
  const hasFuel = event.eventType !== 'Time Trial';
  const lapCount = random.int(3, 12);
  const laps: TelemetryLapRecord[] = [];
  // One pace for the whole session, up to 4 % over the car's typical lap: 92.5 s times 1.02 is
  // 94.35 s.
  const pace = car.lap * random.float(1.0, 1.04);
  let frame = random.int(600, 3000);
  let fuel = hasFuel ? random.float(20, 60) : 0;
  for (let i = 0; i < lapCount; i++) {
    // The out lap is slow; later laps scatter around the driver's pace.
    const lapTime = i === 0 ? pace * random.float(1.08, 1.2) : pace * random.float(0.995, 1.03);
    // 94.35 s at 60 frames per second gives 5661 frames.
    const frames = Math.round(lapTime * TICK_RATE);
    const used = hasFuel ? random.float(1.6, 2.6) : 0;
    const flags: string[] = [];
    if (i === 0) flags.push('Out lap');
    if (random.chance(0.12)) flags.push('Off track');
    if (i === lapCount - 1 && random.chance(0.3)) flags.push('Pit in');
    laps.push({
      partId: String(ids.part++),
      telemetryId,
      sourceLap: i + 1,
      frameStart: frame,
      frameEnd: frame + frames - 1,
      lapTimeSecs: Math.round(lapTime * 1000) / 1000,
      fuelStart: Math.round(fuel * 100) / 100,
      fuelConsumed: Math.round(used * 100) / 100,
      hasFuel,
      flags,
      md5: hex32(random),
      partIndex: i + 1,
      isBestLap: 0,
      isUpload: random.chance(0.9) ? 1 : 0,
    });
    // The next lap starts right after this one: a start at 1000 with 5661 frames ends at 6660, and
    // the next begins at 6661.
    frame += frames;
    // The running level stays unrounded, so rounding errors do not add up over the laps. The floor
    // matters on long runs: eight laps at 2.6 use 20.8, more than a start of 20.
    fuel = Math.max(0, fuel - used);
  }
  // At least three laps exist, so laps[0] is present. The strict comparison keeps the earlier lap
  // on a tie. The out lap cannot win, since its factor is at least 1.08 and the others stay at or
  // below 1.03.
  const best = laps.reduce((b, l) => (l.lapTimeSecs < b.lapTimeSecs ? l : b), laps[0]!);
  best.isBestLap = 1;
  best.flags.push('Best lap');

  // The same shift as in serverTime, so the time in the file name agrees with splitAt as sent.
  const local = new Date(splitAt.getTime() + SERVER_OFFSET_MIN * 60_000);
  const stamp =
    `${local.getUTCFullYear()}-${pad(local.getUTCMonth() + 1)}-${pad(local.getUTCDate())} ` +
    `${pad(local.getUTCHours())}-${pad(local.getUTCMinutes())}-${pad(local.getUTCSeconds())}`;
  // Three properties draw random values as the literal is evaluated (sourceMd5, subsessionId,
  // carNumber), so reordering them changes the seeded data. seasonId joins year and quarter: 2026
  // and 1 give 20261.
  return {
    telemetryId,
    ownerId: owner.userId,
    ownerName: owner.userName,
    sourceFile: `${car.path}_${track.short.toLowerCase()} ${stamp}.ibt`,
    sourceMd5: hex32(random),
    splitAt,
    tickRate: TICK_RATE,
    ...sharing,
    trackId: track.trackId,
    carId: car.carId,
    seasonYear: year,
    seasonQuarter: quarter,
    fileMeta: {
      telemetryId,
      trackName: track.trackName,
      trackShortName: track.short,
      trackConfig: track.config,
      trackId: String(track.trackId),
      seriesId: String(car.seriesId),
      seasonId: String(year * 10 + quarter),
      raceWeek: String(raceWeek),
      sessionId: String(sessionId),
      subsessionId: String(sessionId + random.int(1, 40)),
      leagueId: '0',
      eventType: event.eventType,
      sessionName: event.sessionName,
      carScreenName: car.name,
      carPath: car.path,
      carId: String(car.carId),
      carClassId: String(car.classId),
      driverName: owner.userName,
      driverUserId: owner.userId,
      carNumber: String(random.int(1, 99)),
    },
    laps,
  };
}

/** Seeder: every account's records (the demo user's the most) and the demo user's favourites. */
export function seedTelemetry(world: SeedTarget, seed: SeedContext): void {
  const random = seed.random.fork('telemetry');
  // Shares the team world's own map. Memberships must be in place by now, because visibleTo
  // decides below which records can become favourites.
  const telemetry = new TelemetryWorld(world.team.memberIds);
  const ids: Ids = { telemetry: 7_100_000_001, part: 7_200_000_001 };
  const demo = world.userByEmail(DEMO_EMAIL);
  // Moves the demo user to the front; the sort is stable, so the rest keep their order. Without a
  // demo user nothing moves.
  const users = [...world.users.values()].sort((a, b) => (a === demo ? -1 : b === demo ? 1 : 0));

  const sessions: TelemetrySessionRecord[] = [];
  // The demo user takes index 0, so the next account gets 9 sessions from the list, and index 6
  // wraps round to 18.
  users.forEach((user, index) => {
    const owner = { userId: user.userId, userName: user.nickName ?? `Driver ${user.userId}` };
    // Three pages and a bit for the demo user, so paging shows.
    const count = user === demo ? 40 : [18, 9, 6, 12, 4, 7][index % 6]!;
    for (let i = 0; i < count; i++) {
      const ageMs = random.int(2 * 60 * 60, 300 * 24 * 60 * 60) * 1000;
      // Between two hours and 300 days before the seed time, cut to a whole second.
      const splitAt = new Date(Math.floor((seed.now.getTime() - ageMs) / 1000) * 1000);
      // Null counts as not shared. For an account that does not share with its team, each session
      // still has a 60 % chance of being team-shared.
      const sharing = {
        isOpen: user.isOpen === 1 ? 1 : 0,
        isTeamOpen: user.isTeamOpen === 1 || random.chance(0.6) ? 1 : 0,
      };
      sessions.push(buildRecord(random, ids, owner, splitAt, sharing));
    }
  });
  sessions.sort((a, b) => b.splitAt.getTime() - a.splitAt.getTime());
  telemetry.records.push(...sessions);

  if (demo) {
    const own = sessions.filter((r) => r.ownerId === demo.userId);
    // Only records the demo user may see, so the seeded favourites hold nothing hidden from that
    // user.
    const others = sessions.filter(
      (r) => r.ownerId !== demo.userId && telemetry.visibleTo(r, demo.userId),
    );
    const favorites = telemetry.favoritesOf(demo.userId);
    for (const r of random.shuffle(others).slice(0, 6)) favorites.add(r.telemetryId);
    for (const r of random.shuffle(own).slice(0, 3)) favorites.add(r.telemetryId);
    const lapFavorites = telemetry.lapFavoritesOf(demo.userId);
    // Takes the best lap of up to five different sessions, so no lap is chosen twice.
    for (const r of random.shuffle([...others, ...own]).slice(0, 5)) {
      lapFavorites.add(r.laps.find((l) => l.isBestLap === 1)!.partId);
    }
  }
  world.telemetry = telemetry;
}

interface LeaderboardTarget {
  readonly telemetry: TelemetryWorld;
  readonly users: ReadonlyMap<string, SeedUser>;
  userByEmail(email: string): SeedUser | undefined;
  readonly series: {
    readonly seasons: readonly SeriesSeasonRecord[];
    readonly carClasses: ReadonlyMap<number, CarClassRecord>;
  };
}

/**
 * Seeder, after the series: shared sessions of other drivers in the current week of every analysed
 * series, in the series' own classes and on the week's track, so that each week's telemetry
 * leaderboard has laps of every class to rank.
 */
export function seedLeaderboards(world: LeaderboardTarget, seed: SeedContext): void {
  const random = seed.random.fork('telemetry-leaderboard');
  const telemetry = world.telemetry;
  const demo = world.userByEmail(DEMO_EMAIL);
  // Not the demo user's team mates, whose sessions the team lists show.
  const drivers = [...world.users.values()].filter(
    (u) =>
      u !== demo &&
      u.nickName !== null &&
      (demo === undefined || !telemetry.sharesTeamWith(demo.userId, u.userId)),
  );
  // Continues after the highest ids in use, so new sessions and laps cannot collide with existing
  // ones.
  let lastId = 0;
  let lastPart = 0;
  for (const r of telemetry.records) {
    lastId = Math.max(lastId, Number(r.telemetryId));
    for (const l of r.laps) lastPart = Math.max(lastPart, Number(l.partId));
  }
  const ids: Ids = { telemetry: lastId + 1, part: lastPart + 1 };
  const added: TelemetrySessionRecord[] = [];
  for (const season of world.series.seasons) {
    if (!season.seed.analysed) continue;
    // A season with no schedule entry for its current week is skipped.
    const week = season.schedules.find((w) => w.raceWeekNum === season.raceWeek);
    if (week === undefined) continue;
    const track: SessionTrack = {
      trackId: week.track.trackId,
      trackName: week.track.trackName,
      short: week.track.trackName,
      config: week.track.trackConfig,
    };
    // Classes without an entry in carClasses drop out, and all cars of a class share its lap time.
    // The path keeps only letters and digits: "GT3 Coupe Evo" becomes "gt3coupeevo".
    const cars = season.seed.carClassIds.flatMap((classId) => {
      const c = world.series.carClasses.get(classId);
      if (c === undefined) return [];
      return c.cars.map((car) => ({
        carId: car.carId,
        name: car.carName,
        path: car.carName.toLowerCase().replace(/[^a-z0-9]/g, ''),
        classId,
        seriesId: season.seed.seriesId,
        lap: c.seed.lapSecs,
      }));
    });
    // The pick below needs at least one car.
    if (cars.length === 0) continue;
    // Sessions of the week so far, never in the future.
    const since = week.start.getTime();
    // Stops a minute short of the seed time: a week begun two hours ago leaves 7,140,000 ms. If it
    // began less than a minute ago the span is 0, and its sessions all land on the week's start.
    const span = Math.max(0, seed.now.getTime() - since - 60_000);
    // Up to twelve different drivers with one session each; the same driver may turn up again in
    // another series.
    for (const owner of random.shuffle(drivers).slice(0, 12)) {
      const splitAt = new Date(Math.floor((since + random.float(0, span)) / 1000) * 1000);
      const record = buildRecord(
        random,
        ids,
        { userId: owner.userId, userName: owner.nickName! },
        splitAt,
        { isOpen: 1, isTeamOpen: 0 },
        { track, car: random.pick(cars), raceWeek: season.raceWeek },
      );
      // A session on the leaderboard has its best lap on the file service.
      record.laps.find((l) => l.isBestLap === 1)!.isUpload = 1;
      added.push(record);
    }
  }
  telemetry.records.push(...added);
  // The lists page through the records newest first.
  telemetry.records.sort((a, b) => b.splitAt.getTime() - a.splitAt.getTime());
}
