/*
 * Generates a racing population and its history: drivers with licences, races with practice,
 * qualifying and race results, and the career figures and ranks that go with them. Drivers come
 * first, then events are simulated from their ratings, then ratings are walked backwards through
 * the events, and only after that are the JSON results and recent races built. One random stream
 * feeds all of it, so adding, removing or moving a draw changes everything drawn later. Internal
 * positions count from zero, and lap times are in ten-thousandths of a second.
 */
import type { Random } from './random';
import type { SeedContext } from './seed_context';

// The racing service's drivers, their cards and a few weeks of races with full results. Every JSON
// value here is built with the kinds the app's readers require (integers, doubles, texts, booleans).

type Json = Record<string, unknown>;

interface Category {
  id: number;
  key: string;
  name: string;
}

/**
 * These objects are shared and compared by identity, in `licenseOf` and in the `active` lists, so
 * pass them around and don't copy them. The ids skip 2, so they can't double as array indexes.
 * Every id here also needs an entry in `POPULATION`.
 */
const CATEGORIES: readonly Category[] = [
  { id: 1, key: 'oval', name: 'Oval' },
  { id: 3, key: 'dirt_oval', name: 'Dirt Oval' },
  { id: 4, key: 'dirt_road', name: 'Dirt Road' },
  { id: 5, key: 'sports_car', name: 'Sports Car' },
  { id: 6, key: 'formula_car', name: 'Formula Car' },
];

/**
 * Drivers store an index into this list, one less than the group's `id`: index 4 is Class A with
 * id 5. Each group spans four licence levels, and `color` is hex without a leading hash.
 */
const GROUPS = [
  { id: 1, name: 'Rookie', color: 'fc0706', levels: [1, 4] },
  { id: 2, name: 'Class D', color: 'fc8a27', levels: [5, 8] },
  { id: 3, name: 'Class C', color: 'feec04', levels: [9, 12] },
  { id: 4, name: 'Class B', color: '00c702', levels: [13, 16] },
  { id: 5, name: 'Class A', color: '0153db', levels: [17, 20] },
  { id: 6, name: 'Pro', color: '000000', levels: [21, 24] },
  { id: 7, name: 'Pro/WC', color: '000000', levels: [25, 28] },
] as const;

/**
 * Position matters: a driver's `flairIndex` points here and the published flair id is that index
 * plus one. Index 0 is the only entry with a null code, and race entries send 'INT' in its place.
 */
const FLAIRS: readonly { name: string; short: string; code: string | null }[] = [
  { name: 'International', short: 'INT', code: null },
  { name: 'Germany', short: 'DE', code: 'DE' },
  { name: 'United Kingdom', short: 'GB', code: 'GB' },
  { name: 'United States', short: 'US', code: 'US' },
  { name: 'China', short: 'CN', code: 'CN' },
  { name: 'Japan', short: 'JP', code: 'JP' },
  { name: 'France', short: 'FR', code: 'FR' },
  { name: 'Italy', short: 'IT', code: 'IT' },
  { name: 'Spain', short: 'ES', code: 'ES' },
  { name: 'Brazil', short: 'BR', code: 'BR' },
  { name: 'Australia', short: 'AU', code: 'AU' },
  { name: 'Canada', short: 'CA', code: 'CA' },
  { name: 'Netherlands', short: 'NL', code: 'NL' },
  { name: 'Sweden', short: 'SE', code: 'SE' },
  { name: 'Finland', short: 'FI', code: 'FI' },
  { name: 'Poland', short: 'PL', code: 'PL' },
  { name: 'Belgium', short: 'BE', code: 'BE' },
  { name: 'Argentina', short: 'AR', code: 'AR' },
  { name: 'Mexico', short: 'MX', code: 'MX' },
  { name: 'New Zealand', short: 'NZ', code: 'NZ' },
  { name: 'South Korea', short: 'KR', code: 'KR' },
  { name: 'Singapore', short: 'SG', code: 'SG' },
  { name: 'Hong Kong', short: 'HK', code: 'HK' },
  { name: 'Taiwan', short: 'TW', code: 'TW' },
];

/**
 * Together with the 38 last names this gives 1,520 combinations, ample for the 40 unique names
 * that `makeDrivers` draws by retrying.
 */
const FIRST_NAMES = [
  'Lukas',
  'Emma',
  'Oliver',
  'Mia',
  'Noah',
  'Sofia',
  'Liam',
  'Hanna',
  'Mateo',
  'Chloe',
  'Elias',
  'Yuki',
  'Wei',
  'Lin',
  'Haruto',
  'Aiko',
  'Jonas',
  'Freya',
  'Marco',
  'Giulia',
  'Diego',
  'Lucia',
  'Tomasz',
  'Anna',
  'Mikko',
  'Aino',
  'Ethan',
  'Grace',
  'Ryan',
  'Zoe',
  'Jun',
  'Min',
  'Hugo',
  'Ines',
  'Rafael',
  'Camila',
  'Finn',
  'Lea',
  'Oscar',
  'Ella',
];

const LAST_NAMES = [
  'Becker',
  'Hartmann',
  'Walker',
  'Bennett',
  'Carter',
  'Moreau',
  'Lefevre',
  'Rossi',
  'Bianchi',
  'Garcia',
  'Navarro',
  'Silva',
  'Costa',
  'Tanaka',
  'Sato',
  'Chen',
  'Wang',
  'Zhang',
  'Liu',
  'Kim',
  'Park',
  'Nowak',
  'Kowalski',
  'Virtanen',
  'Lindqvist',
  'de Vries',
  'Jansen',
  'Peeters',
  'Murphy',
  'Hughes',
  'Fischer',
  'Novak',
  'Moretti',
  'Alvarez',
  'Ortega',
  'Fraser',
  'Okafor',
  'Ivanov',
];

interface Series {
  seriesId: number;
  seasonId: number;
  name: string;
  shortName: string;
  category: Category;
  cars: readonly {
    carId: number;
    carName: string;
    carClassId: number;
    carClassName: string;
    short: string;
  }[];
  tracks: readonly {
    trackId: number;
    trackName: string;
    configName: string | null;
    corners: number;
  }[];
  /** Typical best lap, in ten-thousandths of a second. */
  lap: number;
  laps: number;
  minutes: number;
  teams: boolean;
}

/**
 * The assertion hides a failed lookup: a misspelt key would return undefined and fail only later,
 * when the category is used. Returning the shared object is what makes the identity comparisons
 * elsewhere work.
 */
function category(key: string): Category {
  return CATEGORIES.find((c) => c.key === key)!;
}

/**
 * List order is the rotation: the race week picks the entry, so every series using this list
 * visits the same track in the same week.
 */
