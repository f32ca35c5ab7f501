import { SeriesSchedule, SeriesTrack, type CarRestriction } from '../data/models/series_season';
import type { SeriesSummary } from './series_summary';

/** Stands in for the week of a season without schedules: week 0, no track, no date. */
const emptySchedule = new SeriesSchedule({
  categoryId: 0,
  realWeek: 0,
  raceWeekNum: 0,
  track: new SeriesTrack({ trackId: 0, configName: '', trackName: '' }),
  startDate: '',
  startType: '',
});

/**
 * The schedule the overview shows: the selected week in the row's category, else the selected week
 * in any category, else the first schedule.
 */
export function currentScheduleOf(summary: SeriesSummary): SeriesSchedule {
  const { schedules, raceWeek } = summary;
  const categoryId = summary.category.id;
  return (
    schedules.find((s) => s.realWeek === raceWeek && s.categoryId === categoryId) ??
    schedules.find((s) => s.realWeek === raceWeek) ??
    schedules[0] ??
    emptySchedule
  );
}

/** A week's balance of performance by car id; a later entry for a car replaces an earlier one. */
export function restrictionsByCarId(schedule: SeriesSchedule): ReadonlyMap<number, CarRestriction> {
  const byCar = new Map<number, CarRestriction>();
  for (const r of schedule.carRestrictions ?? []) {
    if (r.carId !== null) byCar.set(r.carId, r);
  }
  return byCar;
}

/** The day part of a start date ("2025-01-07T00:00:00Z" gives "2025-01-07"). */
export function startDateOf(startDate: string): string {
  return startDate.slice(0, 10);
}

function withDate(prefix: string, schedule: SeriesSchedule): string {
  const label = `${prefix}${schedule.realWeek}`;
  return schedule.startDate === '' ? label : `${label} | ${startDateOf(schedule.startDate)}`;
}

/** The overview's short week label: "W3 | 2025-01-07", or "W3" without a date. */
export function overviewDateLabel(schedule: SeriesSchedule): string {
  return withDate('W', schedule);
}

/** A schedule card's week label: "Week 3 | 2025-01-07", or "Week 3" without a date. */
export function scheduleWeekLabel(schedule: SeriesSchedule): string {
  return withDate('Week ', schedule);
}
