/*
 * Sorts a driver's recent races into one window per category. Category and field size come from
 * the driver's cached card where known, otherwise from a result request for the race. What was
 * learnt is written back to the card with the windows, so a later load asks for less. The card
 * therefore has to be read before the missing ids are picked, and written after the results are
 * merged.
 */
import { isAppException } from '@/platform/exceptions';
import { AbilityRace, AbilityWindow } from '../domain/driver_ability';
import type { DriverCardCache } from './driver_card_cache';
import type { RaceResult } from './models/race_result';
import type { RaceResultCache } from './race_result_cache';
import type { RacerRepository } from './racer_repository';

const batchSize = 4;
const windowLimit = 10;
/**
 * The races of a reply the loader learns from, most recent first: five windows' worth, and a
 * reply of thousands asks for no more results than that.
 */
const learnedRaces = 50;

/** Builds a driver's ability windows, learning each race's category and field size only once. */
export class DriverAbilityLoader {
  constructor(
    private readonly repository: RacerRepository,
    private readonly driverCardCache: DriverCardCache,
    private readonly raceResultCache: RaceResultCache,
  ) {}

  async loadWindows(custId: string): Promise<Map<number, AbilityWindow>> {
    const page = await this.repository.fetchRecentRaces(custId);
    const races = page.list.slice(0, learnedRaces);
    const entry = await this.driverCardCache.read(custId);
    // Copies, so learning adds to these maps and leaves the entry's own untouched. Without an
    // entry both start empty.
    const categories = new Map(entry?.raceCategories ?? []);
    const fieldSizes = new Map(entry?.raceFieldSizes ?? []);

    const missing: number[] = [];
    for (const race of races) {
      const id = race.subsessionId;
      if (id === null) continue;
      // Both facts are needed: a race with a known category but no field size is asked for again.
      if (categories.has(id) && fieldSizes.has(id)) continue;
      missing.push(id);
    }

    const details = await this.resolveDetails(missing);
    for (const [id, result] of details) {
      if (result.licenseCategoryId !== null) categories.set(id, result.licenseCategoryId);
      if (result.numDrivers !== null && result.numDrivers > 0)
        fieldSizes.set(id, result.numDrivers);
    }

    // A Map keeps insertion order, so the windows come out in the order their categories are first
    // met.
    const lists = new Map<number, AbilityRace[]>();
    for (const race of races) {
      const id = race.subsessionId;
      if (id === null) continue;
      const category = categories.get(id);
      if (category === undefined) continue;
      let list = lists.get(category);
      if (list === undefined) {
        list = [];
        lists.set(category, list);
      }
      // Skips rather than stops, since later races may still belong to a category with room.
      if (list.length >= windowLimit) continue;
      list.push(
        new AbilityRace(
          race.startPosition,
          race.finishPosition,
          race.incidents,
          race.strengthOfField,
          fieldSizes.get(id) ?? 0,
        ),
      );
    }
    const windows = new Map<number, AbilityWindow>();
    for (const [category, list] of lists) windows.set(category, new AbilityWindow(list));

    await this.driverCardCache.writeAbility(custId, categories, fieldSizes, windows);
    return windows;
  }

  // Sequential batches, so one load never has more than four result requests in flight.
  private async resolveDetails(ids: readonly number[]): Promise<Map<number, RaceResult>> {
    const resolved = new Map<number, RaceResult>();
    // Nine ids run as 4, 4 and 1; the next batch waits for the slowest request of the last.
    for (let i = 0; i < ids.length; i += batchSize) {
      const batch = ids.slice(i, i + batchSize);
      const results = await Promise.all(batch.map((id) => this.fetchDetail(id)));
      // Promise.all keeps the order of its input, so index j pairs an id with its own result.
      batch.forEach((id, j) => {
        const result = results[j];
        if (result != null) resolved.set(id, result);
      });
    }
    return resolved;
  }

  private async fetchDetail(id: number): Promise<RaceResult | null> {
    const key = String(id);
    try {
      const result = await this.repository.fetchRaceResult(key);
      this.raceResultCache.remember(key, result);
      return result;
    } catch (e) {
      // A failed request costs just this race: its id stays unlearnt and is asked for on the next
      // load. Other errors reject the whole load before anything is written to the card.
      if (isAppException(e)) return null;
      throw e;
    }
  }
}
