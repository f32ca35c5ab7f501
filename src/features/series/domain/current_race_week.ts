import { systemClock, type Clock } from '@/platform/clock';
import { parseIso8601 } from '@/platform/dates';

/** What the current-week rule reads of a race week. */
export interface RaceWeekStart {
  readonly weekNum: number;
  readonly weekStartTime: string;
}

/**
 * The race week in progress: the week before the first one that starts later than now (at least 1).
 * Once every week has started, the last week that did; 1 when no start time reads. Weeks whose
 * start does not parse are passed over.
 */
export function computeCurrentRaceWeek(
  weeks: readonly RaceWeekStart[],
  clock: Clock = systemClock,
): number {
  const now = clock.now().getTime();
  let lastStarted: number | null = null;
  for (const week of weeks) {
    const start = parseIso8601(week.weekStartTime);
    if (start === null) continue;
    if (start.instant.getTime() > now) return Math.max(1, week.weekNum - 1);
    lastStarted = week.weekNum;
  }
  return lastStarted === null ? 1 : Math.max(1, lastStarted);
}
