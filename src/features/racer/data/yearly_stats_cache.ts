import type { LocalStorage } from '@/core/utils/local_storage';
import { systemClock, type Clock } from '@/platform/clock';
import { parseIso8601, toIsoLocal } from '@/platform/dates';
import { asMap, isJsonMap } from '@/platform/json';
import { memberStatsRecords } from './lazy_records';
import type { MemberYearlyStats } from './models/member_stats';
import { ownEntry, setOwnEntry, storageQueue } from './storage_queue';

export const YEARLY_STATS_CACHE = 'YEARLY_STATS_CACHE';

const freshForMs = 604_800 * 1000;

export class YearlyStatsCacheEntry {
  constructor(
    readonly stats: readonly MemberYearlyStats[],
    readonly loadedAt: Date,
    private readonly clock: Clock = systemClock,
  ) {}

  /** Exactly seven days old is stale. */
  get isFresh(): boolean {
    return this.clock.now().getTime() - this.loadedAt.getTime() < freshForMs;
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
    return storageQueue(this.storage).run(YEARLY_STATS_CACHE, async () => {
      const [read, { MemberYearlyStats }] = await Promise.all([
        this.storage.readJson(YEARLY_STATS_CACHE),
        memberStatsRecords(),
      ]);
      const all = read ?? {};
      const stored = ownEntry(all, custId);
      if (!isJsonMap(stored)) return null;
      let entry: YearlyStatsCacheEntry;
      try {
        const { stats, loadedAt } = stored;
        if (!Array.isArray(stats) || typeof loadedAt !== 'string') return null;
        const time = parseIso8601(loadedAt);
        if (time === null) return null;
        const list = (stats as unknown[]).map((s, i) =>
          MemberYearlyStats.fromJson(asMap(s, `stats[${i}]`)),
        );
        entry = new YearlyStatsCacheEntry(list, time.instant, this.clock);
      } catch {
        return null;
      }
      if (entry.isFresh) return entry;
      delete all[custId];
      await this.storage.writeJson(YEARLY_STATS_CACHE, all);
      return null;
    });
  }

  write(custId: string, loadedAt: Date, stats: readonly MemberYearlyStats[]): Promise<void> {
    return storageQueue(this.storage).run(YEARLY_STATS_CACHE, async () => {
      const all = await this.storage.readJsonToUpdate(YEARLY_STATS_CACHE);
      setOwnEntry(all, custId, {
        stats: stats.map((s) => s.toJson()),
        loadedAt: toIsoLocal(loadedAt),
      });
      await this.storage.writeJson(YEARLY_STATS_CACHE, all);
    });
  }

  remove(custId: string): Promise<void> {
    return storageQueue(this.storage).run(YEARLY_STATS_CACHE, async () => {
      const all = await this.storage.readJsonToUpdate(YEARLY_STATS_CACHE);
      if (!Object.hasOwn(all, custId)) return;
      delete all[custId];
      await this.storage.writeJson(YEARLY_STATS_CACHE, all);
    });
  }
}
