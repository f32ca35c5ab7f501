/*
 * Exercises the session text scanner at two levels: parseYamlSession on short texts joined with
 * line feeds, and parseSessionInfo on raw bytes with an offset and a length. The scanner remembers
 * which block header it saw last, so these texts depend on line order, and many cases place a key
 * before, inside or after its block. Malformed values must fall back to a default or be dropped,
 * since the scanner is expected to give a result for broken text too.
 */
import { describe, expect, it } from 'vitest';
import {
  bytesToChars,
  parseSessionInfo,
  parseYamlSession,
  SessionInfo,
  yamlInt,
} from './ibt_session_info';

/**
 * The header line comes first because track keys are read only after WeekendInfo: has opened the
 * block.
 */
const weekend = (...lines: string[]) =>
  parseYamlSession(['WeekendInfo:', ...lines].join('\n')).weekend;

describe('parseYamlSession: weekend', () => {
  // The colon belongs to the matched prefix, so TrackNameShort: does not pass for TrackName:.
  // Values are cut at the first colon only, which keeps a:b whole.
  it.each([
    ['a quoted track name', ' TrackName: "spa up"', 'trackName', 'spa up'],
    ['a value with a colon', ' TrackName: a:b', 'trackName', 'a:b'],
    ['a longer key with the same start', ' TrackNameShort: x', 'trackName', ''],
    ['an apostrophe', " TrackDisplayName: 'Ring'", 'trackDisplayName', 'Ring'],
    ['a track length with its unit', ' TrackLength: 4.28 km', 'trackLength', '4.28 km'],
    ['an air temperature', ' TrackAirTemp: 25.56 C', 'trackAirTemp', 25.56],
    ['a humidity', ' TrackRelativeHumidity: 55 %', 'trackRelativeHumidity', 55],
    ['a negative surface temperature', ' TrackSurfaceTemp: -3.5 C', 'trackSurfaceTemp', -3.5],
    ['a surface temperature with no value', ' TrackSurfaceTemp:', 'trackSurfaceTemp', 0],
    ['a temperature that is not a number', ' TrackAirTemp: warm', 'trackAirTemp', 0],
    ['a nested wind speed', '  WindSpeed: 3.22 km/h', 'windSpeed', 3.22],
    ['a wind direction', '  WindDirection: N', 'windDirection', 'N'],
  ] as const)('reads %s', (_label, line, field, expected) => {
    expect(weekend(line)[field]).toBe(expected);
  });

  it('keeps the unit written after each weather number', () => {
    const w = weekend(
      ' TrackSurfaceTemp: 38.89 C',
      ' TrackAirTemp: 77 F',
      ' TrackRelativeHumidity: 55 %',
      ' WindSpeed: 14.48 km/h',
    );
    // The unit is whatever follows the first number, trimmed, so "14.48 km/h" splits into 14.48
    // and "km/h".
    expect([
      w.trackSurfaceTempUnit,
      w.trackAirTempUnit,
      w.trackRelativeHumidityUnit,
      w.windSpeedUnit,
    ]).toEqual(['C', 'F', '%', 'km/h']);
    expect(weekend(' TrackAirTemp: 77').trackAirTempUnit).toBe('');
  });

  it('reads the wind inside the session block as well, and the later line wins', () => {
    // Number and unit are assigned together, so the later line replaces 1 and "m/s" as a pair and
    // cannot leave 3.22 with the old unit.
    const info = parseYamlSession(
      [
        'WeekendInfo:',
        ' WindSpeed: 1 m/s',
        'SessionInfo:',
        ' WindSpeed: 3.22 km/h',
        ' WindDirection: N',
      ].join('\n'),
    );
    expect(info.weekend.windSpeed).toBe(3.22);
    expect(info.weekend.windSpeedUnit).toBe('km/h');
    expect(info.weekend.windDirection).toBe('N');
  });

  it('ignores weekend keys outside the weekend block and before any block', () => {
    // The first name arrives before a block is open, the second in the session block, where only
    // wind keys are read.
    const info = parseYamlSession(
      [' TrackName: early', 'SessionInfo:', ' TrackName: late'].join('\n'),
    );
    expect(info.weekend.trackName).toBe('');
  });

  it('reads sector starts only inside the split-time block', () => {
    // SplitTimeInfo: sets a flag but leaves the weekend block open, which is why the last
    // TrackName still counts. The 0.5 comes before the flag and is dropped.
    const text = [
      'WeekendInfo:',
      ' SectorStartPct: 0.5',
      'SplitTimeInfo:',
      ' Sectors:',
      ' - SectorNum: 0',
      '   SectorStartPct: 0.000000',
      ' - SectorNum: 1',
      '   SectorStartPct: 0.337263',
      '   SectorStartPct: abc',
      '   SectorStartPct: NaN',
      ' TrackName: still the weekend',
    ].join('\n');
    const w = parseYamlSession(text).weekend;
    // The block holds four start lines, but abc and NaN add no entry, while the genuine 0 is kept.
    expect(w.sectorStartPcts).toHaveLength(2);
    expect(w.sectorStartPcts[1]).toBeCloseTo(33.7263, 10);
    expect(w.trackName).toBe('still the weekend');
    expect(Object.isFrozen(w.sectorStartPcts)).toBe(true);
  });

  it('reads lines ending in CR LF like lines ending in LF', () => {
    // Splitting at LF leaves a CR at each line end; it has to go before the unit is cut out.
    const w = parseYamlSession(
      'WeekendInfo:\r\n TrackName: spa\r\n TrackAirTemp: 20 C\r\n',
    ).weekend;
    expect(w.trackName).toBe('spa');
    expect(w.trackAirTempUnit).toBe('C');
  });
});

