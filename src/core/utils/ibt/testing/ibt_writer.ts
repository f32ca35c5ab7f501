/**
 * Writes synthetic IBT telemetry files from the file layout: a main header, the disk sub-header's
 * record count, a variable table, a session text and fixed-width frame rows. Used by the tests and by
 * the stand-in file server; plain TypeScript with no runtime dependencies.
 *
 * The car drives laps of a closed track: its speed varies with the position on the lap, and
 * "LapDistPct" advances with the speed, so positions, fractions and times agree with each other.
 * Knobs at the end of the options make broken files (header lies, truncation, odd values).
 */

export type IbtTrackShape =
  'circle' | 'oval' | ((pct: number) => { readonly lat: number; readonly lon: number });

/** What a variable's value function is told about the frame being written. */
export interface IbtSample {
  /** Frame number from 0. */
  readonly frame: number;
  /** Seconds since the first frame. */
  readonly time: number;
  /** The "Lap" number of the frame. */
  readonly lap: number;
  /** Index of the lap among the written laps (the tail after the last lap has index `laps`). */
  readonly lapIndex: number;
  /** Lap-distance fraction, 0 at the line. */
  readonly pct: number;
  readonly lat: number;
  readonly lon: number;
  /** Speed in m/s. */
  readonly speed: number;
}

export interface IbtVariableSpec {
  readonly name: string;
  /** irsdk type code: 0/1 byte, 2/3 int32, 4 float32, 5 float64. */
  readonly type: number;
  readonly unit?: string;
  readonly desc?: string;
  /** Elements; every element holds the same value. Default 1. */
  readonly count?: number;
  readonly value: (sample: IbtSample) => number;
}

export interface IbtSessionTextOptions {
  readonly trackName?: string;
  readonly trackDisplayName?: string;
  readonly trackLength?: string;
  readonly trackSurfaceTemp?: string;
  readonly trackAirTemp?: string;
  readonly trackRelativeHumidity?: string;
  readonly windSpeed?: string;
  readonly windDirection?: string;
  /** The recording driver's car index; null writes no such line. Default the first driver's. */
  readonly driverCarIdx?: number | null;
  readonly drivers?: readonly {
    readonly carIdx: number;
    readonly userName: string;
    readonly carScreenName?: string;
  }[];
  /** Sector start points as lap fractions; an empty list writes no split-time block. */
  readonly sectorStartPcts?: readonly number[];
}

export interface IbtHeaderFields {
  ver: number;
  status: number;
  tickRate: number;
  sessionInfoUpdate: number;
  sessionInfoLen: number;
  sessionInfoOffset: number;
  numVars: number;
  varHeaderOffset: number;
  numBuf: number;
  bufLen: number;
}

export interface IbtWriterOptions {
  /** Complete laps. Default 1. */
  readonly laps?: number;
  /** Frames per lap when `lapTimes` is not given. Default 600. */
  readonly samplesPerLap?: number;
  /** Samples per second, written to the header. Default 60. */
  readonly tickRate?: number;
  /** Seconds per lap (the last repeats); a lap then has round(time × tickRate) frames. */
  readonly lapTimes?: readonly number[];
  /** "Lap" number of the first lap. Default 1. */
  readonly firstLap?: number;
  /** Frames of the next lap written after the last one. Default 0. */
  readonly tailSamples?: number;
  readonly track?: IbtTrackShape;
  /** Metres; sets the speeds. Default 4000. */
  readonly trackLength?: number;
  /** Which of the standard channels to write (`standardIbtChannels`), in that order. Default all. */
  readonly channels?: readonly string[];
  /** Plain float channels "Filler1", "Filler2", … after the standard ones. Default 0. */
  readonly fillerChannels?: number;
  /** Further variables, written after the others. */
  readonly extraVariables?: readonly IbtVariableSpec[];
  /** The session text; null writes none (offset and length 0). Default `ibtSessionText(session)`. */
  readonly sessionText?: string | null;
  readonly session?: IbtSessionTextOptions;

