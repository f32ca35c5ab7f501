import type { LocalStorage } from '@/core/utils/local_storage';
import type { CarClass } from './models/car_class';
import { debugUnreadable, readStoredJson, type UnreadableReport } from './series_cache';
import { carClassCacheEntry } from './stored_entries';

export const CAR_CLASS_CACHE = carClassCacheEntry.key;

/** The car classes event pages have asked for, by class id; emptied after each network calendar load. */
export class CarClassCache {
  constructor(
    private readonly storage: LocalStorage,
    private readonly report: UnreadableReport = debugUnreadable,
  ) {}

  /** The stored classes in stored order; empty when there is nothing usable. */
  async read(): Promise<Map<number, CarClass>> {
    const classes = new Map<number, CarClass>();
    const stored = await readStoredJson(this.storage, carClassCacheEntry, this.report);
    if (stored === null || !Array.isArray(stored.json.classes)) return classes;
    try {
      for (const c of stored.json.classes as unknown[]) {
        const carClass = stored.parts.seriesReaders.carClass(c);
        classes.set(carClass.carClassId, carClass);
      }
    } catch {
      return new Map();
    }
    return classes;
  }

  write(classes: ReadonlyMap<number, CarClass>): Promise<void> {
    return carClassCacheEntry.write(this.storage, {
      classes: [...classes.values()].map((c) => c.toJson()),
    });
  }

  clear(): Promise<void> {
    return carClassCacheEntry.remove(this.storage);
  }
}
