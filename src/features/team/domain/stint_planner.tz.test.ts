/*
 * Checks the stint planner's arithmetic on schedules built by `plan`: first the count and length
 * rules, then that the two agree when a length and its count are stored together, then slot lists,
 * the current stint and stint windows. Most start times are fixed in UTC, so instants can be
 * compared as UTC text. The cases that go through `windowClock` read the device clock instead and
 * depend on the zone the process runs in.
 */
import { describe, expect, it } from 'vitest';
import { plan } from '../testing/team_fixtures';
import type { StintSlot } from '../data/models/schedule';
import { MAX_STINT_COUNT, StintPlanner, windowClock } from './stint_planner';

/**
 * Drops the other slot fields, so lists are compared by index, driver and order alone.
 */
const slots = (list: readonly StintSlot[]) => list.map((s) => [s.index, s.driverUserId]);
/**
 * As an array of entries the insertion order counts too, which comparing two Maps would not check.
 */
const mapOf = (m: Map<number, string | null>) => [...m];

describe('stintCountOf', () => {
  // These plans store no count, so the result comes from the division: 100 / 33 is 3.03 and rounds
  // up to 4, while 45 / 60 still gives one stint. A zero or negative length on either side gives 0
  // before any division.
  it.each([
    [120, 40, 3],
    [100, 33, 4],
    [100, 25, 4],
    [45, 60, 1],
    [0, 30, 0],
    [120, 0, 0],
    [120, -5, 0],
    [-60, 30, 0],
    // A huge stored race cannot make every page build millions of rows.
    [10_000_000, 1, MAX_STINT_COUNT],
  ])('%i min in %i-min stints gives %i', (race, stint, count) => {
    expect(StintPlanner.stintCountOf(plan(race, stint))).toBe(count);
  });
});

describe('stintLengthFor', () => {
  // For 100 in 11 the quotient 9.09 is cut to 9, and 11 × 9 = 99 leaves one minute for the last
  // stint. A count equal to the race length is the largest accepted and gives one-minute stints.
  it.each([
    // Truncated; the count is stored beside it and the last stint takes the rest.
    [100, 3, 33],
    [100, 11, 9],
    [100, 4, 25],
    [120, 3, 40],
    [2880, 2880, 1],
    [45, 1, 45],
    // More stints than minutes, or no race or count.
    [10, 11, null],
    [0, 3, null],
    [100, 0, null],
  ])('%i min in %i stints stores %s', (race, count, length) => {
    expect(StintPlanner.stintLengthFor(race, count)).toBe(length);
  });
});

