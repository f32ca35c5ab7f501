/*
 * Wires what a racer screen looks up into one bundle for tests. The caches and the flair source
 * share a single storage, the caller's or a memory one. The caches are returned by name, so a test
 * can seed or inspect them, and the same instances sit in `values`, the token and value pairs a
 * scope provides.
 */
import { CountryFlairBloc } from '@/core/concept/country_flair_bloc';
import { FlairCache } from '@/core/concept/flair_cache';
import { LocalStorage } from '@/core/utils/local_storage';
import { DriverCardCache } from '../data/driver_card_cache';
import { RaceResultCache } from '../data/race_result_cache';
import { RacerRepository } from '../data/racer_repository';
import { YearlyStatsCache } from '../data/yearly_stats_cache';
import { memoryStorage } from './fixtures';

/** What the racer screens read from the view tree, over a memory store and the given repository. */
export function racerProvisions(repository: RacerRepository, storage?: LocalStorage) {
  const local = storage ?? memoryStorage().storage;
  const driverCardCache = new DriverCardCache(local);
  const raceResultCache = new RaceResultCache(local);
  const yearlyStatsCache = new YearlyStatsCache(local);
  // The fetcher answers with an empty list, so flags need no server.
  const flairs = new CountryFlairBloc(new FlairCache(local, { fetchFlairs: async () => [] }));
  return {
    storage: local,
    driverCardCache,
    raceResultCache,
    yearlyStatsCache,
    values: [
      [LocalStorage, local],
      [RacerRepository, repository],
      [DriverCardCache, driverCardCache],
      [RaceResultCache, raceResultCache],
      [YearlyStatsCache, yearlyStatsCache],
      [CountryFlairBloc, flairs],
    ] as const,
  };
}
