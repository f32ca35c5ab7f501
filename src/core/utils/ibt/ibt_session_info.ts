/**
 * The few facts the comparison screens need from an IBT file's session text (a YAML document written
 * by the simulator). No YAML parser: a line scanner picks out known keys and ignores the rest.
 */

export interface DriverFields {
  readonly carIdx: number;
  readonly userName: string;
  readonly abbrevName: string;
  readonly carNumber: string;
  readonly carPath: string;
  readonly teamName: string;
  readonly userId: number;
  readonly teamId: number;
  readonly carId: number;
  readonly carClassId: number;
  readonly carScreenName: string;
  readonly carClassShortName: string;
}

export class Driver implements DriverFields {
  readonly carIdx: number;
  readonly userName: string;
  readonly abbrevName: string;
  readonly carNumber: string;
  readonly carPath: string;
  readonly teamName: string;
  readonly userId: number;
  readonly teamId: number;
  readonly carId: number;
  readonly carClassId: number;
  readonly carScreenName: string;
  readonly carClassShortName: string;

  constructor(fields: Partial<DriverFields> & { carIdx: number }) {
    this.carIdx = fields.carIdx;
    this.userName = fields.userName ?? '';
    this.abbrevName = fields.abbrevName ?? '';
    this.carNumber = fields.carNumber ?? '';
    this.carPath = fields.carPath ?? '';
    this.teamName = fields.teamName ?? '';
    this.userId = fields.userId ?? 0;
    this.teamId = fields.teamId ?? 0;
    this.carId = fields.carId ?? 0;
    this.carClassId = fields.carClassId ?? 0;
    this.carScreenName = fields.carScreenName ?? '';
    this.carClassShortName = fields.carClassShortName ?? '';
  }

  copyWith(fields: Partial<DriverFields>): Driver {
    return new Driver({ ...this, ...fields });
  }
}

export interface WeekendFields {
  readonly trackName: string;
  readonly trackDisplayName: string;
  /** As written, number and unit ("4.28 km"). */
  readonly trackLength: string;
  /** Sector start points in percent of the lap (the written fraction × 100). */
  readonly sectorStartPcts: readonly number[];
  readonly trackSurfaceTemp: number;
  readonly trackAirTemp: number;
  readonly trackRelativeHumidity: number;
  readonly windSpeed: number;
  readonly windDirection: string;
  /**
   * The unit written after each weather number ("C", "km/h", "%"), "" when none was written. The
   * simulator writes Celsius and km/h, so a screen must not assume one unit for every file.
   */
  readonly trackSurfaceTempUnit: string;
  readonly trackAirTempUnit: string;
  readonly trackRelativeHumidityUnit: string;
  readonly windSpeedUnit: string;
}

export class WeekendInfo implements WeekendFields {
  readonly trackName: string;
  readonly trackDisplayName: string;
  readonly trackLength: string;
  readonly sectorStartPcts: readonly number[];
  readonly trackSurfaceTemp: number;
  readonly trackAirTemp: number;
  readonly trackRelativeHumidity: number;
  readonly windSpeed: number;
  readonly windDirection: string;
  readonly trackSurfaceTempUnit: string;
  readonly trackAirTempUnit: string;
  readonly trackRelativeHumidityUnit: string;
  readonly windSpeedUnit: string;

  constructor(fields: Partial<WeekendFields> = {}) {
    this.trackName = fields.trackName ?? '';
    this.trackDisplayName = fields.trackDisplayName ?? '';
    this.trackLength = fields.trackLength ?? '';
    this.sectorStartPcts = Object.freeze([...(fields.sectorStartPcts ?? [])]);
    this.trackSurfaceTemp = fields.trackSurfaceTemp ?? 0;
    this.trackAirTemp = fields.trackAirTemp ?? 0;
    this.trackRelativeHumidity = fields.trackRelativeHumidity ?? 0;
    this.windSpeed = fields.windSpeed ?? 0;
    this.windDirection = fields.windDirection ?? '';
    this.trackSurfaceTempUnit = fields.trackSurfaceTempUnit ?? '';
    this.trackAirTempUnit = fields.trackAirTempUnit ?? '';
    this.trackRelativeHumidityUnit = fields.trackRelativeHumidityUnit ?? '';
    this.windSpeedUnit = fields.windSpeedUnit ?? '';
  }
}