describe('a stored stint count', () => {
  // Not rounded, so an end that is off by seconds fails against the whole race length.
  const minutes = (from: Date, to: Date) => (to.getTime() - from.getTime()) / 60_000;

  // Every count a race can take comes back as exactly that many stints, end to end over the race.
  it.each([1, 7, 60, 100, 360])('of every count 1..%i is listed back exactly', (race) => {
    // The loop stops at one stint per minute, because a higher count has no length and returns
    // null.
    for (let count = 1; count <= race; count++) {
      const length = StintPlanner.stintLengthFor(race, count);
      expect(length, `${race} min in ${count}`).not.toBeNull();
      // The count has to be passed along with the length: 100 minutes in 11 stores length 9, and 9
      // alone would be counted back as 12 stints.
      const schedule = plan(race, length!, null, '2025-06-01T12:00:00Z', count);
      const start = new Date('2025-06-01T12:00:00Z');
      expect(StintPlanner.stintCountOf(schedule)).toBe(count);
      expect([...StintPlanner.slotMap(schedule).keys()]).toHaveLength(count);
      let previousEnd = start;
      for (let i = 1; i <= count; i++) {
        const window = StintPlanner.stintWindow(schedule, i)!;
        // Each stint must begin exactly where the one before it ended, the first at the race
        // start, so a gap or an overlap fails here.
        expect(window.start).toEqual(previousEnd);
        previousEnd = window.end;
      }
      // By now `previousEnd` is the last stint's end, which must absorb the minutes lost to
      // truncation.
      expect(minutes(start, previousEnd), `${race} min in ${count}`).toBe(race);
      const lastMinute = new Date(start.getTime() + (race - 1) * 60_000);
      // Tests the cap on the index: for 100 minutes in 7 the length is 14, and minute 99 gives
      // trunc(99 / 14) + 1 = 8, which is brought back to 7.
      expect(StintPlanner.currentStintIndex(schedule, lastMinute)).toBe(count);
      const end = new Date(start.getTime() + race * 60_000);
      // The end is exclusive, so the minute equal to the race length already belongs to no stint.
      expect(StintPlanner.currentStintIndex(schedule, end)).toBeNull();
    }
  });

  it('runs the last stint on to the race end and keeps the rows of older schedules', () => {
    // 100 min in 11: ten of 9 minutes and a last one of 10.
    const eleven = plan(100, 9, null, '2025-06-01T12:00:00Z', 11);
    // Ten stints of 9 put the start at minute 90, 13:30. The end is the later of 99 and 100, hence
    // 13:40.
    const last = StintPlanner.stintWindow(eleven, 11)!;
    expect([last.start.toISOString(), last.end.toISOString()]).toEqual([
      '2025-06-01T13:30:00.000Z',
      '2025-06-01T13:40:00.000Z',
    ]);
    // Minute 99 divides to index 12, and the stored count holds it at 11.
    expect(StintPlanner.currentStintIndex(eleven, new Date('2025-06-01T13:39:00Z'))).toBe(11);
    // Stored as 34-minute stints, count 3: the third still runs its full 34 minutes.
    const older = plan(100, 34, null, '2025-06-01T12:00:00Z', 3);
    expect(StintPlanner.stintCountOf(older)).toBe(3);
    // 3 × 34 = 102 lies past the 100-minute race, and the later of the two is the end.
    expect(StintPlanner.stintWindow(older, 3)!.end.toISOString()).toBe('2025-06-01T13:42:00.000Z');
    // No stored count, or 0: counted from the two lengths.
    expect(StintPlanner.stintCountOf(plan(100, 9, null, undefined, 0))).toBe(12);
    // Both this and the stored 0 reach 100 / 9 = 11.11, rounded up.
    expect(StintPlanner.stintCountOf(plan(100, 9))).toBe(12);
    // The length check comes before the stored count, so a race of no length has no stints even
    // with 11 stored.
    expect(StintPlanner.stintCountOf(plan(0, 9, null, undefined, 11))).toBe(0);
  });
});

describe('slot map and stint lists', () => {
  it('fills the planned stints after the stored ones, keeping every stored index', () => {
    expect(mapOf(StintPlanner.slotMap(plan(120, 40)))).toEqual([
      [1, null],
      [2, null],
      [3, null],
    ]);
    // 100 / 33 plans four stints. Index 7 lies outside them but stays, and only the missing 3 and
    // 4 are appended.
    const stored = plan(100, 33, [
      [2, 'B'],
      [1, 'A'],
      [7, 'G'],
      [2, 'C'],
    ]);
    // A repeated index keeps its first place and takes the later driver.
    expect(mapOf(StintPlanner.slotMap(stored))).toEqual([
      [2, 'C'],
      [1, 'A'],
      [7, 'G'],
      [3, null],
      [4, null],
    ]);
    // With no planned stints nothing is appended, yet the stored row survives.
    expect(mapOf(StintPlanner.slotMap(plan(0, 30, [[2, 'B']])))).toEqual([[2, 'B']]);
  });

  it('builds 1..count for saving: drivers kept where the index stays, new stints empty', () => {
    // Index 7 is above both counts tried below, so saving drops it, unlike `slotMap`, which keeps
    // it.
    const stored = plan(120, 30, [
      [1, 'A'],
      [2, 'B'],
      [3, 'C'],
      [4, 'D'],
      [7, 'G'],
    ]).stints;
    expect(slots(StintPlanner.buildSlots(stored, 3))).toEqual([
      [1, 'A'],
      [2, 'B'],
      [3, 'C'],
    ]);
    expect(slots(StintPlanner.buildSlots(stored, 5))).toEqual([
      [1, 'A'],
      [2, 'B'],
      [3, 'C'],
      [4, 'D'],
      [5, null],
    ]);
    expect(StintPlanner.buildSlots(stored, 0)).toEqual([]);
    expect(slots(StintPlanner.buildSlots(null, 2))).toEqual([
      [1, null],
      [2, null],
    ]);
    // Slots are rebuilt from index and driver id alone, so the nickname is null even where the
    // driver is kept.
    expect(StintPlanner.buildSlots(stored, 1)[0]!.driverNickName).toBeNull();
  });

  it('assigns one stint, keeps stints outside the race and clears with no driver', () => {
    // Stored with 7 before 1, so an ascending result can only come from the sort.
    const schedule = plan(100, 33, [
      [7, 'G'],
      [1, 'A'],
    ]);
    expect(slots(StintPlanner.assignDriver(schedule, 3, 'C'))).toEqual([
      [1, 'A'],
      [2, null],
      [3, 'C'],
      [4, null],
      [7, 'G'],
    ]);
    // The schedule itself was not changed by the call above: each call works on a fresh map.
    // Clearing a driver keeps the row.
    expect(slots(StintPlanner.assignDriver(schedule, 1, null)).slice(0, 2)).toEqual([
      [1, null],
      [2, null],
    ]);
  });
});