describe('parseYamlSession: drivers', () => {
  // "nobody" stands before the first entry, so no driver is open to take it. CarNumberRaw: does
  // not match CarNumber:, so 99 cannot replace 64.
  const text = [
    'DriverInfo:',
    ' DriverCarIdx: 12',
    ' UserName: nobody',
    ' Drivers:',
    ' - CarIdx: 3',
    '   UserName: Alex',
    '   CarNumber: "64"',
    '   CarNumberRaw: 99',
    '   UserID: 450313',
    '   CarClassID: 0x1F',
    '   CarScreenName: Formula Demo',
    ' - CarIdx: seven',
    '   UserName: Sam',
    '   DriverCarIdx: 1',
    '   TeamID: 1.5',
  ].join('\n');

  it('opens a driver at each car index line and fills the keys that follow', () => {
    const info = parseYamlSession(text);
    expect(info.driverCarIdx).toBe(12);
    expect(info.drivers).toHaveLength(2);
    // 0x1F is 1 × 16 + 15 = 31. The car number stays text, and teamName keeps its default because
    // no line sets it.
    expect(info.drivers[0]).toMatchObject({
      carIdx: 3,
      userName: 'Alex',
      carNumber: '64',
      userId: 450313,
      carClassId: 31,
      carScreenName: 'Formula Demo',
      teamName: '',
    });
    // Unparsable integers read as 0; the recording driver's line inside an entry is not read.
    expect(info.drivers[1]).toMatchObject({ carIdx: 0, userName: 'Sam', teamId: 0 });
    expect(Object.isFrozen(info.drivers)).toBe(true);
  });

  it('closes the entry at a list item that is not a driver', () => {
    // Each line starting with a dash ends the open entry, and only "- CarIdx:" opens a new one, so
    // the stray name has no owner.
    const info = parseYamlSession(
      ['DriverInfo:', ' - CarIdx: 1', ' - Other: x', '   UserName: stray'].join('\n'),
    );
    expect(info.drivers[0]!.userName).toBe('');
  });

  // The pattern must cover the whole value, which rules out 1.5 and 12abc. The twenty-digit number
  // matches but exceeds the safe integer range.
  it.each([
    ['12', 12],
    ['-4', -4],
    ['+4', 4],
    ['0x10', 16],
    ['1.5', 0],
    ['', 0],
    ['12abc', 0],
    ['99999999999999999999', 0],
  ])('reads the integer %j as %d', (value, expected) => {
    expect(yamlInt(`X: ${value}`)).toBe(expected);
  });

  it('gives −1 as the recording car without a DriverCarIdx line, and 0 for a bad one', () => {
    // The initial −1 survives only while no DriverCarIdx line is read; a bad one overwrites it
    // with the integer fallback.
    expect(parseYamlSession('DriverInfo:\n Drivers:\n').driverCarIdx).toBe(-1);
    expect(parseYamlSession('DriverInfo:\n DriverCarIdx: x\n').driverCarIdx).toBe(0);
  });

  it('gives the empty values for an empty text', () => {
    // Compared by content, because the scanner builds a new object even for empty text.
    expect(parseYamlSession('')).toEqual(SessionInfo.empty);
  });
});

describe('parseSessionInfo', () => {
  // The two leading bytes move the text to offset 2, since an offset of 0 counts as no region.
  const bytes = Uint8Array.from(
    [...'xxWeekendInfo:\n TrackName: A\u00e9\u0080\n'].map((c) => c.charCodeAt(0)),
  );

  it.each([
    ['an offset of 0', 0, 10],
    ['a length of 0', 2, 0],
    ['a region past the end', 2, bytes.length],
    ['a negative offset', -1, 5],
  ])('gives the empty info for %s', (_label, offset, len) => {
    expect(parseSessionInfo(bytes, offset, len)).toBe(SessionInfo.empty);
  });

  it('reads the region one character per byte', () => {
    expect(parseSessionInfo(bytes, 2, bytes.length - 2).weekend.trackName).toBe('A\u00e9\u0080');
  });

  it('turns long regions into text in pieces without losing bytes', () => {
    // 50,000 bytes need seven pieces of at most 8,192, and index 40,000 lies in the fifth, so a
    // lost or repeated byte at an earlier seam would shift the value 64 expected there.
    const long = new Uint8Array(50_000).map((_, i) => i % 256);
    const text = bytesToChars(long, 0, long.length);
    expect(text.length).toBe(50_000);
    expect(text.charCodeAt(40_000)).toBe(40_000 % 256);
  });
});
