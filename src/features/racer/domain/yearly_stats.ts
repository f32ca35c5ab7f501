import {
  raceCategoryById,
  raceCategoryByKey,
  type RaceCategory,
} from '@/core/concept/race_category';
import type { MemberYearlyStats } from '../data/models/member_stats';
import { sortedByCategory } from './license_order';

/** A record's category: by id when that names one, else by key. */
export function raceCategoryBy(stats: MemberYearlyStats): RaceCategory | null {
  if (stats.categoryId !== null) {
    const byId = raceCategoryById(stats.categoryId);
    if (byId !== null) return byId;
  }
  return stats.category === null ? null : raceCategoryByKey(stats.category);
}

/** The records of one category, in their order: by id, or by key where the id is missing. */
export function yearlyOfCategory(
  list: readonly MemberYearlyStats[],
  categoryId: number,
): MemberYearlyStats[] {
  return list.filter((s) =>
    s.categoryId !== null
      ? s.categoryId === categoryId
      : s.category !== null && raceCategoryByKey(s.category)?.id === categoryId,
  );
}

/** The records in the card's category order; a record without category last. */
export function sortedYearlyByCategory(list: readonly MemberYearlyStats[]): MemberYearlyStats[] {
  return sortedByCategory(list, raceCategoryBy);
}

export interface YearGroup {
  /** 0 for records without a year. */
  readonly year: number;
  readonly stats: readonly MemberYearlyStats[];
}

/** One group per year, newest first; records without a year count as year 0. */
export function yearGroups(list: readonly MemberYearlyStats[]): YearGroup[] {
  const byYear = new Map<number, MemberYearlyStats[]>();
  for (const s of list) {
    const year = s.year ?? 0;
    let group = byYear.get(year);
    if (group === undefined) byYear.set(year, (group = []));
    group.push(s);
  }
  return [...byYear.entries()]
    .sort(([a], [b]) => b - a)
    .map(([year, stats]) => ({ year, stats: sortedYearlyByCategory(stats) }));
}

const slideMs = 250;
const staggerMs = 50;

/** How long a category switch of up to `maxItems` blocks a side takes. */
export function yearSwitchDurationMs(maxItems: number): number {
  return maxItems <= 1 ? slideMs : slideMs + staggerMs * (maxItems - 1);
}

/** Block i's share of the switch: it starts 50·i ms in and travels for 250 ms. */
export function yearSlideInterval(i: number, totalMs: number): [number, number] {
  const t = Math.trunc(totalMs);
  const clamp = (v: number) => Math.min(1, Math.max(0, v));
  if (t <= 0) return [0, 1];
  return [clamp((staggerMs * i) / t), clamp((staggerMs * i + slideMs) / t)];
}
