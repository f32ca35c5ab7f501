/** Raw IBT samples (SI units, fractions, radians) to the units the screens show. */

const radToDeg = 57.29577951308232;
const msToKmh = 3.6;
const ms2ToG = 0.10197162129779283;
const psiFactor = 6.894757;

const wheelSuffixes = ['_LF', '_RF', '_LR', '_RR'] as const;

/**
 * Builds 24 names, four wheels by six positions, such as "LFtempCL". The wheel comes first here,
 * so stripWheelSuffix leaves these names whole and the sets must hold them in full.
 */
const tyreTemps = ['LF', 'RF', 'LR', 'RR'].flatMap((w) =>
  ['tempCL', 'tempCM', 'tempCR', 'tempL', 'tempM', 'tempR'].map((t) => w + t),
);

/**
 * Names are compared after stripWheelSuffix, so "BrakeTemp" also covers "BrakeTemp_LF". Membership
 * alone converts nothing: the unit must contain "F" too.
 */
const fahrenheitNames: ReadonlySet<string> = new Set([
  'OilTemp',
  'WaterTemp',
  'BrakeTemp',
  ...tyreTemps,
  'TrackTemp',
  'TrackTempCrew',
  'AirTemp',
]);

const percentNames: ReadonlySet<string> = new Set([
  'Throttle',
  'Brake',
  'Clutch',
  'ThrottleRaw',
  'BrakeRaw',
  'ClutchRaw',
  'HandbrakeRaw',
  'LapDistPct',
  'RelativeHumidity',
  'FuelLevelPct',
  'EnergyERSBatteryPct',
  'FogLevel',
  'Skies',
]);

const angleNames: ReadonlySet<string> = new Set([
  'SteeringWheelAngle',
  'Yaw',
  'Pitch',
  'Roll',
  'YawNorth',
  'SolarAltitude',
  'SolarAzimuth',
  'YawRate',
  'PitchRate',
  'RollRate',
]);

const speedNames: ReadonlySet<string> = new Set([
  'Speed',
  'LFspeed',
  'RFspeed',
  'LRspeed',
  'RRspeed',
]);

const accelNames: ReadonlySet<string> = new Set(['LatAccel', 'LongAccel', 'VertAccel']);

/**
 * The temperature names appear here as well as in fahrenheitNames: when their unit has no "F",
 * they get factor 1 from this set. The lookup uses the full name, hence the four suffixed brake
 * entries.
 */
const unchangedNames: ReadonlySet<string> = new Set([
  'LFshockDefl',
  'RFshockDefl',
  'LRshockDefl',
  'RRshockDefl',
  'LFrideHeight',
  'RFrideHeight',
  'LRrideHeight',
  'RRrideHeight',
  'CFSRrideHeight',
  'LFshockVel',
  'RFshockVel',
  'LRshockVel',
  'RRshockVel',
  'HFshockVel',
  'HFshockDefl',
  'OilTemp',
  'WaterTemp',
  'BrakeTemp',
  'BrakeTemp_LF',
  'BrakeTemp_RF',
  'BrakeTemp_LR',
  'BrakeTemp_RR',
  ...tyreTemps,
  'TrackTemp',
  'TrackTempCrew',
  'AirTemp',
]);

const tyrePressureNames: ReadonlySet<string> = new Set(
  ['LF', 'RF', 'LR', 'RR'].flatMap((w) => [`${w}pressure`, `${w}coldPressure`]),
);

/** Every raw sample converted to the display unit, as a new array. */
export function applyIbtConversion(
  name: string,
  values: ArrayLike<number>,
  unit: string,
): Float64Array {
  const n = values.length;
  const out = new Float64Array(n);
  // Fahrenheit needs an offset as well as a factor, so it is settled before any multiplier is
  // looked up: 212 becomes 100.
  if (needsFToC(name, unit)) {
    for (let i = 0; i < n; i++) out[i] = ((values[i]! - 32) * 5) / 9;
    return out;
  }
  const m = conversionMultiplier(name, unit);
  if (m === 1) {
    // Factor 1 still copies, so the result never shares storage with the input.
    for (let i = 0; i < n; i++) out[i] = values[i]!;
  } else {
    for (let i = 0; i < n; i++) out[i] = values[i]! * m;
  }
  return out;
}

/** Fahrenheit to Celsius. */
export function convertIbtValue(x: number): number {
  // applyIbtConversion repeats this formula inline in its loop; change both together.
  return ((x - 32) * 5) / 9;
}

