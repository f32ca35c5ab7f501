/*
 * Pins how a channel's name and unit text together select its conversion, and how session weather
 * is converted from its written unit. Channel samples go through applyIbtConversion as arrays;
 * weather values go through separate functions one number at a time.
 */
import { describe, expect, it } from 'vitest';
import {
  applyIbtConversion,
  convertIbtValue,
  sessionTempCelsius,
  sessionTempFahrenheit,
  sessionWindMetresPerSecond,
  stripWheelSuffix,
} from './ibt_unit_converter';

describe('applyIbtConversion', () => {
  // A listed name is decided before the general unit rules: SteeringWheelAngle in rad keeps its
  // value, while Heading, which is on no list, becomes degrees. BrakeTemp_LF shows the unit
  // choosing between converting 212 to 100 and leaving it.
  it.each([
    ['Speed', 10, 'km/h', 36],
    ['Speed', 10, 'm/s', 10],
    ['RRspeed', 10, 'km/h', 36],
    ['Throttle', 0.5, '%', 50],
    ['LapDistPct', 0.25, '', 25],
    ['SteeringWheelAngle', Math.PI, 'deg', 180],
    ['SteeringWheelAngle', Math.PI, 'rad', Math.PI],
    ['LatAccel', 9.80665, 'g', 1],
    ['RPM', 7200, 'rpm', 7200],
    ['Gear', 3, '', 3],
    ['BrakeTemp_LF', 212, 'F', 100],
    ['BrakeTemp_LF', 212, 'C', 212],
    ['LFtempCM', 212, 'F', 100],
    ['OilTemp', 90, 'C', 90],
    ['AirPressure', 101325, 'Pa', 1013.25],
    ['LFpressure', 1, 'psi', 6.894757],
    ['LFpressure', 160, 'kPa', 160],
    ['YawRateOther', 1, 'rad/s', 57.29577951308232],
    ['Heading', 1, 'rad', 57.29577951308232],
    ['VelX', 10, 'm/s', 36],
    ['Accel', 9.80665, 'm/s^2', 1],
    ['TyrePressureFL', 5, 'kPa', 5],
    ['ManifoldPress', 5, 'kPa', 5],
    ['Boost', 500, 'kPa', 5],
    ['Anything', 4, 'V', 4],
  ])('converts %s %d with unit %j to %d', (name, raw, unit, expected) => {
    const out = applyIbtConversion(name, [raw], unit);
    expect(out[0]).toBeCloseTo(expected, 9);
  });

  it('returns a new array even when nothing changes', () => {
    // RPM has factor 1, the case where handing back the input itself would be tempting; callers
    // may rely on a separate array.
    const values = new Float64Array([1, 2, 3]);
    const out = applyIbtConversion('RPM', values, 'rpm');
    expect(out).not.toBe(values);
    expect(Array.from(out)).toEqual([1, 2, 3]);
  });
});

describe('small conversions', () => {
  it('turns Fahrenheit into Celsius', () => {
    expect(convertIbtValue(212)).toBe(100);
    expect(convertIbtValue(32)).toBe(0);
  });

  // The underscore is part of the suffix, so a bare LF stays whole while _LF leaves an empty name.
  it.each([
    ['BrakeTemp_LF', 'BrakeTemp'],
    ['Tyre_RR', 'Tyre'],
    ['_LF', ''],
    ['LF', 'LF'],
    ['Speed', 'Speed'],
  ])('strips the wheel suffix of %s', (name, expected) => {
    expect(stripWheelSuffix(name)).toBe(expected);
  });
});

describe('session weather in the unit it was written in', () => {
  // 300 K is 300 − 273.15 = 26.85 °C, and 26.85 × 9 / 5 + 32 = 80.33 °F.
  it.each([
    [38.89, 'C', 38.89, 102.002],
    [77, 'F', 25, 77],
    [77, '', 25, 77], // no unit written: taken as Fahrenheit
    [77, '°F', 25, 77],
    [300, 'K', 26.85, 80.33],
  ])('reads %d %j as %d °C and %d °F', (value, unit, celsius, fahrenheit) => {
    expect(sessionTempCelsius(value, unit)).toBeCloseTo(celsius, 6);
    expect(sessionTempFahrenheit(value, unit)).toBeCloseTo(fahrenheit, 6);
  });

  // 14.48 / 3.6 is 4.0222…, hence the comparison to three decimals.
  it.each([
    [14.48, 'km/h', 4.0222],
    [2.7, 'm/s', 2.7],
    [2.7, '', 2.7], // no unit written: taken as metres per second
    [10, 'mph', 4.4704],
    [10, 'kt', 5.14444],
  ])('reads a wind of %d %j as %d m/s', (value, unit, expected) => {
    expect(sessionWindMetresPerSecond(value, unit)).toBeCloseTo(expected, 3);
  });
});