  // Knobs for broken and unusual files.
  /** Written at byte 140. Default the number of frames; 0 means unknown. */
  readonly recordCount?: number;
  /** Values written over the laid-out header. */
  readonly header?: Partial<IbtHeaderFields>;
  /** Entries of the variable table that lie about a variable; the data stays where it was laid out. */
  readonly variableOverrides?: Readonly<
    Record<string, Partial<{ type: number; offset: number; count: number }>>
  >;
  /** Where the session text goes. Default right after the variable table. */
  readonly sessionTextPlacement?: 'afterTable' | 'afterRows';
  /** Zero bytes before the session text. */
  readonly gapBeforeSessionText?: number;
  /** Zero bytes after the session text, counted in its length (the simulator pads its text). */
  readonly sessionTextPadding?: number;
  /** Unused bytes at the end of every row. */
  readonly rowPadding?: number;
  /** Zero bytes after everything else. */
  readonly trailingBytes?: number;
  /** Cut the file to this many bytes. */
  readonly truncateTo?: number;
  /** Replaces any value before it is written (NaN samples, lost position fixes, …). */
  readonly sampleOverride?: (name: string, frame: number, value: number) => number;
}

export interface IbtLayout {
  readonly numFrames: number;
  readonly bufLen: number;
  readonly varHeaderOffset: number;
  readonly tableEnd: number;
  readonly sessionInfoOffset: number;
  readonly sessionInfoLen: number;
  readonly frameStart: number;
  readonly frameEnd: number;
  /** Frames of each lap, the tail excluded. */
  readonly lapFrames: readonly number[];
}

export const ibtTypeCode = { char: 0, bool: 1, int: 2, bitField: 3, float: 4, double: 5 } as const;

const centreLat = 47.2203;
const centreLon = 14.7667;
const corners = 4;
const speedSwing = 0.3;

const standardSpecs: readonly IbtVariableSpec[] = [
  { name: 'SessionTime', type: 5, unit: 's', value: (s) => s.time },
  { name: 'Lap', type: 2, value: (s) => s.lap },
  { name: 'LapDistPct', type: 4, unit: '%', value: (s) => s.pct },
  { name: 'Lat', type: 5, unit: 'deg', value: (s) => s.lat },
  { name: 'Lon', type: 5, unit: 'deg', value: (s) => s.lon },
  { name: 'Speed', type: 4, unit: 'm/s', value: (s) => s.speed },
  { name: 'Throttle', type: 4, unit: '%', value: (s) => clamp01(0.55 + 1.2 * slope(s.pct)) },
  { name: 'Brake', type: 4, unit: '%', value: (s) => clamp01(-1.4 * slope(s.pct) - 0.3) },
  { name: 'RPM', type: 4, unit: 'revs/min', value: (s) => 4000 + ((s.speed % 12) / 12) * 7000 },
  { name: 'Gear', type: 2, value: (s) => Math.min(7, 1 + Math.floor(s.speed / 12)) },
  {
    name: 'SteeringWheelAngle',
    type: 4,
    unit: 'rad',
    value: (s) => 0.35 * Math.sin(2 * Math.PI * corners * s.pct),
  },
  {
    name: 'LatAccel',
    type: 4,
    unit: 'm/s^2',
    value: (s) =>
      14 * Math.sin(2 * Math.PI * corners * s.pct) * (1 - speedShape(s.pct) + speedSwing),
  },
];

/** The channels the writer knows, in the order it writes them. */
export const standardIbtChannels: readonly string[] = standardSpecs.map((s) => s.name);

/** A whole IBT file as bytes. */
export function writeIbt(options: IbtWriterOptions = {}): Uint8Array {
  return buildIbt(options).bytes;
}

