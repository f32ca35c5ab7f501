/*
 * Checks the path from parsed seasons and a filter to the rows the calendar shows. Filtering picks
 * and orders the seasons, `summaryOf` turns one season into a row for the chosen week, and
 * `buildCalendarSummaries` joins the two steps. Some rows are passed on to `statsQueryOf`, which
 * depends on the week number the row found. The last group covers the filter object that steers
 * all this.
 */
import { describe, expect, it } from 'vitest';
import { licenseGroupById } from '@/core/concept/license_group';
import { RaceCategory } from '@/core/concept/race_category';
import { SeriesSeason } from '../data/models/series_season';
import { seasonJson, type SeasonSeed } from '../testing/fixtures';
import { CalendarFilter, GroupFilter, SetupFilter, TeamFilter } from './calendar_filter';
import { buildCalendarSummaries, filterCalendarSeasons, summaryOf } from './calendar_rows';
import { statsQueryOf } from './event_stats';

/**
 * Seeds go through the real `fromJson`, so the tests work on the same model as the calendar. A
 * seed names only what a test cares about, and the fixture fills in the rest.
 */
const season = (seed: SeasonSeed) => SeriesSeason.fromJson(seasonJson(seed));
const week5 = CalendarFilter.initial(5);
const ids = (list: readonly SeriesSeason[]) => list.map((s) => s.seriesId);

describe('filterCalendarSeasons', () => {
  // Each season differs from the fixture's defaults in what one or two filters look at. Series 3
  // has 0 team drivers, so it is neither solo nor team. Series 5 runs week 5 only in category 6,
  // and series 6 runs weeks 4 and 6 but not 5, so it appears in none of the results below.
  const seasons = [
    season({ seriesId: 1, fixedSetup: true }),
    season({ seriesId: 2, multiclass: true, maxTeamDrivers: 3 }),
    season({ seriesId: 3, maxTeamDrivers: 0 }),
    season({ seriesId: 4, licenseGroup: 2 }),
    season({ seriesId: 5, schedules: [{ realWeek: 5, categoryId: 6 }] }),
    season({ seriesId: 6, schedules: [{ realWeek: 4 }, { realWeek: 6 }] }),
  ];

  it.each<[string, Parameters<CalendarFilter['copyWith']>[0], number[]]>([
    ['the default filter: every season with a sports-car week 5', {}, [1, 2, 3, 4]],
    ['fixed setups', { setup: 'fixed' }, [1]],
    ['open setups', { setup: 'open' }, [2, 3, 4]],
    ['single class', { group: 'single' }, [1, 3, 4]],
    ['multiclass', { group: 'multiclass' }, [2]],
    ['solo entries ("maxTeamDrivers" 1 exactly)', { team: 'solo' }, [1, 4]],
    ['team entries (2 or more)', { team: 'team' }, [2]],
    ['licence classes 2 and 3', { licenseGroupIds: [2, 3] }, [4]],
    ['no licence class at all', { licenseGroupIds: [] }, []],
    [
      'formula cars: the week only under another category',
      { category: RaceCategory.formulaCar },
      [5],
    ],
    ['a week no season runs', { raceWeek: 13 }, []],
  ])('%s', (_, change, expected) => {
    const shown = filterCalendarSeasons(seasons, week5.copyWith(change));
    // Sorted by series id because this table checks only which seasons pass. Their order has its
    // own test.
    expect(ids(shown).sort((a, b) => a - b)).toEqual(expected);
  });

  it('orders by licence class, highest first, then by season id', () => {
    const shown = filterCalendarSeasons(
      [
        season({ seriesId: 1, licenseGroup: 3 }),
        season({ seriesId: 2, licenseGroup: 4, seasonId: 200 }),
        season({ seriesId: 3, licenseGroup: 5 }),
        season({ seriesId: 4, licenseGroup: 4, seasonId: 100 }),
        season({ seriesId: 5, licenseGroup: 7 }),
      ],
      week5,
    );
    // The classes of these series are 7, 5, 4, 4 and 3. Series 4 and 2 tie on class 4, and season
    // id 100 goes before 200, although series 2 came first in the input.
    expect(ids(shown)).toEqual([5, 3, 4, 2, 1]);
  });

  it('returns a new list that the caller may change', () => {
    const input = [season({ seriesId: 1 })];
    const shown = filterCalendarSeasons(input, week5);
    shown.push(season({ seriesId: 2 }));
    expect(input).toHaveLength(1);
  });
});