const ROAD_TRACKS = [
  { trackId: 101, trackName: 'Lakeside Circuit', configName: 'Grand Prix', corners: 14 },
  { trackId: 102, trackName: 'Northfield Raceway', configName: 'Full Course', corners: 11 },
  { trackId: 103, trackName: 'Harbour Park', configName: null, corners: 9 },
  { trackId: 104, trackName: 'Ridgeway International', configName: 'National', corners: 12 },
  { trackId: 105, trackName: 'Valle Alta Autodromo', configName: 'Grand Prix', corners: 16 },
];

const OVAL_TRACKS = [
  { trackId: 201, trackName: 'Pine Hollow Speedway', configName: 'Oval', corners: 4 },
  { trackId: 202, trackName: 'Coastline Motor Speedway', configName: 'Oval', corners: 4 },
  { trackId: 203, trackName: 'Millbrook Short Track', configName: null, corners: 4 },
];

const DIRT_OVAL_TRACKS = [
  { trackId: 301, trackName: 'Red Clay Raceway', configName: null, corners: 4 },
  { trackId: 302, trackName: 'County Fairgrounds', configName: 'Half Mile', corners: 4 },
];

const DIRT_ROAD_TRACKS = [
  { trackId: 401, trackName: 'Quarry Rallycross', configName: 'Rallycross', corners: 10 },
  { trackId: 402, trackName: 'Forest Stage Park', configName: 'Short', corners: 8 },
];

/** One series of the demo season, by name; ids follow from its index. */
interface SeriesSeed {
  /**
   * Must be unique, since both the series id and the season id are made by adding it to a base.
   */
  index: number;
  name: string;
  shortName: string;
  /**
   * The `key` of a category, resolved to the shared object by `buildSeries`.
   */
  category: string;
  cars: Series['cars'];
  tracks: Series['tracks'];
  /** Typical best lap, in ten-thousandths of a second. */
  lap: number;
  laps: number;
  minutes: number;
  teams?: boolean;
}

const SERIES: readonly SeriesSeed[] = [
  {
    index: 1,
    name: 'Roadster Cup',
    shortName: 'Roadster',
    category: 'sports_car',
    cars: [
      {
        carId: 11,
        carName: 'Roadster 2.0',
        carClassId: 74,
        carClassName: 'Roadster',
        short: 'RDS',
      },
    ],
    tracks: ROAD_TRACKS,
    lap: 1_052_000,
    laps: 14,
    minutes: 20,
  },
  {
    index: 2,
    name: 'GT Sprint Series',
    shortName: 'GT Sprint',
    category: 'sports_car',
    cars: [
      {
        carId: 21,
        carName: 'GT3 Coupe Evo',
        carClassId: 2708,
        carClassName: 'GT3',
        short: 'GT3',
      },
      {
        carId: 22,
        carName: 'GT3 Berlinetta',
        carClassId: 2708,
        carClassName: 'GT3',
        short: 'GT3',
      },
    ],
    tracks: ROAD_TRACKS,
    lap: 925_000,
    laps: 18,
    minutes: 30,
  },
  {
    index: 3,
    name: 'Endurance Challenge',
    shortName: 'Endurance',
    category: 'sports_car',
    cars: [
      {
        carId: 31,
        carName: 'Prototype LMP2',
        carClassId: 4029,
        carClassName: 'LMP2',
        short: 'LMP2',
      },
      {
        carId: 21,
        carName: 'GT3 Coupe Evo',
        carClassId: 2708,
        carClassName: 'GT3',
        short: 'GT3',
      },
    ],
    tracks: ROAD_TRACKS,
    lap: 880_000,
    laps: 60,
    minutes: 120,
    teams: true,
  },
  {
    index: 4,
    name: 'Formula Junior Series',
    shortName: 'F Junior',
    category: 'formula_car',
    cars: [
      {
        carId: 41,
        carName: 'Formula Junior',
        carClassId: 4102,
        carClassName: 'F Junior',
        short: 'FJR',
      },
    ],
    tracks: ROAD_TRACKS,
    lap: 1_010_000,
    laps: 15,
    minutes: 20,
  },
  {
    index: 5,
    name: 'F3 Championship',
    shortName: 'F3',
    category: 'formula_car',
    cars: [
      {
        carId: 42,
        carName: 'Formula 3 Regional',
        carClassId: 4103,
        carClassName: 'F3',
        short: 'F3',
      },
    ],
    tracks: ROAD_TRACKS,
    lap: 868_000,
    laps: 20,
    minutes: 30,
  },
  {
    index: 6,
    name: 'Street Stock Series',
    shortName: 'Street Stock',
    category: 'oval',
    cars: [
      {
        carId: 51,
        carName: 'Street Stock',
        carClassId: 5101,
        carClassName: 'Street Stock',
        short: 'SS',
      },
    ],
    tracks: OVAL_TRACKS,
    lap: 176_000,
    laps: 50,
    minutes: 20,
  },
  {
    index: 7,
    name: 'Late Model Tour',
    shortName: 'Late Model',
    category: 'oval',
    cars: [
      {
        carId: 52,
        carName: 'Late Model Stock',
        carClassId: 5102,
        carClassName: 'Late Model',
        short: 'LM',
      },
    ],
    tracks: OVAL_TRACKS,
    lap: 158_000,
    laps: 80,
    minutes: 30,
  },
  {
    index: 8,
    name: 'Dirt Sprint Car Series',
    shortName: 'Dirt Sprint',
    category: 'dirt_oval',
    cars: [
      {
        carId: 61,
        carName: 'Winged Sprint Car',
        carClassId: 6101,
        carClassName: 'Sprint Car',
        short: 'SPR',
      },
    ],
    tracks: DIRT_OVAL_TRACKS,
    lap: 131_000,
    laps: 30,
    minutes: 20,
  },
  {
    index: 9,
    name: 'Rallycross Series',
    shortName: 'Rallycross',
    category: 'dirt_road',
    cars: [
      {
        carId: 71,
        carName: 'Rallycross Hatch',
        carClassId: 7101,
        carClassName: 'RX',
        short: 'RX',
      },
    ],
    tracks: DIRT_ROAD_TRACKS,
    lap: 548_000,
    laps: 6,
    minutes: 15,
  },
];

/**
 * Index 2 gives series id 302 and season id `seasonBase` + 2. `index` and the category key are
 * taken out before the rest is spread, so the finished series holds the category object and not
 * its key. A seed without `teams` becomes a solo series.
 */
function buildSeries(seasonBase: number): Series[] {
  return SERIES.map(({ index, category: key, teams = false, ...rest }) => ({
    seriesId: 300 + index,
    seasonId: seasonBase + index,
    ...rest,
    category: category(key),
    teams,
  }));
}

interface DriverLicense {
  category: Category;
  groupIndex: number;
  /**
   * Zero-based index into `GROUPS`, not the group id.
   */
  licenseLevel: number;
  irating: number;
  /** Safety rating times 100, as sub-levels are written. */
  subLevel: number;
  ttRating: number;
  cpi: number;
  mprNumRaces: number;
  mprNumTts: number;
}

