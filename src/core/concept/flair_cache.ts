import { systemClock, type Clock } from '@/platform/clock';
import { toIsoLocal } from '@/platform/dates';
import { FormatException } from '@/platform/exceptions';
import { readList, type JsonMap } from '@/platform/json';
import type { LocalStorage } from '@/core/utils/local_storage';
import { flairCacheEntry } from '@/core/utils/stored_entries';
import { Flair } from './flair';

/** Where the whole flair list comes from; the racer repository is one. */
export interface FlairSource {
  fetchFlairs(): Promise<JsonMap[]>;
}

/** The stored flair list as read back. */
export class FlairCacheEntry {
  constructor(readonly flairs: readonly Flair[]) {}
}

/** The service's flair list, kept on the device without expiry. */
export class FlairCache {
  constructor(
    private readonly storage: LocalStorage,
    private readonly source: FlairSource,
    private readonly clock: Clock = systemClock,
  ) {}

  /** The stored list, else the fetched one, which is then stored. A failed fetch writes nothing. */
  async load(): Promise<readonly Flair[]> {
    let entry: FlairCacheEntry | null;
    try {
      entry = await this.read();
    } catch (e) {
      // A corrupt text would otherwise keep every start without flags; the fetch replaces it.
      if (!(e instanceof FormatException)) throw e;
      entry = null;
    }
    if (entry !== null) return entry.flairs;
    const maps = await this.source.fetchFlairs();
    const flairs = Object.freeze(await readList(maps, (j) => Flair.fromJson(j), 'flair'));
    await this.write(flairs, this.clock.now());
    return flairs;
  }

  /**
   * The stored list whatever its age. A stored text that is not JSON fails with a FormatException;
   * any other unreadable value gives null and is left for the next fetch to overwrite.
   */
  async read(): Promise<FlairCacheEntry | null> {
    const json = await flairCacheEntry.readMap(this.storage);
    if (json === null) return null;
    const list = json.flairs;
    const loadedAt = json.loadedAt;
    if (!Array.isArray(list) || typeof loadedAt !== 'string') return null;
    try {
      const flairs = await readList(list as unknown[], (j) => Flair.fromJson(j), 'flair');
      // Parsed only to reject a damaged entry; the list never expires.
      if (flairCacheEntry.loadedAtOf(loadedAt) === null) return null;
      return new FlairCacheEntry(Object.freeze(flairs));
    } catch {
      return null;
    }
  }

  async write(flairs: readonly Flair[], time: Date): Promise<void> {
    await flairCacheEntry.write(this.storage, {
      flairs: flairs.map((f) => f.toJson()),
      loadedAt: toIsoLocal(time),
    });
  }
}