describe('summaryOf', () => {
  // All three entries run in week 5. The first belongs to another category and is passed over, and
  // the second wins over the third by coming earlier. Licence group 9 is not in the table, so the
  // row gets null for it.
  const matched = season({
    seriesId: 302,
    seasonId: 5012,
    multiclass: true,
    licenseGroup: 9,
    carClassIds: [2708, 4029],
    schedules: [
      { realWeek: 5, categoryId: 6, trackName: 'Formula week' },
      { realWeek: 5, raceWeekNum: 4, trackName: 'Ridgeway', raceTimeLimit: null, raceLapLimit: 18 },
      { realWeek: 5, trackName: 'Second entry' },
    ],
  });

  it('takes the first schedule entry of the week and category', () => {
    const row = summaryOf(matched, week5, new Set(), 5);
    expect(row).toMatchObject({
      seriesId: 302,
      seasonId: 5012,
      category: RaceCategory.sportsCar,
      licenseGroup: null,
      seriesName: 'GT Sprint Series',
      raceWeek: 5,
      seasonRaceWeek: 5,
      raceWeekNum: 4,
      flags: ['multiclass'],
      raceTimeLimit: null,
      raceLapLimit: 18,
      trackName: 'Ridgeway',
      carClassIds: [2708, 4029],
      seriesLogo: 'https://img.example/302.png',
    });
    // `toBe` compares identity: the row shares the season's schedule list and does not copy it.
    expect(row.schedules).toBe(matched.schedules);
    // The query takes `raceWeekNum` 4 from the matched entry, not the filter's week 5.
    expect(statsQueryOf(row)?.toJson()).toEqual({
      seasonId: 5012,
      seriesId: 302,
      year: 2026,
      quarter: 1,
      raceWeekNum: 4,
    });
  });

  it('without a matching week: "Unknown" track, the season name, no limits and no query', () => {
    // No schedule entry has week 20, yet a row is still built, with the values an entry would
    // supply replaced by fallbacks or null.
    const row = summaryOf(
      season({ seriesId: 9, seriesLogo: null }),
      week5.copyWith({ raceWeek: 20 }),
      new Set(),
      5,
    );
    expect(row).toMatchObject({
      trackName: 'Unknown',
      seriesName: 'Series 9 - 2026 Season 1',
      raceWeekNum: null,
      raceTimeLimit: null,
      raceLapLimit: null,
      seriesLogo: null,
      licenseGroup: licenseGroupById(4),
      flags: [],
    });
    // Without a matched entry `raceWeekNum` is null, and no query can be formed.
    expect(statsQueryOf(row)).toBeNull();
  });

  it('falls back to the season name when the week names no series', () => {
    const s = season({ seriesId: 3, schedules: [{ realWeek: 5, seriesName: null }] });
    expect(summaryOf(s, week5, new Set(), 5).seriesName).toBe('Series 3 - 2026 Season 1');
  });

  it.each([
    [3, true],
    [5, true],
    [6, false],
  ])('an analysed series in week %i of current week 5 has statistics: %s', (week, expected) => {
    const s = season({ seriesId: 4 });
    const row = summaryOf(s, CalendarFilter.initial(week), new Set([4]), 5);
    // Both conditions must hold: the series is in the analysed set and the shown week is not after
    // the current one. With current week 5, weeks 3 and 5 pass and 6 does not.
    expect(row.hasStats).toBe(expected);
    // With only series 99 analysed, series 4 has no statistics whatever the week.
    expect(summaryOf(s, CalendarFilter.initial(week), new Set([99]), 5).hasStats).toBe(false);
  });

  it('builds one row per shown season, in calendar order', () => {
    const rows = buildCalendarSummaries(
      [season({ seriesId: 1, licenseGroup: 1 }), season({ seriesId: 2, licenseGroup: 6 })],
      week5,
      new Set(),
      5,
    );
    // The input has class 1 before class 6. The rows come out the other way round, so the filter's
    // ordering carries over to them.
    expect(rows.map((r) => [r.seriesId, r.licenseGroup?.name])).toEqual([
      [2, 'Pro'],
      [1, 'Rookie'],
    ]);
  });
});

describe('CalendarFilter', () => {
  it.each<[string, CalendarFilter, boolean]>([
    ['the default filter in any week', CalendarFilter.initial(9), true],
    ['another category', CalendarFilter.initial().copyWith({ category: RaceCategory.oval }), false],
    ['six licence classes', CalendarFilter.initial().copyWith({ licenseGroupIds: [1, 2, 3, 4, 5, 6] }), false],
    ['seven licence ids in another order', CalendarFilter.initial().copyWith({ licenseGroupIds: [7, 6, 5, 4, 3, 2, 1] }), true],
    ['fixed setups only', CalendarFilter.initial().copyWith({ setup: 'fixed' }), false],
    ['team entries only', CalendarFilter.initial().copyWith({ team: 'team' }), false],
  ])('%s: isDefault %s', (_, filter, expected) => {
    // Week 9 still counts as default, as the week is not compared. The licence choice is judged by
    // its length: seven ids in reverse order pass, six do not.
    expect(filter.isDefault).toBe(expected);
  }); // prettier-ignore

  it('offers each choice in menu order', () => {
    expect([SetupFilter.values, GroupFilter.values, TeamFilter.values]).toEqual([
      ['any', 'open', 'fixed'],
      ['any', 'single', 'multiclass'],
      ['any', 'solo', 'team'],
    ]);
    // Each member's value is its own name, so a plain string such as 'fixed' can be used wherever
    // the choice is expected.
    expect(SetupFilter.fixed).toBe('fixed');
  });

  it('keeps the fields copyWith is not given, or given as null', () => {
    const filter = CalendarFilter.initial(4).copyWith({ setup: 'open', team: 'solo' });
    // The null week falls back to 4, and `setup` and `team` survive from the first copy, so
    // changes add up over several calls.
    expect(filter.copyWith({ raceWeek: null, group: 'multiclass' })).toEqual(
      new CalendarFilter({
        raceWeek: 4,
        category: RaceCategory.sportsCar,
        licenseGroupIds: [1, 2, 3, 4, 5, 6, 7],
        setup: 'open',
        group: 'multiclass',
        team: 'solo',
      }),
    );
  });
});
