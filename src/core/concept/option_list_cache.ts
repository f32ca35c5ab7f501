import type { Clock } from '@/platform/clock';
import { parseIso8601, toIsoLocal } from '@/platform/dates';
import { FormatException } from '@/platform/exceptions';
import { readList, type JsonMap } from '@/platform/json';
import type { LocalStorage } from '@/core/utils/local_storage';

/** How long a stored car or track list is used before it is fetched again. */
export const OPTION_LIST_MAX_AGE_MS = 30 * 24 * 60 * 60 * 1000;

/** A reference list kept on the device as {"data", "loadedAt"} for 30 days. */
export class OptionListCache<T extends { toJson(): JsonMap }> {
  constructor(
    private readonly storage: LocalStorage,
    readonly key: string,
    private readonly readItem: (json: JsonMap) => T,
    private readonly clock: Clock,
  ) {}

  /**
   * The stored list while it is younger than 30 days; an expired one is removed. A stored text that
   * is not JSON fails with a FormatException; any other unreadable value gives null and stays.
   */
  async read(): Promise<readonly T[] | null> {
    const json = await this.storage.readJson(this.key);
    if (json === null) return null;
    const data = json.data;
    const loadedAt = json.loadedAt;
    if (!Array.isArray(data) || typeof loadedAt !== 'string') return null;
    try {
      const list = readList(data as unknown[], this.readItem, this.key);
      const parsed = parseIso8601(loadedAt);
      if (parsed === null) return null;
      if (this.clock.now().getTime() - parsed.instant.getTime() < OPTION_LIST_MAX_AGE_MS) {
        return Object.freeze(list);
      }
      await this.storage.remove(this.key);
      return null;
    } catch {
      return null;
    }
  }

  async write(list: readonly T[], time: Date): Promise<void> {
    await this.storage.writeJson(this.key, {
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