/** One driver of the demo world. */
export interface RacerDriver {
  custId: number;
  displayName: string;
  /**
   * Index into `FLAIRS` and into the world's `flairs`, which is built in the same order.
   */
  flairIndex: number;
  memberSince: Date;
  lastLogin: Date;
  helmet: Json;
  liveryColors: [string, string, string];
  licenses: DriverLicense[];
  /** Categories the driver races in, main one first. */
  active: Category[];
  /** Races of the recent-races list, newest first. */
  recent: Json[];
  /**
   * Career and yearly rows stay empty until `careerAndYearly` runs; categories without starts get
   * no row at all.
   */
  career: Json[];
  yearly: Json[];
  /**
   * Keyed by category id, with an entry for every category, raced or not.
   */
  ranks: Map<number, Json>;
}

/** The racer part of the stand-in's world. */
export class RacerWorld {
  readonly drivers = new Map<number, RacerDriver>();
  /**
   * Full result documents keyed by subsession id, so each split of a session has its own.
   */
  readonly results = new Map<number, Json>();
  flairs: Json[] = [];

  /**
   * Ignores case and outer spaces in the wanted name, but otherwise needs the full name. Generated
   * names are unique, so the first match is the only one. No match gives undefined.
   */
  driverByName(displayName: string): RacerDriver | undefined {
    const wanted = displayName.trim().toLowerCase();
    for (const d of this.drivers.values()) if (d.displayName.toLowerCase() === wanted) return d;
    return undefined;
  }

  /**
   * Needs `flairs` to be filled, because an empty list would make the flair lookup fail.
   * `memberSince` is cut to its date, while `lastLogin` keeps the full timestamp. Licences are
   * numbered from 1 in category order.
   */
  memberJson(d: RacerDriver): Json {
    const flair = this.flairs[d.flairIndex]!;
    return {
      displayName: d.displayName,
      custId: d.custId,
      flairShortname: flair.flairShortname,
      lastLogin: d.lastLogin.toISOString(),
      memberSince: d.memberSince.toISOString().slice(0, 10),
      licenses: d.licenses.map((l, seq) => licenseJson(l, seq + 1)),
      flairId: flair.flairId,
      flairName: flair.flairName,
      ai: false,
      helmet: d.helmet,
    };
  }
}

/**
 * The stored 499 is sent as a safety rating of 4.99. `proPromotable` is true only for Class A
 * drivers with at least 4.00 and an irating of 3500; drivers already in a pro group get false.
 */
function licenseJson(l: DriverLicense, seq: number): Json {
  const group = GROUPS[l.groupIndex]!;
  return {
    category: l.category.key,
    categoryId: l.category.id,
    categoryName: l.category.name,
    color: group.color,
    groupId: group.id,
    groupName: group.name,
    irating: l.irating,
    safetyRating: l.subLevel / 100,
    ttRating: l.ttRating,
    licenseLevel: l.licenseLevel,
    cpi: l.cpi,
    mprNumRaces: l.mprNumRaces,
    mprNumTts: l.mprNumTts,
    proPromotable: group.id === 5 && l.subLevel >= 400 && l.irating >= 3500,
    seq,
  };
}

const DAY = 24 * 60 * 60 * 1000;
const round2 = (x: number) => Math.round(x * 100) / 100;

/**
 * Padding keeps small numbers at six digits: 255 becomes '0000ff'.
 */
function hex(random: Random): string {
  return random.int(0, 0xffffff).toString(16).padStart(6, '0');
}

/**
 * Box-Muller transform: two uniform draws make one value with mean 0 and deviation 1. The lower
 * bound on `u` avoids the logarithm of zero, which would give an infinite result, and limits the
 * size of any value to about 6.4.
 */
function gaussian(random: Random): number {
  const u = Math.max(random.next(), 1e-9);
  return Math.sqrt(-2 * Math.log(u)) * Math.cos(2 * Math.PI * random.next());
}

function makeDrivers(random: Random, now: Date): RacerDriver[] {
  const names = new Set<string>();
  const drivers: RacerDriver[] = [];
  // A spread of licence classes: a few rookies, most in C to A, a handful of pros.
  const classPlan = [
    0, 0, 0, 1, 1, 1, 1, 2, 2, 2, 2, 2, 2, 2, 3, 3, 3, 3, 3, 3, 3, 3, 4, 4, 4, 4, 4, 4, 4, 4, 5, 5,
    5, 6,
  ];
  // Repetition is the weighting: sports car fills three of nine places, so a third of the picks on
  // average land there.
  const mainPlan = [
    'sports_car',
    'sports_car',
    'sports_car',
    'formula_car',
    'formula_car',
    'oval',
    'oval',
    'dirt_oval',
    'dirt_road',
  ];
  for (let i = 0; i < 40; i++) {
    let name: string;
    // Redraws until the name is new. `driverByName` relies on that uniqueness, and the loop would
    // never end if the driver count exceeded the possible combinations.
    do name = `${random.pick(FIRST_NAMES)} ${random.pick(LAST_NAMES)}`;
    while (names.has(name));
    names.add(name);
    const years = random.int(0, 9);
    // The extra 20 to 340 days mean that even a driver with zero full years joined before `now`.
    const memberSince = new Date(now.getTime() - (years * 365 + random.int(20, 340)) * DAY);
    const main = category(random.pick(mainPlan));
    const active = [main];
    // Adds up to two side categories behind the main one, more readily for drivers with over three
    // years. Their order in `active` counts, because it sets how far the licence class drops.
    for (const c of random.shuffle(CATEGORIES)) {
      if (c !== main && active.length < 3 && random.chance(years > 3 ? 0.45 : 0.2)) active.push(c);
    }
    const mainClass = random.pick(classPlan);
    const licenses = CATEGORIES.map((c): DriverLicense => {
      const rank = active.indexOf(c);
      // Each further category sits one class below the previous one: a main class index of 3 gives
      // 3, 2 and 1, never below 0. Categories the driver doesn't race stay at index 0 or 1.
      const groupIndex = rank < 0 ? (random.chance(0.7) ? 0 : 1) : Math.max(0, mainClass - rank);
      const [lo, hi] = GROUPS[groupIndex]!.levels;
      // Centres the rating on the class: index 1 gives about 1,090 and index 4 about 2,650, with a
      // deviation of 380. The next statement limits it to 450 to 7,800, while categories that
      // aren't raced get 1,150 to 1,450 regardless of class.
      const skill = 1350 + (groupIndex - 1.5) * 520 + gaussian(random) * 380;
      const irating =
        rank < 0 ? random.int(1150, 1450) : Math.round(Math.min(7800, Math.max(450, skill)));
      return {
        category: c,
        groupIndex,
        licenseLevel: random.int(lo, hi),
        irating,
        subLevel: rank < 0 ? random.int(150, 300) : random.int(groupIndex >= 4 ? 280 : 150, 499),
        ttRating: rank < 0 ? 1350 : random.int(1100, 1900),
        cpi: round2(rank < 0 ? random.float(10, 30) : random.float(30, 140)),
        mprNumRaces: rank < 0 ? random.int(0, 3) : 4,
        mprNumTts: rank < 0 ? 0 : random.int(0, 4),
      };
    });
    // The customer id steps by 7,919 per driver and adds at most 7,000, so ranges can't overlap:
    // the first driver ends at 307,000 and the second starts at 307,919. That keeps ids unique
    // without a check.
    drivers.push({
      custId: 300_000 + i * 7_919 + random.int(0, 7_000),
      displayName: name,
      flairIndex: random.chance(0.05) ? 0 : random.int(1, FLAIRS.length - 1),
      memberSince,
      lastLogin: new Date(now.getTime() - random.int(0, 5 * 24 * 60) * 60_000),
      helmet: {
        pattern: random.int(1, 64),
        color1: hex(random),
        color2: hex(random),
        color3: hex(random),
        faceType: random.int(0, 3),
        helmetType: random.int(0, 2),
      },
      liveryColors: [hex(random), hex(random), hex(random)],
      licenses,
      active,
      recent: [],
      career: [],
      yearly: [],
      ranks: new Map(),
    });
  }
  return drivers;
}

