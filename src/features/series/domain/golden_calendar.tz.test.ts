/*
 * Runs the path from week start times to finished calendar rows: the current week is computed from
 * a fake clock, used as the filter's week, and the resulting rows are written as short text lines
 * to compare. The expected results depend on the time zone of the process in one test only, which
 * reads a start time without a zone.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '@/platform/testing/fake_clock';
import { RaceWeek } from '../data/models/race_week';
import { SeriesSeason } from '../data/models/series_season';
import {
  SEASON_START,
  WEEK_MS,
  seasonJson,
  weeksJson,
  type ScheduleSeed,
} from '../testing/fixtures';
import { CalendarFilter } from './calendar_filter';
import { buildCalendarSummaries } from './calendar_rows';
import { computeCurrentRaceWeek } from './current_race_week';
import type { SeriesSummary } from './series_summary';

// A small season on a fixed clock: the week in progress and the rows the calendar opens on.

const zone = process.env.TZ ?? 'UTC';

/**
 * Builds the weeks from the given one up to 12: from 1 gives 12 entries, from 2 gives 11. The seed
 * is spread last, so it can override the week number and the track as well.
 */
const weekly = (seed: (week: number) => Partial<ScheduleSeed>, from = 1): ScheduleSeed[] =>
  Array.from({ length: 13 - from }, (_, i) => ({
    realWeek: from + i,
    trackName: `Track ${from + i}`,
    ...seed(from + i),
  }));

/**
 * The seasons are listed out of calendar order on purpose of the sort check: 5002 stands before
 * 5001 at the same licence. Series 311 and 315 use categories 1 and 6 only, so the sports car
 * filter shows neither. Series 304 has no name in its weeks and falls back to the season's name.
 */
const seasons = [
  seasonJson({ seriesId: 301, licenseGroup: 1, fixedSetup: true, schedules: weekly(() => ({ seriesName: 'Roadster Cup', raceTimeLimit: null, raceLapLimit: 14 })) }),
  seasonJson({ seriesId: 302, licenseGroup: 4, seasonId: 5002, schedules: weekly(() => ({ seriesName: 'GT Sprint Series' })) }),
  seasonJson({ seriesId: 303, licenseGroup: 5, multiclass: true, maxTeamDrivers: 3, schedules: weekly(() => ({ seriesName: 'Endurance Challenge', raceTimeLimit: 120 })) }),
  seasonJson({ seriesId: 304, licenseGroup: 4, seasonId: 5001, schedules: weekly(() => ({ seriesName: null })) }),
  // Starts a week late: its own week numbers lag the calendar's.
  seasonJson({ seriesId: 308, licenseGroup: 2, schedules: weekly((w) => ({ seriesName: 'Coupe Cup', raceWeekNum: w - 1 }), 2) }),
  seasonJson({ seriesId: 311, licenseGroup: 1, schedules: weekly(() => ({ seriesName: 'Formula Vee', categoryId: 6 })) }),
  seasonJson({ seriesId: 315, licenseGroup: 3, schedules: weekly((w) => ({ seriesName: 'Open Wheel', categoryId: w % 2 === 0 ? 1 : 6 })) }),
].map((j) => SeriesSeason.fromJson(j)); // prettier-ignore

const analysed = new Set([302, 303]);

function line(r: SeriesSummary): string {
  // Minutes are shown when there is a time limit and laps otherwise, so the Roadster Cup needs its
  // null time limit to read '14 laps'.
  const length = r.raceTimeLimit !== null ? `${r.raceTimeLimit} min` : `${r.raceLapLimit} laps`;
  const stats = r.hasStats ? ' stats' : '';
  return `${r.licenseGroup?.letter} ${r.seriesName} @ ${r.trackName} week ${r.raceWeekNum} ${length}${stats}`;
}

/**
 * The computed week serves as both the selected and the current week, so here the statistics mark
 * depends only on the analysed set. The texts replace the start time of single weeks, keyed by
 * week number.
 */
