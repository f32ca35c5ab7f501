/*
 * Checks the rules that turn race results into text, ranks, gaps and colours. The row tests first
 * build a session table, which holds the per-class fastest laps or qualifying baselines, and then
 * ask about single rows against it. The session's type decides which of those maps is filled, so
 * the same rows give different answers in a race, in qualifying and in practice. Times are in
 * ten-thousandths of a second and positions start at 0.
 */
import { describe, expect, it } from 'vitest';
import { RaceResultEntry, SessionResult, SessionSplit } from '../data/models/race_result';
import {
  gapText,
  isFastestLap,
  lapTimeText,
  podiumColor,
  positionOf,
  qualifyGap,
  ratingLabel,
  seasonLine,
  sessionKinds,
  sessionTabLabel,
  sessionTable,
  splitRank,
} from './race_result_format';

/**
 * Fields left out have to read as null: isTeamRow compares driverResults with null, so an
 * undefined value would turn a plain driver row into a team.
 */
const row = (props: ConstructorParameters<typeof RaceResultEntry>[0]) => new RaceResultEntry(props);
const session = (props: ConstructorParameters<typeof SessionResult>[0]) => new SessionResult(props);

describe('lap and gap texts', () => {
  // 905123 becomes 90512 ms, which is 1 minute and 30.512 seconds. Minutes do not roll over into
  // hours, so 36,000,000 reads 60:00.000.
  it.each([
    [905123, '01:30.512'],
    // Rounded to the millisecond before the split: never "00:60.000".
    [599996, '01:00.000'],
    [599994, '00:59.999'],
    [1234, '00:00.123'],
    [36_000_000, '60:00.000'],
    [0, '-'],
    [-5, '-'],
    [null, '-'],
  ])('lap time %s is %s', (time, text) => {
    expect(lapTimeText(time)).toBe(text);
  });

  // Gaps have no minutes part, so a full minute stays 60.000.
  it.each([
    [12340, '1.234'],
    [1234, '0.123'],
    [600000, '60.000'],
  ])('gap %i is %s', (gap, text) => {
    expect(gapText(gap)).toBe(text);
  });
});

describe('split rank', () => {
  // Two splits share 1800 on purpose. Sorted, the list is 2100, 1800, 1800, 1500, and the first
  // match gives rank 2. A strength of 1700 has no exact match and gives null, not the nearest
  // split.
  const splits = [2100, 1800, 1500, 1800].map((s) => new SessionSplit({ eventStrengthOfField: s }));

  it.each([
    [1800, { rank: 2, count: 4 }],
    [2100, { rank: 1, count: 4 }],
    [1700, null],
    [null, null],
  ])('field strength %s ranks %j', (sof, rank) => {
    expect(splitRank(splits, sof)).toEqual(rank);
  });

  // The blank split sorts below 900 but still counts in the total.
  it('counts a split without strength as 0 and gives nothing without splits', () => {
    const withBlank = [new SessionSplit({}), new SessionSplit({ eventStrengthOfField: 900 })];
    expect(splitRank(withBlank, 900)).toEqual({ rank: 1, count: 2 });
    expect(splitRank(null, 900)).toBeNull();
    expect(splitRank([], 900)).toBeNull();
  });
});

describe('sessions', () => {
  // Label and kinds are worked out separately. The label is the session's own name if it has one,
  // while a kind needs a match in either the name or the type, so "RACE" is a race despite its
  // type of 6.
  it.each([
    ['RACE', 6, 'RACE', { race: true, qualifying: false, practice: false }],
    [null, 1, 'Qualify', { race: false, qualifying: false, practice: false }],
    [null, 4, 'Session', { race: false, qualifying: true, practice: false }],
    ['', 0, 'Practice', { race: false, qualifying: false, practice: true }],
    [null, 2, 'Race', { race: true, qualifying: false, practice: false }],
    ['Lone Qualify', null, 'Lone Qualify', { race: false, qualifying: true, practice: false }],
    [null, null, 'Session', { race: false, qualifying: false, practice: false }],
  ])('a session named %j of type %s is labelled %s', (name, type, label, kinds) => {
    const s = session({ simsessionName: name, simsessionType: type });
    expect(sessionTabLabel(s)).toBe(label);
    expect(sessionKinds(s)).toEqual(kinds);
  });
});

