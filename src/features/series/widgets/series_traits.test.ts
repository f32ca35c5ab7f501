/*
 * Checks the pure functions that turn a series or a schedule week into short labels, in English
 * and Chinese. The first groups cover single labels, then the lists built from them, and last the
 * hero tag string. Several expected values come from the defaults of the summary fixture rather
 * than from the test's own arguments.
 */
import { describe, expect, it } from 'vitest';
import { RaceCategory } from '@/core/concept/race_category';
import { SeriesSchedule, SeriesTrack } from '../data/models/series_season';
import { summary } from '../testing/summaries';
import {
  raceLengthTraitOf,
  raceTimeLabel,
  scheduleTraits,
  seriesLogoHeroTag,
  startTypeLabel,
  summaryTraits,
} from './series_traits';

const en = { localeName: 'en' } as const;
const zh = { localeName: 'zh' } as const;

describe('race length', () => {
  // The first row has both limits and shows that time wins over laps. 60 is the last value kept in
  // minutes; 61 gives floor(61 / 60) = 1 hour and 1 left over; 120 leaves 0, so the minutes part
  // is dropped.
  it.each([
    [45, 20, '45 min', 'clock'],
    [null, 1, '1 lap', 'flag'],
    [null, 20, '20 laps', 'flag'],
    [60, null, '60 min', 'clock'],
    [61, null, '1 h 1 min', 'clock'],
    [90, null, '1 h 30 min', 'clock'],
    [120, null, '2 h', 'clock'],
  ])('time %s, laps %s: %s', (time, laps, label, icon) => {
    // The table lists time before laps, but the function takes laps first.
    expect(raceLengthTraitOf(en, laps, time)).toEqual({ label, icon });
  });

  it('gives no tag without either limit', () => {
    expect(raceLengthTraitOf(en, null, null)).toBeNull();
  });

  it.each([
    [45, '45 分钟'],
    [61, '1 小时 1 分钟'],
    [120, '2 小时'],
  ])('reads %s minutes in Chinese as %s', (minutes, label) => {
    expect(raceTimeLabel(zh, minutes)).toBe(label);
  });

  it('counts laps in Chinese without a plural', () => {
    expect(raceLengthTraitOf(zh, 1, null)?.label).toBe('1 圈');
  });
});

describe('start types and schedule tags', () => {
  // Matching ignores case but needs the whole string, so "Formation Lap" falls through and keeps
  // its original capitals.
  it.each([
    ['ROLLING', 'Rolling Start'],
    ['rolling', 'Rolling Start'],
    ['Standing', 'Standing Start'],
    ['formation', 'formation'],
    ['Formation Lap', 'Formation Lap'],
  ])('%s reads %s', (startType, label) => {
    expect(startTypeLabel(en, startType)).toBe(label);
  });

  const week = (raceTimeLimit: number | null, startType: string) =>
    new SeriesSchedule({
      categoryId: 5,
      realWeek: 1,
      raceWeekNum: 1,
      track: new SeriesTrack({ trackId: 1, configName: '', trackName: 'Lakeside' }),
      startDate: '2026-03-03T00:00:00Z',
      startType,
      raceTimeLimit,
    });

  it('lists plain minutes then the start, leaving out what the week lacks', () => {
    // 90 stays "90 min" here, whereas the race length tag would read "1 h 30 min": schedule tags
    // use the plain minutes text directly.
    expect(scheduleTraits(en, week(90, 'standing'))).toEqual([
      { label: '90 min', icon: null },
      { label: 'Standing Start', icon: null },
    ]);
    expect(scheduleTraits(zh, week(null, 'rolling'))).toEqual([{ label: '滚动发车', icon: null }]);
    expect(scheduleTraits(en, week(null, ''))).toEqual([]);
  });
});

describe('a row’s tags', () => {
  const labels = (s: ReturnType<typeof summary>) => summaryTraits(en, s).map((t) => t.label);

  it('orders setup, length, team and multiclass, each only where it applies', () => {
    // The 20 laps vanish because a time limit is present.
    expect(labels(summary({ fixedSetup: true, raceTimeLimit: 45, raceLapLimit: 20 }))).toEqual([
      'Fixed',
      '45 min',
    ]);
    // With both limits null the length tag is left out, but the setup tag remains, since it has a
    // text for either value of fixedSetup.
    expect(
      labels(
        summary({
          raceTimeLimit: null,
          raceLapLimit: null,
          maxTeamDrivers: 2,
          flags: ['multiclass'],
        }),
      ),
    ).toEqual(['Open', 'Team', 'Multiclass']);
    // The open setup and the 30 minutes are fixture defaults; only the team size is set here.
    expect(summaryTraits(zh, summary({ maxTeamDrivers: 3 })).map((t) => t.label)).toEqual([
      '开放调校',
      '30 分钟',
      '团队',
    ]);
  });
});

describe('seriesLogoHeroTag', () => {
  it('names series, season, week and category id', () => {
    expect(seriesLogoHeroTag(summary())).toBe('series-logo-231-5012-7-5');
    // Only the last two parts change: week 7 becomes 8, and the category id 5 becomes 1 for oval.
    expect(seriesLogoHeroTag(summary({ raceWeek: 8, category: RaceCategory.oval }))).toBe(
      'series-logo-231-5012-8-1',
    );
  });
});