/** A whole IBT file with where its parts were placed. */
export function buildIbt(options: IbtWriterOptions = {}): { bytes: Uint8Array; layout: IbtLayout } {
  const tickRate = options.tickRate ?? 60;
  const rate = tickRate >= 1 ? tickRate : 60;
  const laps = options.laps ?? 1;
  const lapFrames: number[] = [];
  for (let i = 0; i < laps; i++) {
    const times = options.lapTimes;
    const n =
      times !== undefined && times.length > 0
        ? Math.max(1, Math.round((times[Math.min(i, times.length - 1)] ?? 0) * rate))
        : (options.samplesPerLap ?? 600);
    lapFrames.push(n);
  }
  const tail = options.tailSamples ?? 0;
  const numFrames = lapFrames.reduce((a, b) => a + b, 0) + tail;

  const wanted = options.channels ?? standardIbtChannels;
  const varSpecs: IbtVariableSpec[] = standardSpecs.filter((s) => wanted.includes(s.name));
  for (let i = 1; i <= (options.fillerChannels ?? 0); i++) {
    varSpecs.push({
      name: `Filler${i}`,
      type: 4,
      unit: 'm',
      value: (s) => Math.sin(s.frame / (7 + i)) * i,
    });
  }
  varSpecs.push(...(options.extraVariables ?? []));

  const offsets: number[] = [];
  let rowLen = 0;
  for (const s of varSpecs) {
    offsets.push(rowLen);
    rowLen += typeSize(s.type) * (s.count ?? 1);
  }
  const bufLen = rowLen + (options.rowPadding ?? 0);

  const text =
    options.sessionText === undefined ? ibtSessionText(options.session) : options.sessionText;
  const textBytes =
    text === null ? new Uint8Array(0) : encodeText(text, options.sessionTextPadding ?? 0);

  const varHeaderOffset = 144;
  const tableEnd = varHeaderOffset + varSpecs.length * 144;
  const gap = options.gapBeforeSessionText ?? 0;
  const afterRows = options.sessionTextPlacement === 'afterRows';
  const rowsBytes = bufLen * numFrames;
  const frameStart = afterRows ? tableEnd : tableEnd + gap + textBytes.length;
  const frameEnd = frameStart + rowsBytes;
  const textOffset = text === null ? 0 : afterRows ? frameEnd + gap : tableEnd + gap;
  const end =
    Math.max(frameEnd, text === null ? 0 : textOffset + textBytes.length) +
    (options.trailingBytes ?? 0);

  const bytes = new Uint8Array(end);
  const dv = new DataView(bytes.buffer);
  const header: IbtHeaderFields = {
    ver: 2,
    status: 1,
    tickRate,
    sessionInfoUpdate: 0,
    sessionInfoLen: textBytes.length,
    sessionInfoOffset: textOffset,
    numVars: varSpecs.length,
    varHeaderOffset,
    numBuf: 1,
    bufLen,
    ...options.header,
  };
  const order: (keyof IbtHeaderFields)[] = [
    'ver',
    'status',
    'tickRate',
    'sessionInfoUpdate',
    'sessionInfoLen',
    'sessionInfoOffset',
    'numVars',
    'varHeaderOffset',
    'numBuf',
    'bufLen',
  ];
  order.forEach((key, i) => dv.setInt32(i * 4, header[key], true));
  // varBuf[0]: tick count and row offset, which general-purpose readers rely on.
  dv.setInt32(48, numFrames, true);
  dv.setInt32(52, frameStart, true);
  dv.setInt32(140, options.recordCount ?? numFrames, true);

  varSpecs.forEach((s, i) => {
    const at = varHeaderOffset + i * 144;
    const lie = options.variableOverrides?.[s.name] ?? {};
    dv.setInt32(at, lie.type ?? s.type, true);
    dv.setInt32(at + 4, lie.offset ?? offsets[i]!, true);
    dv.setInt32(at + 8, lie.count ?? s.count ?? 1, true);
    writeField(bytes, at + 16, 32, s.name);
    writeField(bytes, at + 48, 64, s.desc ?? s.name);
    writeField(bytes, at + 112, 32, s.unit ?? '');
  });
  bytes.set(textBytes, textOffset);

  const shape = trackShape(options.track ?? 'oval');
  const trackLength = options.trackLength ?? 4000;
  const lapTable = new LapProfile();
  const override = options.sampleOverride;
  const firstLap = options.firstLap ?? 1;
  let frame = 0;
  const writeLap = (lapIndex: number, frames: number, lapFramesForTiming: number) => {
    const lapSecs = lapFramesForTiming / rate;
    for (let k = 0; k < frames; k++, frame++) {
      const pct = lapTable.pctAt(k / lapFramesForTiming);
      const pos = shape(pct);
      const sample: IbtSample = {
        frame,
        time: frame / rate,
        lap: firstLap + lapIndex,
        lapIndex,
        pct,
        lat: pos.lat,
        lon: pos.lon,
        speed: lapTable.speedAt(pct, trackLength, lapSecs),
      };
      const row = frameStart + frame * bufLen;
      varSpecs.forEach((s, i) => {
        let v = s.value(sample);
        if (override) v = override(s.name, frame, v);
        const size = typeSize(s.type);
        for (let e = 0; e < (s.count ?? 1); e++)
          writeValue(dv, row + offsets[i]! + e * size, s.type, v);
      });
    }
  };
  lapFrames.forEach((n, i) => writeLap(i, n, n));
  if (tail > 0) writeLap(laps, tail, lapFrames[lapFrames.length - 1] ?? Math.max(tail, 1));

  const cut = options.truncateTo;
  const out = cut !== undefined && cut < bytes.length ? bytes.slice(0, Math.max(0, cut)) : bytes;
  return {
    bytes: out,
    layout: {
      numFrames,
      bufLen,
      varHeaderOffset,
      tableEnd,
      sessionInfoOffset: textOffset,
      sessionInfoLen: textBytes.length,
      frameStart,
      frameEnd,
      lapFrames,
    },
  };
}