export class SessionInfo {
  readonly drivers: readonly Driver[];

  constructor(
    readonly weekend: WeekendInfo,
    drivers: readonly Driver[],
    /** Car index of the driver who recorded the file; −1 when the text does not say. */
    readonly driverCarIdx: number,
  ) {
    this.drivers = Object.freeze([...drivers]);
  }

  static readonly empty = new SessionInfo(new WeekendInfo(), [], -1);
}

/**
 * Bytes as characters, one character per byte (codes 0 to 255). Not a 'latin1' TextDecoder: that
 * one is windows-1252 and remaps 0x80 to 0x9F.
 */
export function bytesToChars(bytes: Uint8Array, start: number, end: number): string {
  const chunk = 8192;
  let out = '';
  for (let p = start; p < end; p += chunk) {
    out += String.fromCharCode.apply(
      null,
      bytes.subarray(p, Math.min(end, p + chunk)) as unknown as number[],
    );
  }
  return out;
}

/** The session text region of a file, read; the empty info when the region is empty or outside. */
export function parseSessionInfo(
  bytes: Uint8Array,
  sessionInfoOffset: number,
  sessionInfoLen: number,
): SessionInfo {
  if (
    sessionInfoOffset <= 0 ||
    sessionInfoLen <= 0 ||
    sessionInfoOffset + sessionInfoLen > bytes.byteLength
  ) {
    return SessionInfo.empty;
  }
  return parseYamlSession(
    bytesToChars(bytes, sessionInfoOffset, sessionInfoOffset + sessionInfoLen),
  );
}

type Section = 'none' | 'weekend' | 'session' | 'driver';

type DriverTextKey =
  | 'userName'
  | 'abbrevName'
  | 'carNumber'
  | 'carPath'
  | 'teamName'
  | 'carScreenName'
  | 'carClassShortName';
type DriverIntKey = 'userId' | 'teamId' | 'carId' | 'carClassId';

// First matching prefix wins, so the order matters.
const driverKeys: readonly (readonly [string, DriverTextKey | DriverIntKey, boolean])[] = [
  ['UserName:', 'userName', false],
  ['AbbrevName:', 'abbrevName', false],
  ['CarNumber:', 'carNumber', false],
  ['CarPath:', 'carPath', false],
  ['TeamName:', 'teamName', false],
  ['UserID:', 'userId', true],
  ['TeamID:', 'teamId', true],
  ['CarID:', 'carId', true],
  ['CarClassID:', 'carClassId', true],
  ['CarScreenName:', 'carScreenName', false],
  ['CarClassShortName:', 'carClassShortName', false],
];

