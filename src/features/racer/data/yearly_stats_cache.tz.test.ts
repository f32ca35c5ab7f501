/*
 * Tests the yearly statistics cache where time matters most: at the seven-day limit, across clock
 * changes and with a clock that moves while an entry is held. The fake clock starts at the load
 * time, so advancing it sets the age of the entry directly. The remaining tests look at the stored
 * map to tell a miss that deletes from one that leaves the data alone.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '@/platform/testing/fake_clock';
import { memoryStorage } from '../testing/fixtures';
import { MemberYearlyStats } from './models/member_stats';
import { YEARLY_STATS_CACHE, YearlyStatsCache } from './yearly_stats_cache';

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;
const stats = [
  MemberYearlyStats.fromJson({ year: 2025, starts: 12 }),
  MemberYearlyStats.fromJson({ year: 2026 }),
];

describe('YearlyStatsCache', () => {
  // Seven days from here cross the March clock change of North American zones.
  const loadedAt = new Date(2026, 2, 3, 12, 0, 0, 0);

  // Ages are elapsed milliseconds, not calendar days. Where clocks go forward on 8 March 2026,
  // seven times 24 hours after noon on 3 March is 13:00 on 10 March, so comparing wall-clock times
  // would be an hour off.
  it.each([
    ['6 days 23 hours 59 minutes', 7 * DAY - MINUTE, true],
    ['7 days less a millisecond', 7 * DAY - 1, true],
    ['exactly 7 days', 7 * DAY, false],
    ['8 days', 8 * DAY, false],
  ])('after %s the entry is returned: %s', async (_, age, fresh) => {
    const clock = new FakeClock(loadedAt);
    const { storage } = memoryStorage();
    const cache = new YearlyStatsCache(storage, clock);
    await cache.write('42', loadedAt, stats);
    // The second driver is never read. It must survive the rewrite that drops 42, although it is
    // just as old.
    await cache.write('43', loadedAt, stats);
    clock.advance(age);
    const entry = await cache.read('42');
    expect(entry !== null).toBe(fresh);
    const left = Object.keys((await storage.readJson(YEARLY_STATS_CACHE))!);
    expect(left).toEqual(fresh ? ['42', '43'] : ['43']);
    if (entry) {
      expect(entry.stats.map((s) => s.year)).toEqual([2025, 2026]);
      expect(entry.loadedAt.getTime()).toBe(loadedAt.getTime());
    }
  });

  it('stores local time without a zone and reads it back as the same instant', async () => {
    // Month 10 is November. In North American zones that change on this day, 1:30 occurs twice;
    // JavaScript takes the earlier one for a local time, both when building a date and when
    // parsing one without a zone, so the instant comes back the same.
    const at = new Date(2026, 10, 1, 1, 30, 5, 7);
    const { storage } = memoryStorage();
    const cache = new YearlyStatsCache(storage, new FakeClock(at));
    await cache.write('1', at, stats);
    const value = (await storage.readJson(YEARLY_STATS_CACHE))!['1'] as { loadedAt: string };
    expect(value.loadedAt).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}$/);
    expect((await cache.read('1'))!.loadedAt.getTime()).toBe(at.getTime());
  });

  it('reports freshness against the clock as it moves', async () => {
    const clock = new FakeClock(loadedAt);
    const { storage } = memoryStorage();
    const cache = new YearlyStatsCache(storage, clock);
    await cache.write('1', loadedAt, stats);
    const entry = (await cache.read('1'))!;
    // The entry was fresh when read and is not read again; only the clock it shares with the cache
    // has moved.
    clock.advance(7 * DAY);
    expect(entry.isFresh).toBe(false);
  });

  // The two readable load times equal the clock's time, so age plays no part there. In the last
  // case the empty stats array is valid and the time alone causes the miss.
  it.each([
    ['stats not an array', { stats: {}, loadedAt: '2026-03-03T12:00:00.000' }],
    ['a bad stats element', { stats: [{ year: '2025' }], loadedAt: '2026-03-03T12:00:00.000' }],
    ['loadedAt unparsable', { stats: [], loadedAt: '3 March' }],
  ])('treats %s as a miss and leaves it stored', async (_, value) => {
    const { storage } = memoryStorage({ [YEARLY_STATS_CACHE]: JSON.stringify({ '1': value }) });
    expect(await new YearlyStatsCache(storage, new FakeClock(loadedAt)).read('1')).toBeNull();
    expect((await storage.readJson(YEARLY_STATS_CACHE))!['1']).toEqual(value);
  });

  it('removes an entry, and writes nothing for an id it does not hold', async () => {
    const { storage, store } = memoryStorage();
    const cache = new YearlyStatsCache(storage, new FakeClock(loadedAt));
    await cache.write('1', loadedAt, stats);
    // Comparing the raw text would also show a rewrite that changed its form. Removing the last
    // driver leaves an empty map under the key, not a missing key.
    const before = await store.get(YEARLY_STATS_CACHE);
    await cache.remove('2');
    expect(await store.get(YEARLY_STATS_CACHE)).toBe(before);
    await cache.remove('1');
    expect(await store.get(YEARLY_STATS_CACHE)).toBe('{}');
  });
});