/** A session text in the simulator's layout; weather values carry units as the simulator writes them. */
export function ibtSessionText(options: IbtSessionTextOptions = {}): string {
  const drivers = options.drivers ?? [
    { carIdx: 0, userName: 'Alex Driver', carScreenName: 'Formula Demo' },
  ];
  const sectors = options.sectorStartPcts ?? [0, 0.33, 0.66];
  const carIdx =
    options.driverCarIdx === undefined ? (drivers[0]?.carIdx ?? 0) : options.driverCarIdx;
  const lines = [
    '---',
    'WeekendInfo:',
    ` TrackName: ${options.trackName ?? 'demo ring'}`,
    ' TrackID: 1',
    ` TrackLength: ${options.trackLength ?? '4.00 km'}`,
    ` TrackDisplayName: ${options.trackDisplayName ?? 'Demo Ring'}`,
    ` TrackSurfaceTemp: ${options.trackSurfaceTemp ?? '38.89 C'}`,
    ` TrackAirTemp: ${options.trackAirTemp ?? '23.89 C'}`,
    ` TrackRelativeHumidity: ${options.trackRelativeHumidity ?? '55 %'}`,
    ' WeekendOptions:',
    `  WindDirection: ${options.windDirection ?? 'SE'}`,
    `  WindSpeed: ${options.windSpeed ?? '14.48 km/h'}`,
    '',
    'SessionInfo:',
    ' Sessions:',
    ' - SessionNum: 0',
    '   SessionType: Offline Testing',
    '',
    'DriverInfo:',
    ...(carIdx === null ? [] : [` DriverCarIdx: ${carIdx}`]),
    ' Drivers:',
    ...drivers.flatMap((d) => [
      ` - CarIdx: ${d.carIdx}`,
      `   UserName: ${d.userName}`,
      `   CarScreenName: ${d.carScreenName ?? 'Formula Demo'}`,
    ]),
    '',
    ...(sectors.length === 0
      ? []
      : [
          'SplitTimeInfo:',
          ' Sectors:',
          ...sectors.flatMap((p, i) => [
            ` - SectorNum: ${i}`,
            `   SectorStartPct: ${p.toFixed(6)}`,
          ]),
          '',
        ]),
    'CarSetup:',
    ' UpdateCount: 1',
    '',
    '...',
    '',
  ];
  return lines.join('\n');
}

