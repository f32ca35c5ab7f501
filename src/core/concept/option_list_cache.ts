import type { Clock } from '@/platform/clock';
import { toIsoLocal } from '@/platform/dates';
import { FormatException } from '@/platform/exceptions';
import { readList, type JsonMap } from '@/platform/json';
import type { StoredEntry } from '@/platform/storage/stored_entry';
import type { LocalStorage } from '@/core/utils/local_storage';

/** A reference list kept on the device as {"data", "loadedAt"} while its entry counts it fresh. */
export class OptionListCache<T extends { toJson(): JsonMap }> {
  constructor(
    private readonly storage: LocalStorage,
    readonly entry: StoredEntry,
    private readonly readItem: (json: JsonMap) => T,
    private readonly clock: Clock,
  ) {}

  /**
   * The stored list while it is younger than 30 days; an expired one is removed. A stored text that
   * is not JSON fails with a FormatException; any other unreadable value gives null and stays.
   */
  async read(): Promise<readonly T[] | null> {
    const json = await this.entry.readMap(this.storage);
    if (json === null) return null;
    const data = json.data;
    const loadedAt = json.loadedAt;
    if (!Array.isArray(data) || typeof loadedAt !== 'string') return null;
    try {
      const list = await readList(data as unknown[], this.readItem, this.entry.key);
      const time = this.entry.loadedAtOf(loadedAt);
      if (time === null) return null;
      if (this.entry.isFresh(time, this.clock.now())) return Object.freeze(list);
      await this.entry.remove(this.storage);
      return null;
    } catch {
      return null;
    }
  }

  async write(list: readonly T[], time: Date): Promise<void> {
    await this.entry.write(this.storage, {
      data: list.map((item) => item.toJson()),
      loadedAt: toIsoLocal(time),
    });
  }

  /** The valid stored list, else `fetch`'s, which is then stored with the current time. */
  async load(fetch: () => Promise<readonly T[]>): Promise<readonly T[]> {
    let cached: readonly T[] | null;
    try {
      cached = await this.read();
    } catch (e) {
      // A corrupt text would otherwise fail every load until someone clears it; the fetch replaces it.
      if (!(e instanceof FormatException)) throw e;
      cached = null;
    }
    if (cached !== null) return cached;
    const list = await fetch();
    await this.write(list, this.clock.now());
    return list;
  }
}
