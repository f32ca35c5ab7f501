/*
 * Turns the loaded seasons into the rows of the calendar list. Each season is first tested against
 * the filter, the ones that pass are sorted, and each survivor is then mapped to a summary. The
 * test and the mapping both look up the season's week through the same helper, so they agree on
 * which schedule entry a row stands for as long as both get the same filter.
 */
import { licenseGroupById } from '@/core/concept/license_group';
import type { SeriesSchedule, SeriesSeason } from '../data/models/series_season';
import type { CalendarFilter } from './calendar_filter';
import { SeriesSummary } from './series_summary';

/** The season's first schedule entry for the filter's week and category. */
function matchedWeek(season: SeriesSeason, filter: CalendarFilter): SeriesSchedule | undefined {
  const categoryId = filter.category.id;
  return season.schedules.find(
    (w) => w.realWeek === filter.raceWeek && w.categoryId === categoryId,
  );
}

/**
 * The cheap field checks come first and the search through the schedules last. A maxTeamDrivers of
 * 0 passes neither 'solo' nor 'team', only 'any'.
 */
function passes(season: SeriesSeason, filter: CalendarFilter): boolean {
  if (!filter.licenseGroupIds.includes(season.licenseGroup)) return false;
  // The choice is turned into the boolean the season must carry: 'open' gives false, so a season
  // with fixedSetup true drops out.
  if (filter.setup !== 'any' && season.fixedSetup !== (filter.setup === 'fixed')) return false;
  if (filter.group !== 'any' && season.multiclass !== (filter.group === 'multiclass')) return false;
  if (filter.team === 'solo' && season.maxTeamDrivers !== 1) return false;
  if (filter.team === 'team' && season.maxTeamDrivers < 2) return false;
  return matchedWeek(season, filter) !== undefined;
}

/** Higher licence classes first, then by season id. */
function compareSeasons(a: SeriesSeason, b: SeriesSeason): number {
  // A licence difference of 0 falls through to the season id: licences 4, 5, 4 with ids 5002,
  // 5003, 5001 come out as 5003, 5001, 5002.
  return b.licenseGroup - a.licenseGroup || a.seasonId - b.seasonId;
}

/** The seasons the filter shows, in calendar order; a new list. */
export function filterCalendarSeasons(
  seasons: Iterable<SeriesSeason>,
  filter: CalendarFilter,
): SeriesSeason[] {
  const out: SeriesSeason[] = [];
  for (const season of seasons) if (passes(season, filter)) out.push(season);
  return out.sort(compareSeasons);
}

/** The calendar row of one season for the filter's week and category. */
export function summaryOf(
  season: SeriesSeason,
  filter: CalendarFilter,
  analyzedSeriesIds: ReadonlySet<number>,
  currentRaceWeek: number,
): SeriesSummary {
  // A direct caller may pass a season that does not match. The row then takes the season's name,
  // the track 'Unknown' and null for week number and limits.
  const week = matchedWeek(season, filter);
  return new SeriesSummary({
    seriesId: season.seriesId,
    seasonId: season.seasonId,
    category: filter.category,
    licenseGroup: licenseGroupById(season.licenseGroup),
    seriesName: week?.seriesName ?? season.seasonName,
    raceWeek: filter.raceWeek,
    seasonRaceWeek: season.raceWeek,
    raceWeekNum: week?.raceWeekNum ?? null,
    flags: season.multiclass ? ['multiclass'] : [],
    hasStats: analyzedSeriesIds.has(season.seriesId) && filter.raceWeek <= currentRaceWeek,
    fixedSetup: season.fixedSetup,
    maxTeamDrivers: season.maxTeamDrivers,
    raceTimeLimit: week?.raceTimeLimit ?? null,
    raceLapLimit: week?.raceLapLimit ?? null,
    trackName: week?.track.trackName ?? 'Unknown',
    carClassIds: season.carClassIds,
    schedules: season.schedules,
    seasonYear: season.seasonYear,
    seasonQuarter: season.seasonQuarter,
    seriesLogo: season.seriesLogo,
  });
}

/** The calendar list: one row per season the filter shows, in calendar order. */
export function buildCalendarSummaries(
  seasons: Iterable<SeriesSeason>,
  filter: CalendarFilter,
  analyzedSeriesIds: ReadonlySet<number>,
  currentRaceWeek: number,
): SeriesSummary[] {
  return filterCalendarSeasons(seasons, filter).map((s) =>
    summaryOf(s, filter, analyzedSeriesIds, currentRaceWeek),
  );
}
