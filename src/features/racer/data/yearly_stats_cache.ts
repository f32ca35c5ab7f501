/*
 * Keeps each driver's yearly statistics in one stored map, keyed by custId, with the load time as
 * local text. Reading, writing and removing all go through yearlyStatsCacheEntry, which also
 * decides what is fresh. Since the drivers share one stored value, a change to one rewrites the
 * map with the others in it.
 */
import type { LocalStorage } from '@/core/utils/local_storage';
import { systemClock, type Clock } from '@/platform/clock';
import { toIsoLocal } from '@/platform/dates';
import { asMap, isJsonMap } from '@/platform/json';
import { ownEntry, setOwnEntry } from '@/platform/storage/stored_entry';
import { memberStatsRecords } from './lazy_records';
import type { MemberYearlyStats } from './models/member_stats';
import { yearlyStatsCacheEntry } from './stored_entries';

export const YEARLY_STATS_CACHE = yearlyStatsCacheEntry.key;

export class YearlyStatsCacheEntry {
  constructor(
    readonly stats: readonly MemberYearlyStats[],
    readonly loadedAt: Date,
    private readonly clock: Clock = systemClock,
  ) {}

  /** Exactly seven days old is stale. */
  get isFresh(): boolean {
    // Worked out on every access, so an entry that a caller holds on to turns stale as the clock
    // moves.
    return yearlyStatsCacheEntry.isFresh(this.loadedAt, this.clock.now());
  }
}

/** Yearly statistics by driver, fresh for seven days. */
export class YearlyStatsCache {
  constructor(
    private readonly storage: LocalStorage,
    private readonly clock: Clock = systemClock,
  ) {}

  // Queued with the writers: a stale read removes its entry, which is a write too.
  read(custId: string): Promise<YearlyStatsCacheEntry | null> {
    return yearlyStatsCacheEntry.inTurn(this.storage, async () => {
      const [read, { MemberYearlyStats }] = await Promise.all([
        yearlyStatsCacheEntry.readMap(this.storage),
        memberStatsRecords(),
      ]);
      const all = read ?? {};
      const stored = ownEntry(all, custId);
      if (!isJsonMap(stored)) return null;
      let entry: YearlyStatsCacheEntry;
      // A value that cannot be read is a miss, not an error, and stays stored until it is written
      // over or removed. Only a readable but stale entry is deleted below.
      try {
        const { stats, loadedAt } = stored;
        const time = yearlyStatsCacheEntry.loadedAtOf(loadedAt);
        if (!Array.isArray(stats) || time === null) return null;
        const list = (stats as unknown[]).map((s, i) =>
          MemberYearlyStats.fromJson(asMap(s, `stats[${i}]`)),
        );
        entry = new YearlyStatsCacheEntry(list, time, this.clock);
      } catch {
        return null;
      }
      if (entry.isFresh) return entry;
      // The map still holds the other drivers, so they are written back with it, even those that
      // are stale themselves.
      delete all[custId];
      await yearlyStatsCacheEntry.write(this.storage, all);
      return null;
    });
  }

  /**
   * The age counts from the loadedAt given here, not from the moment of writing.
   */
  write(custId: string, loadedAt: Date, stats: readonly MemberYearlyStats[]): Promise<void> {
    return yearlyStatsCacheEntry.update(this.storage, (all) => {
      setOwnEntry(all, custId, {
        stats: stats.map((s) => s.toJson()),
        loadedAt: toIsoLocal(loadedAt),
      });
    });
  }

  remove(custId: string): Promise<void> {
    return yearlyStatsCacheEntry.update(this.storage, (all) => {
      if (!Object.hasOwn(all, custId)) return false;
      delete all[custId];
    });
  }
}