describe('rows', () => {
  // Class 1 has 905000, 900000 and an ignored 0, so its second row is marked. The row without a
  // class has the lowest time of all and is still not marked.
  it('marks the fastest lap of each class in a race, never a missing or zero time', () => {
    const rows = [
      row({ carClassId: 1, bestLapTime: 905000 }),
      row({ carClassId: 1, bestLapTime: 900000 }),
      row({ carClassId: 1, bestLapTime: 0 }),
      row({ carClassId: 2, bestLapTime: 950000 }),
      row({ carClassId: 2, bestLapTime: null }),
      row({ carClassId: null, bestLapTime: 800000 }),
    ];
    const table = sessionTable(session({ simsessionType: 2, results: rows }));
    expect(rows.map((r) => isFastestLap(r, table))).toEqual([
      false,
      true,
      false,
      true,
      false,
      false,
    ]);
    // The same rows in practice: the fastest laps are not collected, and the row test stops at the
    // session kind.
    const practice = sessionTable(session({ simsessionType: 0, results: rows }));
    expect(isFastestLap(rows[1]!, practice)).toBe(false);
  });

  it('gives qualifying gaps behind the class leader; untimed rows neither count nor gap', () => {
    const rows = [
      row({ carClassId: 1, finishPositionInClass: 0, bestQualLapTime: 0 }),
      row({ carClassId: 1, finishPositionInClass: 1, bestQualLapTime: 900000 }),
      row({ carClassId: 1, finishPositionInClass: 2, bestQualLapTime: 901234 }),
      row({ carClassId: 1, finishPosition: 3, bestQualLapTime: 899000 }),
      row({ carClassId: 2, bestQualLapTime: 990000 }),
    ];
    const table = sessionTable(session({ simsessionType: 4, results: rows }));
    // The row placed first has no time, so the baseline comes from the next timed row in position
    // order and not from the quickest time, 899000.
    expect(table.baselines.get(1)).toBe(900000);
    // Only the third row has a gap, 901234 − 900000. The fourth is faster than the baseline and
    // gets null instead of a negative gap; the fifth has no position, which counts as 0 and so as
    // the leader.
    expect(rows.map((r) => qualifyGap(r, table))).toEqual([null, null, 1234, null, null]);
    expect(gapText(1234)).toBe('0.123');
  });

  // The third driver has no rating and is left out of both sum and divisor: (2001 + 2002) / 2 =
  // 2001.5, shown as 2002. Without a rated driver, or outside a race, a team has no label.
  it('labels a team in a race by its drivers’ average rating, halves rounded away from zero', () => {
    const team = row({
      teamId: 7,
      driverResults: [row({ newiRating: 2001 }), row({ newiRating: 2002 }), row({})],
    });
    const race = sessionTable(session({ simsessionType: 2, results: [team] }));
    const qualifying = sessionTable(session({ simsessionType: 4, results: [team] }));
    expect(ratingLabel(team, race)).toBe('SOF 2002');
    expect(ratingLabel(team, qualifying)).toBeNull();
    expect(ratingLabel(row({ teamId: 7, driverResults: [row({})] }), race)).toBeNull();
    expect(ratingLabel(row({ newiRating: 2104 }), qualifying)).toBe('iR 2104');
    expect(ratingLabel(row({}), race)).toBeNull();
  });

  // The number comes from the overall position plus 1, the colour from the class position, so 5th
  // overall and second in class is silver. A row with just a position shows 7 but has no class
  // place to colour, and an empty row gives −1 + 1 = 0.
  it.each([
    [{ finishPosition: 0, finishPositionInClass: 0 }, 1, 0xffd4af37],
    [{ finishPosition: 4, finishPositionInClass: 1 }, 5, 0xffc0c0c0],
    [{ finishPosition: 2 }, 3, 0xffcd7f32],
    [{ position: 6 }, 7, null],
    [{}, 0, null],
  ])('a row %j shows %i on %s', (props, shown, color) => {
    const p = positionOf(row(props));
    expect(p.shown).toBe(shown);
    expect(podiumColor(p.classPosition)).toBe(color);
  });
});

// Absent parts are skipped before joining, so a lone year or quarter carries no stray space.
it.each([
  [2025, 1, '2025 S1'],
  [2025, null, '2025'],
  [null, 3, 'S3'],
  [null, null, ''],
])('the season line of %s and quarter %s is %j', (year, quarter, text) => {
  expect(seasonLine(year, quarter, (q) => `S${q}`)).toBe(text);
});