interface Row {
  driver: RacerDriver;
  /** Zero-based. */
  start: number;
  /**
   * Also zero-based. In team races it is the car's position, so both drivers of a crew carry the
   * same number.
   */
  finish: number;
  incidents: number;
  lapsComplete: number;
  lapsLed: number;
  bestLap: number;
  averageLap: number;
  qualLap: number;
  practiceLap: number;
  /**
   * Null means the driver finished; any text is the reason for retiring.
   */
  out: string | null;
  /**
   * The change this race caused, set by `simulate`. The old and new values below stay 0 until
   * `assignRatings` fills them.
   */
  iratingDelta: number;
  subLevelDelta: number;
  oldiRating: number;
  newiRating: number;
  oldSubLevel: number;
  newSubLevel: number;
  car: Series['cars'][number];
  /**
   * Zero-based car number in finishing order, or null in solo series.
   */
  teamIndex: number | null;
}

interface RaceEvent {
  subsessionId: number;
  /**
   * Shared by all splits of one session, unlike `subsessionId`.
   */
  sessionId: number;
  series: Series;
  track: Series['tracks'][number];
  start: Date;
  raceWeek: number;
  /**
   * Kept in finishing order, so the first row is the winner. Several functions below rely on that.
   */
  rows: Row[];
  /**
   * Ids of all splits of the session, this event's own included.
   */
  splitIds: number[];
}

/**
 * Every driver has a licence for every category, so the lookup succeeds as long as the shared
 * category object is passed.
 */
function licenseOf(d: RacerDriver, c: Category): DriverLicense {
  return d.licenses.find((l) => l.category === c)!;
}

/**
 * Runs one event and stores its rows. The order of steps matters: retirements settle the finishing
 * order, teams are paired from that order, and laps led and rating changes are then worked out
 * from the final positions. It doesn't alter the drivers' licences.
 */
function simulate(random: Random, event: RaceEvent, field: RacerDriver[]): void {
  const { series } = event;
  const cat = series.category;
  const skill = (d: RacerDriver) => licenseOf(d, cat).irating;
  const byQual = [...field].sort(
    (a, b) => skill(b) + gaussian(random) * 350 - (skill(a) + gaussian(random) * 350),
  );
  // Works like the qualifying order but with more noise, 450 against 350 rating points, so the
  // race strays further from pure rating than the grid does.
  const byRace = [...field].sort(
    (a, b) => skill(b) + gaussian(random) * 450 - (skill(a) + gaussian(random) * 450),
  );
  const n = field.length;
  const rows = byRace.map((driver, finish): Row => {
    const lic = licenseOf(driver, cat);
    const start = byQual.indexOf(driver);
    // A factor on the series' typical lap: 3,000 rating gives 1, 1,500 gives 1.015 and 4,500 gives
    // 0.985. With a typical lap of 925,000, the 1,500 driver is at about 938,900 before noise.
    const pace = 1 + ((3000 - lic.irating) / 3000) * 0.03;
    const bestLap = Math.round(series.lap * (pace + random.float(-0.004, 0.006)));
    const dnf = random.chance(0.05);
    // A better safety rating lowers the mean: a sub-level of 250 gives 2.5 * 1.3 + 0.4 = 3.65.
    const incidentRate = (5 - lic.subLevel / 100) * 1.3 + 0.4;
    // The count is doubled everywhere except paved ovals, and the occasional minus one lets odd
    // totals appear. It can also turn zero into -1, which is why the row clamps it again.
    const incidents =
      Math.max(0, Math.round(incidentRate + gaussian(random) * 2)) * (cat.key === 'oval' ? 1 : 2) -
      (random.chance(0.3) ? 1 : 0);
    // A retired driver completes at least one lap and never the full distance. This needs series
    // of two laps or more.
    const lapsComplete = dnf ? random.int(1, series.laps - 1) : series.laps;
    return {
      driver,
      start,
      finish,
      incidents: Math.max(0, incidents),
      lapsComplete,
      lapsLed: 0,
      bestLap,
      averageLap: Math.round(bestLap * random.float(1.008, 1.025)),
      qualLap: Math.round(bestLap * random.float(0.996, 1.004)),
      practiceLap: Math.round(bestLap * random.float(1.0, 1.012)),
      out: dnf ? random.pick(['Disconnected', 'Retired', 'Accident']) : null,
      iratingDelta: 0,
      subLevelDelta: 0,
      oldiRating: 0,
      newiRating: 0,
      oldSubLevel: 0,
      newSubLevel: 0,
      car: random.pick(series.cars),
      teamIndex: null,
    };
  });
  // Retired drivers are classified behind every finisher.
  rows.sort((a, b) => (a.out === null ? 0 : 1) - (b.out === null ? 0 : 1) || a.finish - b.finish);
  // Sorting moved retired drivers back, so positions are renumbered to match the array again.
  rows.forEach((r, i) => (r.finish = i));
  if (series.teams) {
    // Pairs share a car, so both drivers of a crew finish where the car finished.
    rows.forEach((r, i) => (r.teamIndex = Math.floor(i / 2)));
    // Orders the cars by the better grid place of their drivers. Index in this list becomes the
    // car's start: if car 2 holds the lowest starting number of all, both its drivers start at 0.
    const grid = [...new Set(rows.map((r) => r.teamIndex!))].sort(
      (a, b) =>
        Math.min(...rows.filter((r) => r.teamIndex === a).map((r) => r.start)) -
        Math.min(...rows.filter((r) => r.teamIndex === b).map((r) => r.start)),
    );
    for (const r of rows) {
      // Two rows now share each position, except the last car of an odd field, which has one
      // driver. From here `finish` no longer equals the row index.
      r.finish = r.teamIndex!;
      r.start = grid.indexOf(r.teamIndex!);
    }
  }
  // Laps still available to lead. The winner takes 30 to 80 percent and the others draw from what
  // remains, so the total can't exceed the race distance, though it may fall short of it.
  let leftToLead = series.laps;
  for (const r of rows) {
    if (leftToLead <= 0) break;
    const led =
      r === rows[0] ? Math.round(series.laps * random.float(0.3, 0.8)) : random.int(0, leftToLead);
    r.lapsLed = Math.min(led, leftToLead);
    leftToLead -= r.lapsLed;
  }
  for (const r of rows) {
    const own = licenseOf(r.driver, cat).irating;
    let score = 0;
    for (const o of rows) {
      if (o === r) continue;
      // Expected chance of beating one opponent, from the rating gap: equal ratings give 0.5, and
      // an opponent 600 points stronger gives about 0.27. The score sums actual minus expected
      // results over the field, using today's licence rating and not the one held at race time.
      const expected = 1 / (1 + Math.exp((licenseOf(o.driver, cat).irating - own) / 600));
      score += (o.finish > r.finish ? 1 : 0) - expected;
    }
    // Dividing by the number of opponents keeps changes comparable across field sizes. Among 11
    // equally rated drivers the winner scores 10 - 5 = 5, which gives 5 * 170 / 10 = 85 before
    // noise.
    r.iratingDelta = Math.round((score * 170) / Math.max(1, n - 1) + gaussian(random) * 3);
    // Breaks even at 1.5 incidents per six laps. Over 18 laps a clean race gives +6, three
    // incidents +2 and nine incidents -6, in hundredths of a safety rating point.
    r.subLevelDelta = Math.round((1.5 - r.incidents / Math.max(1, series.laps / 6)) * 4);
  }
  event.rows = rows;
}

