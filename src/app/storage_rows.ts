import { carsCacheEntry, flairCacheEntry, tracksCacheEntry } from '@/core/utils/stored_entries';
import { userSearchHistoryEntry } from '@/features/auth/data/stored_entries';
import {
  driverCardCacheEntry,
  raceResultCacheEntry,
  racerSearchHistoryEntry,
  yearlyStatsCacheEntry,
} from '@/features/racer/data/stored_entries';
import { carClassCacheEntry, seriesCacheEntry } from '@/features/series/data/stored_entries';
import { StorageRows } from '@/platform/storage/storage_rows';

/** What the storage page lists and clears; the two search histories go together. */
export const storageRows = new StorageRows(
  [
    driverCardCacheEntry,
    raceResultCacheEntry,
    seriesCacheEntry,
    flairCacheEntry,
    racerSearchHistoryEntry,
    userSearchHistoryEntry,
    yearlyStatsCacheEntry,
    tracksCacheEntry,
    carsCacheEntry,
    carClassCacheEntry,
  ],
  [[racerSearchHistoryEntry, userSearchHistoryEntry]],
);