/** The name without a trailing wheel suffix ("BrakeTemp_LF" gives "BrakeTemp"). */
export function stripWheelSuffix(name: string): string {
  for (const suffix of wheelSuffixes) {
    if (name.endsWith(suffix)) return name.slice(0, -suffix.length);
  }
  return name;
}

function needsFToC(name: string, unit: string): boolean {
  // The match is case-sensitive and finds "F" anywhere in the unit.
  return unit.includes('F') && fahrenheitNames.has(stripWheelSuffix(name));
}

function conversionMultiplier(name: string, unit: string): number {
  // The name decides before the unit does: once a set matches, autoUnitConversion is not reached.
  // A "LapDistPct" of 0.5 gives 50 whatever its unit says.
  if (percentNames.has(name)) return 100;
  if (angleNames.has(name)) return unit.includes('deg') ? radToDeg : 1;
  if (speedNames.has(name)) return unit.includes('m/s') ? 1 : msToKmh;
  if (accelNames.has(name)) return ms2ToG;
  if (unchangedNames.has(name)) return 1;
  if (name === 'AirPressure') return 0.01;
  if (tyrePressureNames.has(name)) return unit.includes('psi') ? psiFactor : 1;
  return autoUnitConversion(name, unit);
}

function autoUnitConversion(name: string, unit: string): number {
  if (unit.includes('rad/s')) return radToDeg;
  if (unit.includes('rad')) return radToDeg;
  // Must stay ahead of the "m/s" test, because "m/s^2" contains "m/s" and would otherwise be
  // scaled as a speed.
  if (unit.includes('m/s^2')) return ms2ToG;
  if (unit.includes('m/s')) return msToKmh;
  // "kPa" matches here too. Names that speak of pressure keep their number; others are divided by
  // a hundred, so 101325 gives 1013.25.
  if (unit.includes('Pa'))
    return name.toLowerCase().includes('pressure') || name.includes('Press') ? 1 : 0.01;
  return 1;
}

// Weather numbers of the session text, read in the unit written after them. A number written
// without a unit is taken as Fahrenheit (temperatures) or metres per second (wind).

/** A session-text temperature in degrees Celsius. */
export function sessionTempCelsius(value: number, unit: string): number {
  switch (temperatureScale(unit)) {
    case 'C':
      return value;
    case 'K':
      return value - 273.15;
    // Also reached for a unit that temperatureScale does not recognise: 77 gives 25.
    default:
      return convertIbtValue(value);
  }
}

/** A session-text temperature in degrees Fahrenheit. */
export function sessionTempFahrenheit(value: number, unit: string): number {
  switch (temperatureScale(unit)) {
    case 'C':
      // The inverse of convertIbtValue: 25 gives 77.
      return (value * 9) / 5 + 32;
    case 'K':
      return ((value - 273.15) * 9) / 5 + 32;
    default:
      return value;
  }
}

/** A session-text wind speed in metres per second. */
export function sessionWindMetresPerSecond(value: number, unit: string): number {
  // Case and outer spaces are dropped before comparing, so " KM/H" counts as "km/h" and 36 gives
  // 10. A spelling not listed below leaves the value as it is.
  const u = unit.trim().toLowerCase();
  if (u === 'km/h' || u === 'kph' || u === 'kmh') return value / 3.6;
  if (u === 'mph') return value / 2.23694;
  if (u === 'kt' || u === 'kts' || u === 'knots') return value * 0.514444;
  return value;
}

function temperatureScale(unit: string): 'C' | 'F' | 'K' {
  // Accepts a lone letter in either case, optionally after "°" or "deg", as in "deg C". The
  // anchors reject whole words: "Celsius" does not match and falls to "F".
  const m = /^(?:°|deg\s*)?\s*([CFK])$/i.exec(unit.trim());
  const scale = m?.[1]?.toUpperCase();
  return scale === 'C' || scale === 'K' ? scale : 'F';
}

/** A session-text length ("4.28 km", "2.66 mi", "4280 m") in metres; null without a number and a known unit. */
export function sessionLengthMetres(text: string): number | null {
  // The whole text must match, so a sign, an exponent or trailing words give null. "4.28 km" gives
  // 4280.
  const m = /^\s*(\d+(?:\.\d+)?)\s*(km|mi|m)\s*$/i.exec(text);
  if (m === null) return null;
  const value = Number(m[1]);
  switch (m[2]!.toLowerCase()) {
    case 'km':
      return value * 1000;
    case 'mi':
      return value * 1609.344;
    default:
      return value;
  }
}