/**
 * Removes only zero milliseconds; other fractions would stay in the text. Race starts fall on
 * quarter hours, so they always come out in the short form.
 */
function iso(date: Date): string {
  return date.toISOString().replace('.000Z', 'Z');
}

/**
 * Builds one driver's line for one session. Shared fields come first, then the session's own
 * fields are assigned over them, which is how a retirement reason replaces 'Running'. Varied
 * details are derived from the customer id instead of drawn, so building JSON doesn't disturb the
 * random stream.
 */
function entryJson(
  e: RaceEvent,
  r: Row,
  kind: 'practice' | 'qualify' | 'race',
  position: number,
): Json {
  const cat = e.series.category;
  const lic = licenseOf(r.driver, cat);
  // Division falls by one for every 600 rating points and is held between 1 and 10: 3,000 gives 5,
  // 450 gives 10, and 5,400 or more gives 1.
  const base: Json = {
    custId: r.driver.custId,
    displayName: r.driver.displayName,
    ai: false,
    memberAi: false,
    friend: false,
    watched: false,
    carClassId: r.car.carClassId,
    carClassName: r.car.carClassName,
    carClassShortName: r.car.short,
    carId: r.car.carId,
    carName: r.car.carName,
    carcfg: -1,
    carNumber: 2 + ((r.driver.custId * 7) % 97),
    licenseCategory: cat.key,
    licenseCategoryId: cat.id,
    clubId: 10 + r.driver.flairIndex,
    clubName: `${String(FLAIRS[r.driver.flairIndex]!.name)} Club`,
    clubShortname: FLAIRS[r.driver.flairIndex]!.short,
    division: Math.min(10, Math.max(1, 10 - Math.floor(lic.irating / 600))),
    divisionName: `Division ${Math.min(10, Math.max(1, 10 - Math.floor(lic.irating / 600)))}`,
    flairId: r.driver.flairIndex + 1,
    flairName: FLAIRS[r.driver.flairIndex]!.name,
    flairShortname: FLAIRS[r.driver.flairIndex]!.short,
    countryCode: FLAIRS[r.driver.flairIndex]!.code ?? 'INT',
    position,
    finishPosition: position,
    finishPositionInClass: position,
    oldLicenseLevel: lic.licenseLevel,
    newLicenseLevel: lic.licenseLevel,
    oldCpi: lic.cpi,
    newCpi: lic.cpi,
    oldTtrating: lic.ttRating,
    newTtrating: lic.ttRating,
    licenseChangeOval: -1,
    licenseChangeRoad: -1,
    maxPctFuelFill: 100,
    weightPenaltyKg: 0,
    dropRace: false,
    reasonOutId: 0,
    reasonOut: 'Running',
  };
  // Practice and qualifying leave ratings alone, so the new values repeat the old ones. Start
  // positions and intervals are -1 because these sessions have none.
  if (kind === 'practice') {
    return Object.assign(base, {
      bestLapTime: r.practiceLap,
      bestLapNum: 3,
      averageLap: Math.round(r.practiceLap * 1.01),
      lapsComplete: 8 + ((r.driver.custId >> 3) % 12),
      incidents: r.incidents % 3,
      startingPosition: -1,
      startingPositionInClass: -1,
      interval: -1,
      classInterval: -1,
      oldiRating: r.oldiRating,
      newiRating: r.oldiRating,
      oldSubLevel: r.oldSubLevel,
      newSubLevel: r.oldSubLevel,
    });
  }
  if (kind === 'qualify') {
    return Object.assign(base, {
      bestQualLapTime: r.qualLap,
      bestQualLapNum: 2,
      bestQualLapAt: iso(new Date(e.start.getTime() - 10 * 60_000)),
      qualLapTime: r.qualLap,
      bestLapTime: r.qualLap,
      lapsComplete: 3,
      incidents: 0,
      startingPosition: -1,
      startingPositionInClass: -1,
      interval: -1,
      classInterval: -1,
      oldiRating: r.oldiRating,
      newiRating: r.oldiRating,
      oldSubLevel: r.oldSubLevel,
      newSubLevel: r.oldSubLevel,
    });
  }
  // The leader's interval is 0 and a retired driver's is -1. Otherwise each place adds 21,500 plus
  // a remainder below 9,000, so a later position always has the larger gap. Points drop by 6 per
  // place: `finish` 3 gives 102, and from 20 on it is 0.
  return Object.assign(base, {
    startingPosition: r.start,
    startingPositionInClass: r.start,
    averageLap: r.averageLap,
    bestLapTime: r.bestLap,
    bestLapNum: 2 + (r.driver.custId % Math.max(1, e.series.laps - 2)),
    bestNlapsNum: -1,
    bestNlapsTime: -1,
    bestQualLapTime: r.qualLap,
    lapsComplete: r.lapsComplete,
    lapsLead: r.lapsLed,
    lapsLed: r.lapsLed,
    optLapsComplete: 0,
    interval:
      r.finish === 0 ? 0 : r.out !== null ? -1 : r.finish * 21_500 + (r.driver.custId % 9_000),
    classInterval:
      r.finish === 0 ? 0 : r.out !== null ? -1 : r.finish * 21_500 + (r.driver.custId % 9_000),
    incidents: r.incidents,
    oldiRating: r.oldiRating,
    newiRating: r.newiRating,
    oldSubLevel: r.oldSubLevel,
    newSubLevel: r.newSubLevel,
    champPoints: Math.max(0, 120 - r.finish * 6),
    aggregateChampPoints: Math.max(0, 120 - r.finish * 6),
    leaguePoints: -1,
    leagueAggPoints: -1,
    reasonOutId: r.out === null ? 0 : 32,
    reasonOut: r.out ?? 'Running',
  });
}