function calendarAt(now: number, texts: Record<number, string> = {}) {
  const weeks = weeksJson(texts).map((j) => RaceWeek.fromJson(j));
  const current = computeCurrentRaceWeek(weeks, new FakeClock(now));
  const rows = buildCalendarSummaries(seasons, CalendarFilter.initial(current), analysed, current);
  return { current, rows: rows.map(line) };
}

/**
 * Weeks count from 1, so week 1 starts at the season start itself and week 5 four weeks later.
 */
const start = (week: number) => SEASON_START + (week - 1) * WEEK_MS;
const HOUR = 60 * 60 * 1000;

describe(`the calendar on a fixed clock (${zone})`, () => {
  it('during week 5: the week-5 rows, highest licence first, then by season', () => {
    // The Coupe Cup is found by calendar week 5 but prints its own week number, 5 - 1 = 4.
    expect(calendarAt(start(5) + 50 * HOUR)).toEqual({
      current: 5,
      rows: [
        'A Endurance Challenge @ Track 5 week 5 120 min stats',
        'B Series 304 - 2026 Season 1 @ Track 5 week 5 30 min',
        'B GT Sprint Series @ Track 5 week 5 30 min stats',
        'D Coupe Cup @ Track 5 week 4 30 min',
        'R Roadster Cup @ Track 5 week 5 14 laps',
      ],
    });
  });

  it('before week 1 starts: week 1, without the late series or statistics', () => {
    // Week 1 is the first start later than now, and 1 - 1 = 0 is raised to 1. The Coupe Cup has no
    // entry before week 2 and so no row.
    expect(calendarAt(start(1) - HOUR)).toEqual({
      current: 1,
      rows: [
        'A Endurance Challenge @ Track 1 week 1 120 min stats',
        'B Series 304 - 2026 Season 1 @ Track 1 week 1 30 min',
        'B GT Sprint Series @ Track 1 week 1 30 min stats',
        'R Roadster Cup @ Track 1 week 1 14 laps',
      ],
    });
  });

  it('once week 12 has started: week 12, not week 1', () => {
    expect(calendarAt(start(12) + HOUR).current).toBe(12);
    // No start lies after now, so the last started week stands, even 30 days on when week 12
    // itself is over.
    expect(calendarAt(start(12) + 30 * 24 * HOUR).current).toBe(12);
  });

  it('passes over a week whose start does not read: the next readable start decides', () => {
    // With week 6 unreadable, week 7 is the first start later than now, and 7 - 1 gives 6 although
    // week 5 has only just begun.
    expect(calendarAt(start(5) + HOUR, { 6: 'Tuesday' }).current).toBe(6);
    // February 30 does not exist, so week 3 is skipped; week 6 still starts later than now and
    // gives 5.
    expect(calendarAt(start(5) + HOUR, { 3: '2026-02-30T00:00:00Z' }).current).toBe(5);
    // With all twelve starts empty, no week counts as started and the result falls back to 1.
    const unreadable = Object.fromEntries(Array.from({ length: 12 }, (_, i) => [i + 1, '']));
    expect(calendarAt(start(5), unreadable).current).toBe(1);
  });

  it('reads a start without zone as local time', () => {
    // Week 5 at local midnight, two hours after it began in UTC: St John's is still in week 4.
    const expected: Record<string, number> = { UTC: 5, 'Asia/Shanghai': 5, 'America/St_Johns': 4 };
    // Now is 02:00 UTC. Midnight in Shanghai was 16:00 UTC the day before, so week 5 has begun; in
    // St John's, on daylight time, it comes at 02:30 UTC, still ahead.
    const local = { 5: '2026-03-31T00:00:00' };
    // The table covers three zones; in a process set to another one the expected value is
    // undefined and the test fails.
    expect(calendarAt(start(5) + 2 * HOUR, local).current).toBe(expected[zone]);
    // The same start with its zone written reads alike everywhere.
    expect(calendarAt(start(5) + 2 * HOUR, { 5: '2026-03-31T08:00:00+08:00' }).current).toBe(5);
  });
});
