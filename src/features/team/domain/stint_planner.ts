import { parseIso8601 } from '@/platform/dates';
import { StintSlot, type TeamCrewSchedule } from '../data/models/schedule';

/** The schedule fields the planner reads. */
export type StintPlan = Pick<
  TeamCrewSchedule,
  'raceStartReal' | 'raceDurationMin' | 'stintDurationMin' | 'stints'
>;

/** Stint index → driver user id (null: a stint nobody drives yet), in insertion order. */
export type SlotMap = Map<number, string | null>;

/** When one stint runs. `inUtc`: show its clock in UTC fields (the start carried a zone), else local. */
export interface StintWindow {
  readonly start: Date;
  readonly end: Date;
  readonly inUtc: boolean;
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
  /** Race length over stint length, rounded up: an uneven race ends with a shorter stint. */
  stintCountOf(schedule: StintPlan): number {
    const race = schedule.raceDurationMin;
    const stint = schedule.stintDurationMin;
    if (race <= 0 || stint <= 0) return 0;
    return Math.min(Math.ceil(race / stint), MAX_STINT_COUNT);
  },

  /**
   * The stint length to store for `count` stints of a race: race over count, rounded up, so that
   * `stintCountOf` gives the same count back (100 min in 3 stints: 34, 34, 32). Null when no whole
   * length gives that count: more stints than minutes, or 6 stints of a 10-minute race.
   */
  stintLengthFor(raceDurationMin: number, count: number): number | null {
    if (raceDurationMin < 1 || count < 1) return null;
    const length = Math.ceil(raceDurationMin / count);
    return Math.ceil(raceDurationMin / length) === count ? length : null;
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
    return { start: new Date(start), end: new Date(start + length), inUtc: parsed.hasZone };
  },
};

/** "HH:mm" of a window's start or end, in the fields the window is read in. */
export function windowClock(time: Date, inUtc: boolean): string {
  const h = inUtc ? time.getUTCHours() : time.getHours();
  const m = inUtc ? time.getUTCMinutes() : time.getMinutes();
  return `${String(h).padStart(2, '0')}:${String(m).padStart(2, '0')}`;
}