function sessionRows(e: RaceEvent, kind: 'practice' | 'qualify' | 'race'): Json[] {
  // Practice and qualifying sort a copy by lap time, because sorting `e.rows` itself would destroy
  // the finishing order other functions read.
  const order =
    kind === 'race'
      ? e.rows
      : [...e.rows].sort((a, b) =>
          kind === 'qualify' ? a.qualLap - b.qualLap : a.practiceLap - b.practiceLap,
        );
  // Race positions come from `finish`, not the index, since crew members share one.
  const rows = order.map((r, i) => entryJson(e, r, kind, kind === 'race' ? r.finish : i));
  if (!e.series.teams || kind !== 'race') return rows;
  // Team rows: one per car, with the crew inside.
  const teams: Json[] = [];
  // The first driver met creates the car's row and supplies its laps, average and retirement text;
  // the second only adds to it. `rows[i]` belongs to the same driver as `r` because the race order
  // is `e.rows` itself.
  e.rows.forEach((r, i) => {
    const t = r.teamIndex!;
    if (teams[t] === undefined) {
      teams[t] = {
        teamId: 900_000 + (e.subsessionId % 10_000) * 10 + t,
        displayName: `${r.driver.displayName.split(' ')[1] ?? r.driver.displayName} Racing`,
        carClassId: r.car.carClassId,
        carClassName: r.car.carClassName,
        carId: r.car.carId,
        carName: r.car.carName,
        carNumber: 10 + t,
        position: t,
        finishPosition: t,
        finishPositionInClass: t,
        startingPosition: r.start,
        lapsComplete: r.lapsComplete,
        lapsLed: 0,
        incidents: 0,
        averageLap: r.averageLap,
        bestLapTime: r.bestLap,
        interval: t === 0 ? 0 : t * 43_000,
        reasonOut: r.out ?? 'Running',
        driverResults: [],
      };
    }
    const team = teams[t];
    (team.driverResults as Json[]).push(rows[i]!);
    // Incidents and laps led start at zero and are summed over the crew, while the best lap is the
    // faster of the two.
    team.incidents = (team.incidents as number) + r.incidents;
    team.lapsLed = (team.lapsLed as number) + r.lapsLed;
    team.bestLapTime = Math.min(team.bestLapTime as number, r.bestLap);
  });
  return teams;
}

/**
 * Call it only after `assignRatings`, since the strength of field is read from the old ratings.
 * `splits` is written out in the order given, so the caller sorts it.
 */
function resultJson(e: RaceEvent, splits: RaceEvent[]): Json {
  const s = e.series;
  const sof = strengthOf(e);
  const best = Math.min(...e.rows.map((r) => r.bestLap));
  const avg = Math.round(e.rows.reduce((x, r) => x + r.averageLap, 0) / e.rows.length);
  // Only the two oval categories get cautions, 1 to 4 of them, taken from the subsession id. The
  // same number appears again in `raceSummary` without having to be stored.
  const cautions =
    s.category.key === 'oval' || s.category.key === 'dirt_oval' ? 1 + (e.subsessionId % 4) : 0;
  const leadChanges = 1 + (e.subsessionId % 5);
  // UTC months count from 0, so August is 7 and gives floor(7 / 3) + 1 = 3.
  const quarter = Math.floor(e.start.getUTCMonth() / 3) + 1;
  const year = e.start.getUTCFullYear();
  return {
    subsessionId: e.subsessionId,
    canProtest: true,
    cautionType: cautions > 0 ? 1 : 0,
    cooldownMinutes: 2,
    cornersPerLap: e.track.corners,
    damageModel: 1,
    driverChangeParam1: s.teams ? 1 : -1,
    driverChangeParam2: -1,
    driverChangeRule: s.teams ? 1 : 0,
    driverChanges: s.teams,
    endTime: iso(new Date(e.start.getTime() + s.minutes * 60_000 + 25 * 60_000)),
    eventAverageLap: avg,
    eventBestLapTime: best,
    eventLapsComplete: s.laps,
    eventStrengthOfField: sof,
    eventType: 5,
    eventTypeName: 'Race',
    heatInfoId: -1,
    licenseCategory: s.category.key,
    licenseCategoryId: s.category.id,
    limitMinutes: s.minutes,
    maxTeamDrivers: s.teams ? 2 : 1,
    maxWeeks: 12,
    minTeamDrivers: 1,
    numCautionLaps: cautions * 3,
    numCautions: cautions,
    numDrivers: e.rows.length,
    numLapsForQualAverage: 1,
    numLapsForSoloAverage: 5,
    numLeadChanges: leadChanges,
    officialSession: true,
    pointsType: 'race',
    privateSessionId: -1,
    raceSummary: {
      subsessionId: e.subsessionId,
      averageLap: avg,
      lapsComplete: s.laps,
      numCautions: cautions,
      numCautionLaps: cautions * 3,
      numLeadChanges: leadChanges,
      fieldStrength: sof,
      numOptLaps: 0,
      hasOptPath: false,
      specialEventType: 0,
      specialEventTypeText: 'Not a special event',
    },
    raceWeekNum: e.raceWeek,
    resultsRestricted: false,
    seasonId: s.seasonId,
    seasonName: `${s.name} - ${year} Season ${quarter}`,
    seasonQuarter: quarter,
    seasonShortName: `${year} S${quarter} ${s.shortName}`,
    seasonYear: year,
    seriesId: s.seriesId,
    seriesLogo: `series_${s.seriesId}.png`,
    seriesName: s.name,
    seriesShortName: s.shortName,
    sessionId: e.sessionId,
    sessionResults: [
      {
        simsessionNumber: -2,
        simsessionName: 'PRACTICE',
        simsessionType: 3,
        simsessionTypeName: 'Open Practice',
        simsessionSubtype: '0',
        results: sessionRows(e, 'practice'),
      },
      {
        simsessionNumber: -1,
        simsessionName: 'QUALIFY',
        simsessionType: 4,
        simsessionTypeName: 'Lone Qualifying',
        simsessionSubtype: '0',
        results: sessionRows(e, 'qualify'),
      },
      {
        simsessionNumber: 0,
        simsessionName: 'RACE',
        simsessionType: 6,
        simsessionTypeName: 'Race',
        simsessionSubtype: '0',
        results: sessionRows(e, 'race'),
      },
    ],
    sessionSplits: splits.map((x) => ({
      subsessionId: x.subsessionId,
      eventStrengthOfField: strengthOf(x),
    })),
    specialEventType: 0,
    startTime: iso(e.start),
  };
}