describe('current stint', () => {
  // Start 12:00 UTC, 100 min in 33-min stints: four stints.
  const race = plan(100, 33, null, '2025-06-01T12:00:00.000Z');
  // Minutes since the start decide the index: 45 / 33 is 1.36, so stint 2; minute 98 is still
  // stint 3, and minute 99 = 3 × 33 opens stint 4. Seconds are cut off, so 14:11:59 counts as
  // minute 131.
  it.each([
    ['2025-06-01T12:00:00Z', 1],
    ['2025-06-01T12:45:00Z', 2],
    ['2025-06-01T13:38:00Z', 3],
    ['2025-06-01T13:39:00Z', 4],
    ['2025-06-01T14:11:59Z', 4],
    // 132 minutes is the end of the last stint.
    ['2025-06-01T14:12:00Z', null],
    // 30 s early truncates to minute 0.
    ['2025-06-01T11:59:30Z', 1],
    ['2025-06-01T11:58:59Z', null],
  ])('at %s it is %s', (now, index) => {
    expect(StintPlanner.currentStintIndex(race, new Date(now))).toBe(index);
  });

  it('is none without stints or a readable start, and counts from a start without zone as local', () => {
    const now = new Date('2025-06-01T12:10:00Z');
    // A zero stint length must end in null before the elapsed time is divided by it.
    expect(StintPlanner.currentStintIndex(plan(100, 0), now)).toBeNull();
    expect(StintPlanner.currentStintIndex(plan(0, 33), now)).toBeNull();
    expect(StintPlanner.currentStintIndex(plan(100, 33, null, 'tomorrow'), now)).toBeNull();
    const local = plan(100, 33, null, '2025-06-01 12:00:00');
    // The month is zero-based, so 5 is June. Both times are local, which makes the difference 40
    // minutes in whatever zone the test runs.
    const localNoon = new Date(2025, 5, 1, 12, 40);
    expect(StintPlanner.currentStintIndex(local, localNoon)).toBe(2);
  });
});

describe('stint windows', () => {
  // The same instant on each zone the suite runs in.
  const clocks: Record<string, [string, string]> = {
    UTC: ['12:40', '13:20'],
    'Asia/Shanghai': ['20:40', '21:20'],
    'America/St_Johns': ['10:10', '10:50'],
  };

  it('show a zoned start on the device clock, not clipped to the race', () => {
    // Without TZ the UTC row is expected, so the device clock must then be UTC. A zone missing
    // from the table fails the comparison.
    const expected = clocks[process.env.TZ ?? 'UTC']!;
    // Both texts name the same instant, 20:00 at +08:00 being 12:00 UTC. The second 40-minute
    // stint covers minutes 40 to 80.
    for (const text of ['2025-06-01T12:00:00Z', '2025-06-01T20:00:00+08:00']) {
      const second = StintPlanner.stintWindow(plan(100, 40, null, text), 2)!;
      expect([windowClock(second.start), windowClock(second.end)]).toEqual(expected);
    }
    // The fourth stint covers minutes 99 to 132 and so ends 32 minutes after the race.
    const last = StintPlanner.stintWindow(plan(100, 33, null, '2025-06-01T20:00:00+08:00'), 4)!;
    expect([last.start.toISOString(), last.end.toISOString()]).toEqual([
      '2025-06-01T13:39:00.000Z',
      '2025-06-01T14:12:00.000Z',
    ]);
  });

  it('show a start without zone as written, and none for an unreadable start', () => {
    // Two 30-minute stints come first, so the third starts an hour after 08:05.
    const window = StintPlanner.stintWindow(plan(90, 30, null, '2025-06-01T08:05:00'), 3)!;
    expect([windowClock(window.start), windowClock(window.end)]).toEqual(['09:05', '09:35']);
    expect(StintPlanner.stintWindow(plan(90, 30, null, ''), 1)).toBeNull();
  });
});
