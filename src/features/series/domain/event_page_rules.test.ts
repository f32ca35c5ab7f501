/*
 * Pins down the small rules of the event page: which schedule is shown, how weeks, numbers and
 * ranks are written, and which restriction applies to a car. The cases are mostly tables of input
 * and expected text, run against pure functions, so no case depends on another.
 */
import { describe, expect, it } from 'vitest';
import { CarRestriction } from '../data/models/series_season';
import { carClass, eventSummary, schedule } from '../testing/event_fixtures';
import { classNameOf } from './car_groups';
import {
  currentScheduleOf,
  overviewDateLabel,
  restrictionsByCarId,
  scheduleWeekLabel,
} from './event_schedule';
import { bopValue, ordinal, usagePercent } from './event_texts';

describe('the current schedule', () => {
  // Week 3 appears twice, with category 6 ahead of category 5. Track C can therefore win only by
  // the category match, and cutting the list to two entries leaves B as the match by week alone.
  const weeks = [
    schedule({ realWeek: 2, categoryId: 5, trackName: 'A' }),
    schedule({ realWeek: 3, categoryId: 6, trackName: 'B' }),
    schedule({ realWeek: 3, categoryId: 5, trackName: 'C' }),
  ];

  it.each([
    ['the week in the row category', 3, weeks, 'C'],
    ['the week in another category', 3, weeks.slice(0, 2), 'B'],
    ['the first schedule when the week is missing', 9, weeks, 'A'],
  ])('is %s', (_name, raceWeek, schedules, track) => {
    expect(currentScheduleOf(eventSummary({ raceWeek, schedules })).track.trackName).toBe(track);
  });

  it('is an empty week 0 without schedules: no date, no track, no start type, no restrictions', () => {
    const empty = currentScheduleOf(eventSummary({ schedules: [] }));
    expect([overviewDateLabel(empty), empty.track.trackName, empty.startType]).toEqual([
      'W0',
      '',
      '',
    ]);
    expect(restrictionsByCarId(empty).size).toBe(0);
  });
});

describe('week labels', () => {
  // The date is the first ten characters of the text and is not parsed: '2025-1-7' has only eight
  // and comes through whole.
  it.each([
    ['2025-01-07T00:00:00Z', 'Week 3 | 2025-01-07', 'W3 | 2025-01-07'],
    ['', 'Week 3', 'W3'],
    ['2025-1-7', 'Week 3 | 2025-1-7', 'W3 | 2025-1-7'],
  ])('a start date of %j reads %j and %j', (startDate, long, short) => {
    const week = schedule({ realWeek: 3, startDate });
    expect([scheduleWeekLabel(week), overviewDateLabel(week)]).toEqual([long, short]);
  });
});

describe('restrictions by car id', () => {
  it('skips entries without a car and lets a later entry for a car win', () => {
    const week = schedule({
      realWeek: 1,
      carRestrictions: [
        { carId: 1, maxDryTireSets: 3 },
        { maxDryTireSets: 9 },
        { carId: 2, powerAdjustPct: -1 },
        { carId: 1, maxDryTireSets: 4 },
      ],
    });
    const byCar = restrictionsByCarId(week);
    // Car 1 keeps its first position although its entry is replaced by the later one with 4 tire
    // sets.
    expect([...byCar.keys()]).toEqual([1, 2]);
    expect(byCar.get(1)?.maxDryTireSets).toBe(4);
    expect(byCar.get(2)).toBeInstanceOf(CarRestriction);
  });
});

describe('numbers on the page', () => {
  // The value is fixed to two decimals before zeros are cut: 100 becomes '100.00' and loses only
  // '.00', as the cut must reach the end of the text. Null gives '-' without the unit.
  it.each([
    [3, '', '3'],
    [1.5, '', '1.5'],
    [2.25, '%', '2.25%'],
    [100, '%', '100%'],
    [-2.5, '%', '-2.5%'],
    [0, 'kg', '0kg'],
    [10, 'kg', '10kg'],
    [null, 'kg', '-'],
  ])('the balance value %j with unit %j reads %j', (value, unit, text) => {
    expect(bopValue(value, unit)).toBe(text);
  });

  // The share is multiplied by 100 and then clamped: 1.5 gives 150 and is held at 100, -0.2 gives
  // -20 and is raised to 0.
  it.each([
    [0.123, '12.3%'],
    [1.5, '100.0%'],
    [-0.2, '0.0%'],
    [0, '0.0%'],
  ])('a usage share of %j reads %j', (fraction, text) => {
    expect(usagePercent(fraction)).toBe(text);
  });

  it('writes English ordinals', () => {
    // 11 to 13 and 111 to 112 take 'th' because the last two digits are tested before the last
    // one; 101 leaves 1 and takes 'st'.
    const ranks = [1, 2, 3, 4, 11, 12, 13, 21, 22, 23, 101, 111, 112, 1000];
    expect(ranks.map(ordinal)).toEqual([
      '1st',
      '2nd',
      '3rd',
      '4th',
      '11th',
      '12th',
      '13th',
      '21st',
      '22nd',
      '23rd',
      '101st',
      '111th',
      '112th',
      '1000th',
    ]);
  });

  it('names a class by its name, or by its short name when the name is empty', () => {
    expect(classNameOf(carClass({ carClassId: 1, name: 'GT3 Class', shortName: 'GT3' }))).toBe(
      'GT3 Class',
    );
    expect(classNameOf(carClass({ carClassId: 1, name: '', shortName: 'GT3' }))).toBe('GT3');
  });
});