/**
 * Mean rating before the race. It is 0 for every event until ratings are assigned, and an event
 * without rows would give NaN; seeded events have at least four drivers.
 */
function strengthOf(e: RaceEvent): number {
  return Math.round(e.rows.reduce((x, r) => x + r.oldiRating, 0) / e.rows.length);
}

/**
 * One line of a driver's recent races. Positions are shifted to start at 1 here, while the full
 * result keeps them at 0, so the same winner is 1 in this list and 0 there.
 */
function recentJson(e: RaceEvent, r: Row): Json {
  const s = e.series;
  const winner = e.rows[0]!;
  const quarter = Math.floor(e.start.getUTCMonth() / 3) + 1;
  return {
    seriesName: s.name,
    sessionStartTime: iso(e.start),
    track: {
      trackName: e.track.trackName,
      trackId: e.track.trackId,
      configName: e.track.configName,
      category: s.category.key,
      categoryId: s.category.id,
      seasonId: s.seasonId,
      seriesId: s.seriesId,
      raceWeek: e.raceWeek,
    },
    strengthOfField: strengthOf(e),
    seasonQuarter: quarter,
    raceWeekNum: e.raceWeek,
    startPosition: r.start + 1,
    finishPosition: r.finish + 1,
    incidents: r.incidents,
    oldiRating: r.oldiRating,
    newiRating: r.newiRating,
    oldSubLevel: r.oldSubLevel,
    newSubLevel: r.newSubLevel,
    seasonId: s.seasonId,
    seriesId: s.seriesId,
    carId: r.car.carId,
    carClassId: r.car.carClassId,
    livery: {
      carId: r.car.carId,
      pattern: 1 + (r.driver.custId % 20),
      color1: r.driver.liveryColors[0],
      color2: r.driver.liveryColors[1],
      color3: r.driver.liveryColors[2],
    },
    licenseLevel: licenseOf(r.driver, s.category).licenseLevel,
    winnerGroupId: GROUPS[licenseOf(winner.driver, s.category).groupIndex]!.id,
    winnerName: winner.driver.displayName,
    winnerHelmet: winner.driver.helmet,
    winnerLicenseLevel: licenseOf(winner.driver, s.category).licenseLevel,
    qualifyingTime: r.qualLap,
    laps: r.lapsComplete,
    lapsLed: r.lapsLed,
    points: Math.max(0, 120 - r.finish * 6),
    subsessionId: e.subsessionId,
    dropRace: false,
    seasonYear: e.start.getUTCFullYear(),
  };
}

/** Ratings are walked back from each driver's current licence, newest race first. */
function assignRatings(events: RaceEvent[]): void {
  // Ratings are tracked per driver and category, since a race in one category leaves the others
  // untouched.
  const current = new Map<string, { ir: number; sub: number }>();
  const newestFirst = [...events].sort((a, b) => b.start.getTime() - a.start.getTime());
  for (const e of newestFirst) {
    for (const r of e.rows) {
      const key = `${r.driver.custId}/${e.series.category.id}`;
      let cur = current.get(key);
      // The driver's newest race in this category starts from the licence itself, so the history
      // ends exactly at the rating shown on the card.
      if (cur === undefined) {
        const lic = licenseOf(r.driver, e.series.category);
        cur = { ir: lic.irating, sub: lic.subLevel };
        current.set(key, cur);
      }
      r.newiRating = cur.ir;
      // With a licence at 2,000 and deltas of +40 and, one race earlier, -15, the newest race runs
      // from 1,960 to 2,000 and the earlier one from 1,975 to 1,960. When a limit applies, the
      // stored difference no longer equals the delta, but neighbouring races still join up because
      // the limited value is carried on.
      r.oldiRating = Math.max(300, cur.ir - r.iratingDelta);
      r.newSubLevel = cur.sub;
      r.oldSubLevel = Math.min(499, Math.max(100, cur.sub - r.subLevelDelta));
      cur.ir = r.oldiRating;
      cur.sub = r.oldSubLevel;
    }
  }
}

/**
 * Drivers per category id, the total that ranks are counted against.
 */
const POPULATION: Record<number, number> = {
  1: 98_400,
  3: 31_200,
  4: 22_750,
  5: 142_300,
  6: 118_900,
};

/** Rank from the share of the population rated above, on a normal curve around 1500. */
function rankFor(irating: number, all: number): number {
  // A rating of 1,500 gives 0 and ranks in the middle; 2,250 gives 1, with about 16 percent of the
  // population above.
  const z = (irating - 1500) / 750;
  const cdf = 0.5 * (1 + Math.tanh(0.7978845608 * (z + 0.044715 * z ** 3)));
  // Very high ratings would round to rank 0, so the result is held between 1 and the population.
  return Math.max(1, Math.min(all, Math.round(all * (1 - cdf))));
}

/**
 * Run this after the recent lists are filled, because career starts include those races. Besides
 * the totals it sets the driver's ranks, for all categories.
 */
