import { storedEntry } from '@/platform/storage/stored_entry';

/** The last loaded card of every driver viewed, with its ranks and ability windows. */
export const driverCardCacheEntry = storedEntry({
  key: 'DRIVER_CARD_CACHE',
  queued: true,
  row: { label: 'driverCard', icon: 'user' },
});

export const raceResultCacheEntry = storedEntry({
  key: 'RACE_RESULT_CACHE',
  queued: true,
  row: { label: 'raceResult', icon: 'trophy' },
});

export const yearlyStatsCacheEntry = storedEntry({
  key: 'YEARLY_STATS_CACHE',
  expiry: { maxAgeMs: 604_800 * 1000 },
  queued: true,
  row: { label: 'yearlyStats', icon: 'bar-chart' },
});

/** The drivers found by the racer search, newest first. */
export const racerSearchHistoryEntry = storedEntry({
  key: 'IR_SEARCH_HISTORY',
  queued: true,
  row: { label: 'searchHistory', icon: 'clock' },
});
