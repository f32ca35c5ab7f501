/*
 * Checks the stint arithmetic of a race schedule: how many stints a race takes, which whole-minute
 * lengths give a wanted count, who drives each one, and when each runs. Schedules come from the
 * `plan` fixture, called with race minutes, stint minutes, stored stints, start text and stored
 * count. The length tests compare the planner with a brute-force search, while the others use
 * worked cases. Clock expectations depend on the process time zone, so cases use either absolute
 * instants, local times on both sides, or a table of texts by zone.
 */
import { describe, expect, it } from 'vitest';
import { plan } from '../testing/team_fixtures';
import type { StintSlot } from '../data/models/schedule';
import { MAX_STINT_COUNT, StintPlanner, windowClock } from './stint_planner';

const slots = (list: readonly StintSlot[]) => list.map((s) => [s.index, s.driverUserId]);
/**
 * Spreading the map into pairs makes its insertion order part of the comparison.
 */
const mapOf = (m: Map<number, string | null>) => [...m];

describe('stintCountOf', () => {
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

  it('never reads the stored count', () => {
    // As stored by an older build: 100 min in 3 stints of 33 minutes.
    expect(StintPlanner.stintCountOf(plan(100, 33, null, undefined, 3))).toBe(4);
    // 100 min in 7 stints of 14 minutes reads back as 8.
    expect(StintPlanner.stintCountOf(plan(100, 14, null, undefined, 7))).toBe(8);
    // A race of 0 minutes has no stints, whatever count is stored with it.
    expect(StintPlanner.stintCountOf(plan(0, 9, null, undefined, 11))).toBe(0);
  });
});

describe('stint lengths the form stores', () => {
  /** Every count some whole-minute length gives a race, found the long way. */
  const reachable = (race: number) => {
    const counts = new Set<number>();
    // Lengths above the race can be left out: they all give 1 stint, which a length equal to the
    // race already gives.
    for (let length = 1; length <= race; length++) counts.add(Math.ceil(race / length));
    return counts;
  };
  // 2880 is the largest race that can be used here: with one-minute stints a longer one would be
  // cut to MAX_STINT_COUNT and no longer read back as its own count.
  const races = [...Array.from({ length: 120 }, (_, i) => i + 1), 360, 720, 1440, 2879, 2880];

  it('give back the count whenever some whole length does, and only then', () => {
    for (const race of races) {
      const counts = reachable(race);
      // Going one past the race length includes a count with more stints than minutes, which must
      // give null.
      for (let count = 1; count <= race + 1; count++) {
        const length = StintPlanner.stintLengthFor(race, count);
        const label = `${race} min in ${count}`;
        expect(length !== null, label).toBe(counts.has(count));
        if (length === null) continue;
        expect(Number.isInteger(length) && length >= 1, label).toBe(true);
        const stored = plan(race, length, null, '2025-06-01T12:00:00Z', count);
        expect(StintPlanner.stintCountOf(stored), label).toBe(count);
        // The race's last minute falls in the last stint.
        const lastMinute = new Date(Date.parse('2025-06-01T12:00:00Z') + (race - 1) * 60_000);
        // For 100 min in 3 the length is 34; minute 99 gives trunc(99 / 34) = 2, so stint 3. A
        // length that is too long would leave the last stint with no race time.
        expect(StintPlanner.currentStintIndex(stored, lastMinute), label).toBe(count);
      }
    }
  });

  it.each([
    // Race over count, rounded up: the last stint is the shorter one.
    [100, 3, null, 34],
    [100, 4, null, 25],
    [100, 7, null, 15],
    [120, 3, null, 40],
    [2880, 2880, null, 1],
    [45, 1, null, 45],
    // A stored length that still gives the count is kept.
    [100, 4, 33, 33],
    [100, 3, 49, 49],
    [100, 4, 40, 25],
    [100, 3, 0, 34],
    // No whole length gives these.
    [100, 11, null, null],
    [100, 11, 9, null],
    [10, 6, null, null],
    [10, 11, null, null],
    [0, 3, null, null],
    [100, 0, null, null],
  ])('%i min in %i (own length %s) stores %s', (race, count, own, length) => {
    // An own length is used only if it gives the count: 40 min makes 3 stints of 100, not 4, so 25
    // is computed instead. For 11 stints, 9 min makes 12 and the computed 10 min makes 10, hence
    // null.
    expect(StintPlanner.stintLengthFor(race, count, own)).toBe(length);
  });

  it('name the nearest counts that work, below and above', () => {
    for (const race of races) {
      const counts = reachable(race);
      // Starts at 2 because a count of 1 is always reachable, so there is always a lower neighbour
      // to expect.
      for (let count = 2; count <= race + 1; count++) {
        if (counts.has(count)) continue;
        const below = Math.max(...[...counts].filter((c) => c < count));
        // Empty only when the count exceeds the race's minutes, since one-minute stints reach the
        // race length itself.
        const above = [...counts].filter((c) => c > count);
        expect(StintPlanner.nearestStintCounts(race, count), `${race} min in ${count}`).toEqual(
          above.length === 0 ? [below] : [below, Math.min(...above)],
        );
      }
    }
    expect(StintPlanner.nearestStintCounts(100, 11)).toEqual([10, 12]);
    // The downward search starts at the race's 10 minutes rather than at 19, and nothing above 20
    // can fit.
    expect(StintPlanner.nearestStintCounts(10, 20)).toEqual([10]);
  });
});