// Speed shape over the lap: slow in the corners, fast between them (mean about 1).
function speedShape(pct: number): number {
  return 1 + speedSwing * Math.cos(2 * Math.PI * corners * pct);
}

// Normalised slope of the speed shape: above 0 while the car speeds up.
function slope(pct: number): number {
  return -Math.sin(2 * Math.PI * corners * pct);
}

/** Maps lap time to lap fraction for a car whose speed follows `speedShape`. */
class LapProfile {
  private readonly steps = 4096;
  private readonly cumulative = new Float64Array(this.steps + 1);

  constructor() {
    for (let i = 1; i <= this.steps; i++) {
      const p = (i - 0.5) / this.steps;
      this.cumulative[i] = this.cumulative[i - 1]! + 1 / speedShape(p) / this.steps;
    }
  }

  /** Seconds spent per unit of fraction, summed over the lap. */
  private get total(): number {
    return this.cumulative[this.steps]!;
  }

  /** The fraction reached after the share `t` (0 to 1) of the lap time. */
  pctAt(t: number): number {
    const target = t * this.total;
    let lo = 0;
    let hi = this.steps;
    while (lo < hi - 1) {
      const mid = (lo + hi) >>> 1;
      if (this.cumulative[mid]! <= target) lo = mid;
      else hi = mid;
    }
    const c0 = this.cumulative[lo]!;
    const c1 = this.cumulative[hi]!;
    return (lo + (c1 > c0 ? (target - c0) / (c1 - c0) : 0)) / this.steps;
  }

  speedAt(pct: number, trackLength: number, lapSecs: number): number {
    return (trackLength * speedShape(pct) * this.total) / lapSecs;
  }
}

function trackShape(
  shape: IbtTrackShape,
): (pct: number) => { readonly lat: number; readonly lon: number } {
  if (typeof shape === 'function') return shape;
  const radius = 0.006;
  const lonScale = 1 / Math.cos((centreLat * Math.PI) / 180);
  const [rx, ry] = shape === 'circle' ? [1, 1] : [1.6, 0.7];
  return (pct) => {
    const a = 2 * Math.PI * pct;
    return {
      lat: centreLat + radius * ry * Math.sin(a),
      lon: centreLon + radius * rx * lonScale * Math.cos(a),
    };
  };
}

function typeSize(type: number): number {
  return type === 0 || type === 1 ? 1 : type === 5 ? 8 : 4;
}

function writeValue(dv: DataView, at: number, type: number, v: number): void {
  switch (type) {
    case 0:
    case 1:
      dv.setUint8(at, Number.isFinite(v) ? Math.trunc(v) & 0xff : 0);
      break;
    case 2:
    case 3:
      dv.setInt32(at, Number.isFinite(v) ? Math.trunc(v) | 0 : 0, true);
      break;
    case 5:
      dv.setFloat64(at, v, true);
      break;
    default:
      dv.setFloat32(at, v, true);
  }
}

/** One byte per character up to 0xFF; other characters as UTF-8, as the simulator writes names. */
function encodeText(text: string, padding: number): Uint8Array {
  const out: number[] = [];
  for (const ch of text) {
    const code = ch.codePointAt(0)!;
    if (code <= 0xff) out.push(code);
    else out.push(...new TextEncoder().encode(ch));
  }
  for (let i = 0; i < padding; i++) out.push(0);
  return Uint8Array.from(out);
}

function writeField(bytes: Uint8Array, at: number, width: number, text: string): void {
  for (let i = 0; i < Math.min(width, text.length); i++) bytes[at + i] = text.charCodeAt(i) & 0xff;
}

function clamp01(x: number): number {
  return Math.min(1, Math.max(0, x));
}