function careerAndYearly(random: Random, d: RacerDriver, now: Date): void {
  const firstYear = d.memberSince.getUTCFullYear();
  const lastYear = now.getUTCFullYear();
  for (const c of CATEGORIES) {
    const lic = licenseOf(d, c);
    const recent = d.recent.filter((r) => (r.track as Json).categoryId === c.id);
    const activeRank = d.active.indexOf(c);
    // Counts both end years: joining in 2020 with `now` in 2025 gives 6, one slot per calendar
    // year.
    const years = lastYear - firstYear + 1;
    const starts = activeRank < 0 ? random.int(0, 4) : recent.length + random.int(10, 60) * years;
    // Scales rating to 0 to 1: 800 or less gives 0, 3,300 gives 0.5 and 5,800 or more gives 1.
    const strength = Math.min(1, Math.max(0, (lic.irating - 800) / 5000));
    // Shares a total out by random weights. Rounding down loses a few units, and the last part,
    // the current year, receives them so the sum stays exact: 10 over three equal weights becomes
    // 3, 3 and 4.
    const split = (total: number, parts: number): number[] => {
      const weights = Array.from({ length: parts }, () => random.float(0.3, 1.5));
      const sum = weights.reduce((a, b) => a + b, 0);
      const out = weights.map((w) => Math.floor((w / sum) * total));
      out[out.length - 1]! += total - out.reduce((a, b) => a + b, 0);
      return out;
    };
    // Makes one row of figures for `n` starts. With strength 0.5 and 100 starts, wins fall between
    // 5 and 11. The zero checks prevent divisions by zero, and `top5` includes the wins and is
    // capped at the starts.
    const stats = (n: number, year: number | null): Json => {
      const wins = Math.round(n * strength * strength * random.float(0.2, 0.45));
      const top5 = Math.min(n, wins + Math.round(n * strength * random.float(0.25, 0.5)));
      const poles = Math.min(n, Math.round(wins * random.float(0.6, 1.3)));
      const laps = n * random.int(12, 40);
      const lapsLed = Math.round(laps * strength * random.float(0.03, 0.15));
      const json: Json = {
        categoryId: c.id,
        category: c.key,
        starts: n,
        wins,
        top5,
        poles,
        avgStartPosition: n === 0 ? 0 : Math.round(12 - strength * 9 + random.float(-1, 1)),
        avgFinishPosition: n === 0 ? 0 : Math.round(12 - strength * 9 + random.float(-1, 2)),
        laps,
        lapsLed,
        avgIncidents:
          n === 0
            ? 0
            : round2(Math.max(0.2, (5 - lic.subLevel / 100) * 1.4 + random.float(-0.5, 0.8))),
        avgPoints: n === 0 ? 0 : Math.round(20 + strength * 90),
        winPercentage: n === 0 ? 0 : round2((wins / n) * 100),
        top5Percentage: n === 0 ? 0 : round2((top5 / n) * 100),
        lapsLedPercentage: laps === 0 ? 0 : round2((lapsLed / laps) * 100),
        polesPercentage: n === 0 ? 0 : round2((poles / n) * 100),
      };
      // Present only on yearly rows; the career row leaves the field out.
      if (year !== null) json.year = year;
      return json;
    };
    if (starts === 0) continue;
    d.career.push(stats(starts, null));
    const perYear = split(starts, years);
    perYear.forEach((n, i) => {
      if (n > 0) d.yearly.push(stats(n, firstYear + i));
    });
  }
  d.yearly.sort(
    (a, b) =>
      (b.year as number) - (a.year as number) ||
      (a.categoryId as number) - (b.categoryId as number),
  );
  for (const c of CATEGORIES) {
    const lic = licenseOf(d, c);
    const all = POPULATION[c.id]!;
    // The regional pool is 1 to 8.2 percent of the category, depending on the flair: index 3 gives
    // 4.6 percent, or 6,546 of 142,300.
    const regionalAll = Math.round(all * (0.01 + (d.flairIndex % 7) * 0.012));
    d.ranks.set(c.id, {
      global: { rank: rankFor(lic.irating, all), all },
      regional: { rank: rankFor(lic.irating, regionalAll), all: regionalAll },
    });
  }
}

/** The demo drivers, their races over the last six weeks and their full results. */
export function seedRacerWorld(seed: SeedContext): RacerWorld {
  // The fork gives this module its own stream under the name 'racer'.
  const random = seed.random.fork('racer');
  const now = seed.now;
  const world = new RacerWorld();
  world.flairs = FLAIRS.map((f, i) => ({
    flairId: i + 1,
    flairName: f.name,
    flairShortname: f.short,
    countryCode: f.code,
    seq: i + 1,
  }));

  const drivers = makeDrivers(random, now);
  for (const d of drivers) world.drivers.set(d.custId, d);

  const quarterStart = new Date(
    Date.UTC(now.getUTCFullYear(), Math.floor(now.getUTCMonth() / 3) * 3, 1),
  );
  // Four season numbers per year: May 2025 gives 5,200 + 25 * 4 + 1 = 5,301, to which each series
  // adds its index.
  const series = buildSeries(
    5_200 + (now.getUTCFullYear() % 100) * 4 + Math.floor(now.getUTCMonth() / 3),
  );
  const events: RaceEvent[] = [];
  let subsessionId = 71_400_000 + random.int(0, 90_000);
  let sessionId = 254_000_000 + random.int(0, 900_000);
  for (let i = 0; i < 90; i++) {
    const s = random.pick(series);
    const pool = drivers.filter((d) => d.active.includes(s.category));
    // Categories with fewer than four drivers are skipped without a retry, so 90 is the upper
    // limit of sessions, not a promised count.
    if (pool.length < 4) continue;
    const hoursAgo = random.int(3, 42 * 24);
    // Rounds down to a quarter hour, in milliseconds: 14:37 becomes 14:30.
    const start = new Date(Math.floor((now.getTime() - hoursAgo * 3_600_000) / 900_000) * 900_000);
    // Whole weeks since the quarter began, so day 15 is week 2. Races from before the quarter come
    // out negative and are held at 0, and the quarter's last days are held at 11.
    const raceWeek = Math.max(
      0,
      Math.min(11, Math.floor((start.getTime() - quarterStart.getTime()) / (7 * DAY))),
    );
    const track = s.tracks[raceWeek % s.tracks.length]!;
    const entrants = random.shuffle(pool).slice(0, Math.min(pool.length, random.int(8, 22)));
    // Large entries are split, strongest drivers in the first split.
    const splitCount = entrants.length >= 16 && random.chance(0.5) ? 2 : 1;
    // Sorting by rating before slicing is what makes the first split the strongest.
    entrants.sort((a, b) => licenseOf(b, s.category).irating - licenseOf(a, s.category).irating);
    // Rounding up gives the first split the extra driver: 17 entrants become 9 and 8.
    const size = Math.ceil(entrants.length / splitCount);
    const group: RaceEvent[] = [];
    sessionId += random.int(3, 40);
    for (let k = 0; k < splitCount; k++) {
      // Grows by at least one per split, which keeps the keys of `results` unique.
      subsessionId += random.int(1, 25);
      const event: RaceEvent = {
        subsessionId,
        sessionId,
        series: s,
        track,
        start,
        raceWeek,
        rows: [],
        splitIds: [],
      };
      simulate(random, event, entrants.slice(k * size, (k + 1) * size));
      group.push(event);
    }
    // Has to wait until every split of the session exists, since each event lists them all.
    for (const e of group) e.splitIds = group.map((g) => g.subsessionId);
    events.push(...group);
  }

  // Everything below copies ratings into JSON, so this has to come first; otherwise the documents
  // would hold zeros.
  assignRatings(events);
  const bySubsession = new Map(events.map((e) => [e.subsessionId, e]));
  for (const e of events) {
    const splits = e.splitIds
      .map((id) => bySubsession.get(id)!)
      .sort((a, b) => strengthOf(b) - strengthOf(a));
    world.results.set(e.subsessionId, resultJson(e, splits));
  }
  // Pushing in this order is what makes each driver's recent list newest first. The subsession id
  // settles races with the same start time.
  const newestFirst = [...events].sort(
    (a, b) => b.start.getTime() - a.start.getTime() || b.subsessionId - a.subsessionId,
  );
  for (const e of newestFirst) for (const r of e.rows) r.driver.recent.push(recentJson(e, r));
  for (const d of drivers) careerAndYearly(random, d, now);
  return world;
}

/** Seeder: fills the world's racer part. */
export function seedRacers(world: { racer: RacerWorld }, seed: SeedContext): void {
  // Replaces the whole racer part, so references to an earlier one keep the old data.
  world.racer = seedRacerWorld(seed);
}