/** Scans the session text line by line; never fails. */
export function parseYamlSession(text: string): SessionInfo {
  const w = {
    trackName: '',
    trackDisplayName: '',
    trackLength: '',
    sectorStartPcts: [] as number[],
    trackSurfaceTemp: 0,
    trackAirTemp: 0,
    trackRelativeHumidity: 0,
    windSpeed: 0,
    windDirection: '',
    trackSurfaceTempUnit: '',
    trackAirTempUnit: '',
    trackRelativeHumidityUnit: '',
    windSpeedUnit: '',
  };
  const drivers: Driver[] = [];
  let driverCarIdx = -1;
  let section: Section = 'none';
  let split = false;
  let current = -1;

  for (const raw of text.split('\n')) {
    const line = raw.replaceAll('\r', '').trim();
    if (line === '') continue;

    if (line.startsWith('WeekendInfo:')) {
      section = 'weekend';
      split = false;
      current = -1;
      continue;
    }
    if (line.startsWith('SessionInfo:')) {
      section = 'session';
      split = false;
      current = -1;
      continue;
    }
    if (line.startsWith('DriverInfo:')) {
      section = 'driver';
      split = false;
      current = -1;
      continue;
    }
    if (line.startsWith('SplitTimeInfo:')) {
      split = true;
      continue;
    }
    if (split) {
      if (line.startsWith('Sectors:') || line.startsWith('SectorNum:')) continue;
      if (line.startsWith('SectorStartPct:')) {
        const start = parseDouble(yamlValue(line) ?? '');
        if (start !== null) w.sectorStartPcts.push(start * 100);
        continue;
      }
    }

    if (section === 'weekend') {
      if (line.startsWith('TrackName:')) {
        w.trackName = yamlValue(line) ?? '';
        continue;
      }
      if (line.startsWith('TrackDisplayName:')) {
        w.trackDisplayName = yamlValue(line) ?? '';
        continue;
      }
      if (line.startsWith('TrackLength:')) {
        w.trackLength = yamlValue(line) ?? '';
        continue;
      }
      if (line.startsWith('TrackSurfaceTemp:')) {
        [w.trackSurfaceTemp, w.trackSurfaceTempUnit] = numberAndUnit(yamlValue(line));
        continue;
      }
      if (line.startsWith('TrackAirTemp:')) {
        [w.trackAirTemp, w.trackAirTempUnit] = numberAndUnit(yamlValue(line));
        continue;
      }
      if (line.startsWith('TrackRelativeHumidity:')) {
        [w.trackRelativeHumidity, w.trackRelativeHumidityUnit] = numberAndUnit(yamlValue(line));
        continue;
      }
    }
    if (section === 'weekend' || section === 'session') {
      if (line.startsWith('WindSpeed:')) {
        [w.windSpeed, w.windSpeedUnit] = numberAndUnit(yamlValue(line));
      } else if (line.startsWith('WindDirection:')) {
        w.windDirection = yamlValue(line) ?? '';
      }
      continue;
    }
    if (section === 'driver') {
      if (line.startsWith('- CarIdx:')) {
        drivers.push(new Driver({ carIdx: yamlInt(line) }));
        current = drivers.length - 1;
      } else if (line.startsWith('Drivers:') || line.startsWith('-')) {
        current = -1;
      } else if (current < 0) {
        if (line.startsWith('DriverCarIdx:')) driverCarIdx = yamlInt(line);
      } else {
        for (const [prefix, key, isInt] of driverKeys) {
          if (!line.startsWith(prefix)) continue;
          const value = isInt ? yamlInt(line) : (yamlValue(line) ?? '');
          drivers[current] = drivers[current]!.copyWith({ [key]: value });
          break;
        }
      }
    }
  }

  return new SessionInfo(new WeekendInfo(w), drivers, driverCarIdx);
}

/** Text after the first colon, trimmed, without double quotes and apostrophes; null without a colon. */
export function yamlValue(line: string): string | null {
  const colon = line.indexOf(':');
  if (colon < 0) return null;
  return line
    .slice(colon + 1)
    .trim()
    .replace(/["']/g, '');
}

/** Decimal with an optional sign, or 0x hexadecimal; 0 when absent or unparsable. */
export function yamlInt(line: string): number {
  const value = (yamlValue(line) ?? '').trim();
  const m = /^([+-]?)(?:0[xX]([0-9a-fA-F]+)|(\d+))$/.exec(value);
  if (!m) return 0;
  const magnitude = m[2] !== undefined ? parseInt(m[2], 16) : parseInt(m[3]!, 10);
  // Beyond the exact integer range the digits cannot be kept; treat as unparsable.
  if (!Number.isSafeInteger(magnitude)) return 0;
  return m[1] === '-' ? -magnitude : magnitude;
}

/** The first number in the value and the text written after it (its unit), trimmed. */
export function numberAndUnit(value: string | null): [number, string] {
  if (value === null || value === '') return [0, ''];
  const m = /-?\d+(\.\d+)?/.exec(value);
  if (!m) return [0, ''];
  return [parseFloat(m[0]), value.slice(m.index + m[0].length).trim()];
}

function parseDouble(text: string): number | null {
  const t = text.trim();
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(t)) return null;
  const n = Number(t);
  return Number.isFinite(n) ? n : null;
}