describe('slot map and stint lists', () => {
  it('fills the planned stints after the stored ones, keeping every stored index', () => {
    expect(mapOf(StintPlanner.slotMap(plan(120, 40)))).toEqual([
      [1, null],
      [2, null],
      [3, null],
    ]);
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
    // No stints are planned for an empty race, yet the stored one stays in the map.
    expect(mapOf(StintPlanner.slotMap(plan(0, 30, [[2, 'B']])))).toEqual([[2, 'B']]);
  });

  it('builds 1..count for saving: drivers kept where the index stays, new stints empty', () => {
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
    // Slots are rebuilt from index and driver id alone, so no nickname is carried into a save.
    expect(StintPlanner.buildSlots(stored, 1)[0]!.driverNickName).toBeNull();
  });

  it('assigns one stint, keeps stints outside the race and clears with no driver', () => {
    const schedule = plan(100, 33, [
      [7, 'G'],
      [1, 'A'],
    ]);
    // Stored order is 7, 1 and the planned stints are appended after them, so the ascending result
    // depends on the sort.
    expect(slots(StintPlanner.assignDriver(schedule, 3, 'C'))).toEqual([
      [1, 'A'],
      [2, null],
      [3, 'C'],
      [4, null],
      [7, 'G'],
    ]);
    expect(slots(StintPlanner.assignDriver(schedule, 1, null)).slice(0, 2)).toEqual([
      [1, null],
      [2, null],
    ]);
  });
});

describe('current stint', () => {
  // Start 12:00 UTC, 100 min in 33-min stints: four stints, though an older build stored a count of 3.
  const race = plan(100, 33, null, '2025-06-01T12:00:00.000Z', 3);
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
    // 13:38 is minute 98, trunc(98 / 33) = 2, so stint 3; minute 99 opens stint 4. That stint runs
    // on to minute 132 although the race ends at 100.
    expect(StintPlanner.currentStintIndex(race, new Date(now))).toBe(index);
  });

  it('is none without stints or a readable start, and counts from a start without zone as local', () => {
    const now = new Date('2025-06-01T12:10:00Z');
    expect(StintPlanner.currentStintIndex(plan(100, 0), now)).toBeNull();
    expect(StintPlanner.currentStintIndex(plan(0, 33), now)).toBeNull();
    expect(StintPlanner.currentStintIndex(plan(100, 33, null, 'tomorrow'), now)).toBeNull();
    const local = plan(100, 33, null, '2025-06-01 12:00:00');
    // Month 5 is June. Both this time and the start are local, so 40 minutes have passed in any
    // zone, which is stint 2 of 33 minutes.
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
    // A zone newly added to the suite's runs needs its own entry in `clocks`, or the lookup gives
    // undefined and the comparison fails.
    const expected = clocks[process.env.TZ ?? 'UTC']!;
    for (const text of ['2025-06-01T12:00:00Z', '2025-06-01T20:00:00+08:00']) {
      const second = StintPlanner.stintWindow(plan(100, 40, null, text), 2)!;
      expect([windowClock(second.start), windowClock(second.end)]).toEqual(expected);
    }
    const older = plan(100, 33, null, '2025-06-01T20:00:00+08:00', 3);
    // Stint 4 starts 3 × 33 = 99 minutes in and keeps its full 33 minutes, ending 32 minutes after
    // the race does.
    const last = StintPlanner.stintWindow(older, 4)!;
    expect([last.start.toISOString(), last.end.toISOString()]).toEqual([
      '2025-06-01T13:39:00.000Z',
      '2025-06-01T14:12:00.000Z',
    ]);
  });

  it('show a start without zone as written, and none for an unreadable start', () => {
    // Two stints of 30 minutes come before the third, so 08:05 becomes 09:05. Reading and showing
    // both use local time, so the zone cancels out.
    const window = StintPlanner.stintWindow(plan(90, 30, null, '2025-06-01T08:05:00'), 3)!;
    expect([windowClock(window.start), windowClock(window.end)]).toEqual(['09:05', '09:35']);
    expect(StintPlanner.stintWindow(plan(90, 30, null, ''), 1)).toBeNull();
  });
});
