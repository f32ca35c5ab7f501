import { storedEntry } from '@/platform/storage/stored_entry';
import { seriesCacheExpiryFor } from './series_cache_entry';

/** The last loaded calendar, used until the next Tuesday 00:00 UTC. */
export const seriesCacheEntry = storedEntry({
  key: 'SERIES_CACHE',
  expiry: { expiresAt: seriesCacheExpiryFor },
  row: { label: 'series', icon: 'calendar' },
});

/** The car classes event pages have asked for; emptied after each network calendar load. */
export const carClassCacheEntry = storedEntry({
  key: 'CAR_CLASS_CACHE',
  row: { label: 'carClass', icon: 'home' },
});
