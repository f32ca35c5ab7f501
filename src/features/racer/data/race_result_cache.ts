/*
 * Looks up full race results by subsession id, first in a small in-memory map and then in a JSON
 * map on the device. A device hit is parsed and moved into memory; a missing or unreadable entry
 * is reported as null. The record class is imported only as a type and arrives at run time through
 * raceResultRecords().
 */
import type { LocalStorage } from '@/core/utils/local_storage';
import { toIsoLocal } from '@/platform/dates';
import { isJsonMap, type JsonMap } from '@/platform/json';
import { ownEntry, setOwnEntry } from '@/platform/storage/stored_entry';
import { raceResultRecords } from './lazy_records';
import type { RaceResult } from './models/race_result';
import { raceResultCacheEntry } from './stored_entries';

export const RACE_RESULT_CACHE = raceResultCacheEntry.key;

/**
 * Bounds the map only; eviction leaves the stored copy alone.
 */
const memoryLimit = 12;

export class RaceResultCacheEntry {
  constructor(readonly result: RaceResult) {}
}

/** Full race results on the device, with the most recently used few kept in memory. */
export class RaceResultCache {
  // Insertion order is use order: least recently used first.
  private readonly memory = new Map<string, RaceResultCacheEntry>();

  constructor(private readonly storage: LocalStorage) {}

  async read(subsessionId: string): Promise<RaceResultCacheEntry | null> {
    const held = this.memory.get(subsessionId);
    if (held !== undefined) {
      this.keep(subsessionId, held);
      return held;
    }
    const [all, { RaceResult }] = await Promise.all([
      raceResultCacheEntry.readMap(this.storage),
      raceResultRecords(),
    ]);
    const stored = all === null ? undefined : ownEntry(all, subsessionId);
    if (!isJsonMap(stored)) return null;
    let entry: RaceResultCacheEntry;
    // fromJson throws on a wrongly typed field, and such an entry counts as a miss. A failure
    // while loading the store or the records happens before this block and reaches the caller.
    try {
      const { result, loadedAt } = stored;
      if (!isJsonMap(result) || raceResultCacheEntry.loadedAtOf(loadedAt) === null) return null;
      entry = new RaceResultCacheEntry(RaceResult.fromJson(result));
    } catch {
      return null;
    }
    // A result remembered while the store was being read is the newer one.
    const newer = this.memory.get(subsessionId);
    if (newer !== undefined) return newer;
    this.keep(subsessionId, entry);
    return entry;
  }

  async write(subsessionId: string, loadedAt: Date, result: RaceResult): Promise<void> {
    // Runs before the first await, so a read made during the device update already finds the new
    // result.
    this.remember(subsessionId, result);
    const value: JsonMap = { result: result.toJson(), loadedAt: toIsoLocal(loadedAt) };
    await raceResultCacheEntry.update(this.storage, (all) => {
      setOwnEntry(all, subsessionId, value);
    });
  }

  /** Keeps the result in memory only. */
  remember(subsessionId: string, result: RaceResult): void {
    this.keep(subsessionId, new RaceResultCacheEntry(result));
  }

  private keep(subsessionId: string, entry: RaceResultCacheEntry): void {
    // Setting an existing key keeps its old place in a Map, so it is deleted first to move to the
    // end. With 1 to 12 held and 1 just read, adding 13 evicts 2.
    this.memory.delete(subsessionId);
    this.memory.set(subsessionId, entry);
    while (this.memory.size > memoryLimit) {
      const oldest = this.memory.keys().next();
      if (oldest.done === true) break;
      this.memory.delete(oldest.value);
    }
  }
}
