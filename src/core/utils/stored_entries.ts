import { storedEntry } from '@/platform/storage/stored_entry';
import { StorageKeys } from './local_storage';

const DAY_MS = 24 * 60 * 60 * 1000;

/** The reference lists every screen shares. */
export const carsCacheEntry = storedEntry({
  key: StorageKeys.CARS_CACHE,
  expiry: { maxAgeMs: 30 * DAY_MS },
  row: { label: 'cars', icon: 'car' },
});

export const tracksCacheEntry = storedEntry({
  key: StorageKeys.TRACKS_CACHE,
  expiry: { maxAgeMs: 30 * DAY_MS },
  row: { label: 'tracks', icon: 'route' },
});

export const flairCacheEntry = storedEntry({
  key: StorageKeys.FLAIR_CACHE,
  row: { label: 'flair', icon: 'globe' },
});

/** The server's error texts; downloaded again after a week or with a new build. */
export const errorCodesCacheEntry = storedEntry({
  key: StorageKeys.ERROR_CODES_CACHE,
  expiry: { maxAgeMs: 7 * DAY_MS },
});

/** Client events not yet uploaded, kept across restarts. */
export const analyticsPendingEventsEntry = storedEntry({
  key: StorageKeys.ANALYTICS_PENDING_EVENTS,
});

/** The install's own id in analytics uploads, as plain text. */
export const analyticsInstallIdEntry = storedEntry({ key: StorageKeys.ANALYTICS_INSTALL_ID });
