import { parseIso8601 } from '@/platform/dates';
import { StintSlot, type TeamCrewSchedule } from '../data/models/schedule';

/** The schedule fields the planner reads. */
export type StintPlan = Pick<
  TeamCrewSchedule,
  'raceStartReal' | 'raceDurationMin' | 'stintDurationMin' | 'stintCount' | 'stints'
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
   * The stored count when there is one: that many stints of the stored length, the last running on
   * to the race's end (100 min in 11: ten of 9, one of 10). Without it, race over stint length,
   * rounded up: an uneven race ends with a shorter stint.
   */
  stintCountOf(schedule: StintPlan): number {
    const race = schedule.raceDurationMin;
    const stint = schedule.stintDurationMin;
    if (race <= 0 || stint <= 0) return 0;
    const stored = schedule.stintCount ?? 0;
    return Math.min(stored >= 1 ? stored : Math.ceil(race / stint), MAX_STINT_COUNT);
  },

  /**
   * The stint length to store for `count` stints of a race: race over count, truncated; the count
   * is stored beside it and the last stint takes the minutes left over. Null when there are more
   * stints than minutes.
   */
  stintLengthFor(raceDurationMin: number, count: number): number | null {
    if (raceDurationMin < 1 || count < 1 || count > raceDurationMin) return null;
    return Math.trunc(raceDurationMin / count);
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
    if (elapsed >= lastEndMinute(schedule, count)) return null;
    return Math.min(Math.trunc(elapsed / schedule.stintDurationMin) + 1, count);
  },

  /**
   * When a stint runs. Not clipped to the race, so a short last stint shows its full length; a
   * last stint that falls short of the race's end runs on to it.
   */
  stintWindow(schedule: StintPlan, stintIndex: number): StintWindow | null {
    const parsed = parseIso8601(schedule.raceStartReal);
    if (parsed === null) return null;
    const origin = parsed.instant.getTime();
    const length = schedule.stintDurationMin;
    const start = origin + (stintIndex - 1) * length * MINUTE_MS;
    const count = StintPlanner.stintCountOf(schedule);
    const end =
      stintIndex === count
        ? origin + lastEndMinute(schedule, count) * MINUTE_MS
        : start + length * MINUTE_MS;
    return { start: new Date(start), end: new Date(end) };
  },
};

/** The minute the last of `count` stints ends: its full length, or the race's end if later. */
function lastEndMinute(schedule: StintPlan, count: number): number {
  return Math.max(count * schedule.stintDurationMin, schedule.raceDurationMin);
}

/** "HH:mm" of a window's start or end on the device's clock. */
export function windowClock(time: Date): string {
  const h = time.getHours();
  const m = time.getMinutes();
  return `${String(h).padStart(2, '0')}:${String(m).padStart(2, '0')}`;
}
