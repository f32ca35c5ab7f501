/*
 * Checks how yearly records are filtered by category, grouped by year and ordered, and how the
 * blocks' slide is timed. Records are built with the real model and compared as short strings.
 */
import { describe, expect, it } from 'vitest';
import { MemberYearlyStats } from '../data/models/member_stats';
import {
  sortedYearlyByCategory,
  yearGroups,
  yearlyOfCategory,
  yearSlideInterval,
  yearSwitchDurationMs,
} from './yearly_stats';

const rec = (year: number | null, categoryId: number | null, category: string | null = null) =>
  new MemberYearlyStats({ year, categoryId, category, starts: 1 });
/**
 * Prints a record as year:id, with the key in place of a missing id, so a failed comparison stays
 * readable.
 */
const show = (list: readonly MemberYearlyStats[]) =>
  list.map((s) => `${s.year ?? '-'}:${s.categoryId ?? s.category ?? '?'}`);

describe('yearly statistics', () => {
  it('keeps a category by id, or by key without an id, in the records’ order', () => {
    const list = [
      rec(2024, 1),
      rec(2024, 5),
      rec(2023, null, 'oval'),
      rec(2022, null),
      rec(2021, 1),
    ];
    // The key "oval" resolves to id 1. The 2022 record has neither id nor key and matches no
    // category.
    expect(show(yearlyOfCategory(list, 1))).toEqual(['2024:1', '2023:oval', '2021:1']);
    expect(show(yearlyOfCategory(list, 5))).toEqual(['2024:5']);
  });

  it('groups by year, newest first, an undated block last', () => {
    // A missing year is grouped under 0, which sorts below the real years.
    const groups = yearGroups([rec(2023, 1), rec(null, 1), rec(2024, 1), rec(2023, 1)]);
    expect(groups.map((g) => [g.year, g.stats.length])).toEqual([
      [2024, 1],
      [2023, 2],
      [0, 1],
    ]);
  });

  it('orders a year’s records oval, sports car, formula car, dirt oval, dirt road, then unknown', () => {
    const list = [
      rec(2024, 4),
      rec(2024, null, 'karting'),
      rec(2024, 6),
      rec(2024, 1),
      rec(2024, 99),
      rec(2024, null, 'sports_car'),
      rec(2024, 3),
    ];
    expect(show(sortedYearlyByCategory(list))).toEqual([
      '2024:1',
      '2024:sports_car',
      '2024:6',
      '2024:3',
      '2024:4',
      '2024:karting',
      '2024:99',
    ]);
  });

  // Each block after the first adds 50 ms to the 250 ms slide, so five take 250 + 4 · 50 = 450.
  it.each([
    [0, 250],
    [1, 250],
    [2, 300],
    [5, 450],
  ])('a switch of up to %i blocks takes %i ms', (n, ms) => {
    expect(yearSwitchDurationMs(n)).toBe(ms);
  });

  it('starts block i 50·i ms in and lets it travel 250 ms', () => {
    expect(yearSlideInterval(0, 300)).toEqual([0, 250 / 300]);
    expect(yearSlideInterval(1, 300)).toEqual([50 / 300, 1]);
    // Block 4 would end at 450 ms of 300, so its end is clamped to 1. A total of 0 gives the full
    // range instead of a division by zero.
    expect(yearSlideInterval(4, 300)).toEqual([200 / 300, 1]);
    expect(yearSlideInterval(0, 0)).toEqual([0, 1]);
  });
});
