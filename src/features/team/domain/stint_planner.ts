import { parseIso8601 } from '@/platform/dates';
import { StintSlot, type TeamCrewSchedule } from '../data/models/schedule';

/** The schedule fields the planner reads. */
export type StintPlan = Pick<
  TeamCrewSchedule,
  'raceStartReal' | 'raceDurationMin' | 'stintDurationMin' | 'stints'
>;

/** Stint index → driver user id (null: a stint nobody drives yet), in insertion order. */
export type SlotMap = Map<number, string | null>;

/** When one stint runs. */
export interface StintWindow {
  readonly start: Date;
  readonly end: Date;
}

/**
 * The longest race the schedule form takes (48 h) in one-minute stints. A stored race longer than
 * that, or a tiny stint, must not make every page build millions of rows.
 */
export const MAX_STINT_COUNT = 2880;

const MINUTE_MS = 60_000;

function storedDrivers(stints: readonly StintSlot[] | null): SlotMap {
  const map: SlotMap = new Map();
  // A repeated index keeps its first place and takes the later driver.
  for (const s of stints ?? []) map.set(s.index, s.driverUserId);
  return map;
}

function slotOf(index: number, drivers: SlotMap): StintSlot {
  return new StintSlot({ index, driverUserId: drivers.get(index) ?? null });
}

/** The stint arithmetic of a race schedule: pure, and linear in the number of stints. */
export const StintPlanner = {
  /**
   * Race length over stint length, rounded up: an uneven race ends with a shorter stint. The stored
   * `stintCount` is not read, so this build lists the stints every other client of the server does.
   */
  stintCountOf(schedule: StintPlan): number {
    const race = schedule.raceDurationMin;
    const stint = schedule.stintDurationMin;
    if (race <= 0 || stint <= 0) return 0;
    return Math.min(countOfLengths(race, stint), MAX_STINT_COUNT);
  },

  /**
   * A whole-minute stint length that `stintCountOf` reads back as `count` stints of the race:
   * `own` (a stored schedule's length) when it already does, else race over count rounded up
   * (100 min in 3: 34, 34, 32). Null when no whole length gives that count (100 min in 11: 9-minute
   * stints make 12, 10-minute ones 10), or more stints than minutes.
   */
  stintLengthFor(raceDurationMin: number, count: number, own: number | null = null): number | null {
    if (raceDurationMin < 1 || count < 1) return null;
    if (own !== null && own >= 1 && countOfLengths(raceDurationMin, own) === count) return own;
    // The shortest length that reaches `count`; if it falls short, every longer one does too.
    const length = Math.ceil(raceDurationMin / count);
    return countOfLengths(raceDurationMin, length) === count ? length : null;
  },

  /**
   * The counts next to `count`, below then above, that some whole-minute length gives for the
   * race; the ones that exist. A race has at most as many stints as minutes.
   */
  nearestStintCounts(raceDurationMin: number, count: number): number[] {
    const fits = (c: number) => StintPlanner.stintLengthFor(raceDurationMin, c) !== null;
    const out: number[] = [];
    for (let c = Math.min(count - 1, raceDurationMin); c >= 1; c--) {
      if (fits(c)) {
        out.push(c);
        break;
      }
    }
    for (let c = Math.max(count + 1, 1); c <= raceDurationMin; c++) {
      if (fits(c)) {
        out.push(c);
        break;
      }
    }
    return out;
  },

  /** Every stored stint (even one outside the race), then each planned stint not stored. */
  slotMap(schedule: StintPlan): SlotMap {
    const map = storedDrivers(schedule.stints);
    const count = StintPlanner.stintCountOf(schedule);
    for (let i = 1; i <= count; i++) if (!map.has(i)) map.set(i, null);
    return map;
  },

  /** Stints 1..count for saving: drivers kept where the index still exists, new ones unassigned. */
  buildSlots(stored: readonly StintSlot[] | null, count: number): StintSlot[] {
    const drivers = storedDrivers(stored);
    const out: StintSlot[] = [];
    for (let i = 1; i <= count; i++) out.push(slotOf(i, drivers));
    return out;
  },

  /** The whole slot map with one stint's driver set (null clears it), ascending by index. */
  assignDriver(schedule: StintPlan, stintIndex: number, driverUserId: string | null): StintSlot[] {
    const map = StintPlanner.slotMap(schedule);
    map.set(stintIndex, driverUserId);
    return [...map.keys()].sort((a, b) => a - b).map((i) => slotOf(i, map));
  },

  /** The stint running at `now` (1-based), or null before the start and after the last stint. */
  currentStintIndex(schedule: StintPlan, now: Date): number | null {
    const start = parseIso8601(schedule.raceStartReal);
    if (start === null) return null;
    const elapsed = Math.trunc((now.getTime() - start.instant.getTime()) / MINUTE_MS);
    if (elapsed < 0) return null;
    const count = StintPlanner.stintCountOf(schedule);
    if (count === 0) return null;
    const k = Math.trunc(elapsed / schedule.stintDurationMin);
    return k < count ? k + 1 : null;
  },

  /** When a stint runs; not clipped to the race, so a short last stint shows its full length. */
  stintWindow(schedule: StintPlan, stintIndex: number): StintWindow | null {
    const parsed = parseIso8601(schedule.raceStartReal);
    if (parsed === null) return null;
    const length = schedule.stintDurationMin * MINUTE_MS;
    const start = parsed.instant.getTime() + (stintIndex - 1) * length;
    return { start: new Date(start), end: new Date(start + length) };
  },
};

/** Stints of `stint` minutes a race of `race` minutes takes, both 1 or more. */
function countOfLengths(race: number, stint: number): number {
  return Math.ceil(race / stint);
}

/** "HH:mm" of a window's start or end on the device's clock. */
export function windowClock(time: Date): string {
  const h = time.getHours();
  const m = time.getMinutes();
  return `${String(h).padStart(2, '0')}:${String(m).padStart(2, '0')}`;
}
