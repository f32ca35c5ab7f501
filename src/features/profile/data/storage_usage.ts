import type { ImageCachePort } from '@/platform/ports/image_cache';
import type { CarBloc } from '@/core/concept/car_bloc';
import { CarInvalidate } from '@/core/concept/car_bloc';
import type { TrackBloc } from '@/core/concept/track_bloc';
import { TrackInvalidate } from '@/core/concept/track_bloc';
import { StorageKeys, type LocalStorage } from '@/core/utils/local_storage';
import { GRIDLOFT_SEARCH_HISTORY_KEY } from '@/features/auth/data/gridloft_search_history';
import { DRIVER_CARD_CACHE } from '@/features/racer/data/driver_card_cache';
import { RACE_RESULT_CACHE } from '@/features/racer/data/race_result_cache';
import { IR_SEARCH_HISTORY } from '@/features/racer/data/search_history';
import { storageQueue } from '@/features/racer/data/storage_queue';
import { YEARLY_STATS_CACHE } from '@/features/racer/data/yearly_stats_cache';
import { CAR_CLASS_CACHE } from '@/features/series/data/car_class_cache';
import { SERIES_CACHE } from '@/features/series/data/series_cache';
import type { StorageRowKey } from '@/l10n/profile_settings_texts';

/** Where a row's bytes live: one key of the key-value store, or the network image cache. */
export type CacheKind = 'localStorage' | 'imageFiles';

/** The image row's key: a name of its own, never a stored key. */
export const IMAGE_CACHE_KEY = 'libCachedImageData';

/** One row of the storage page. */
export interface StorageItem {
  readonly kind: CacheKind;
  readonly key: string;
  /** An `AppIcon` name. */
  readonly icon: string;
  readonly label: StorageRowKey;
}

const stored = (key: string, icon: string, label: StorageRowKey): StorageItem => ({
  kind: 'localStorage',
  key,
  icon,
  label,
});

/** The rows, in the order the page lists them. */
export const storageItems: readonly StorageItem[] = Object.freeze([
  stored(DRIVER_CARD_CACHE, 'user', 'driverCard'),
  stored(RACE_RESULT_CACHE, 'trophy', 'raceResult'),
  stored(SERIES_CACHE, 'calendar', 'series'),
  stored(StorageKeys.FLAIR_CACHE, 'globe', 'flair'),
  stored(IR_SEARCH_HISTORY, 'clock', 'searchHistory'),
  stored(GRIDLOFT_SEARCH_HISTORY_KEY, 'search', 'gridloftSearchHistory'),
  stored(YEARLY_STATS_CACHE, 'bar-chart', 'yearlyStats'),
  stored(StorageKeys.TRACKS_CACHE, 'route', 'tracks'),
  stored(StorageKeys.CARS_CACHE, 'car', 'cars'),
  stored(CAR_CLASS_CACHE, 'home', 'carClass'),
  { kind: 'imageFiles', key: IMAGE_CACHE_KEY, icon: 'photo', label: 'imageCache' },
]);

/** The two search histories: clearing either clears both. */
const searchHistories: readonly string[] = [IR_SEARCH_HISTORY, GRIDLOFT_SEARCH_HISTORY_KEY];

/** "1023 B", "1.0 KB", "1024.0 KB", "1.0 MB": one decimal from a kilobyte on. */
export function formatBytes(bytes: number): string {
  if (bytes < 1024) return `${bytes} B`;
  if (bytes < 1024 * 1024) return `${(bytes / 1024).toFixed(1)} KB`;
  return `${(bytes / (1024 * 1024)).toFixed(1)} MB`;
}

/** What the page measures and clears. */
export interface StorageTargets {
  readonly storage: LocalStorage;
  readonly imageCache: ImageCachePort;
}

export interface ClearTargets extends StorageTargets {
  readonly trackBloc: TrackBloc;
  readonly carBloc: CarBloc;
}

function bytesFor(targets: StorageTargets, item: StorageItem): Promise<number> {
  return item.kind === 'imageFiles'
    ? targets.imageCache.sizeBytes()
    : targets.storage.bytesForKey(item.key);
}

/** A row's size in bytes; one that cannot be measured counts 0 and goes to `onError`. */
export async function measure(
  targets: StorageTargets,
  item: StorageItem,
  onError: (error: unknown) => void = () => {},
): Promise<number> {
  try {
    return await bytesFor(targets, item);
  } catch (error) {
    onError(error);
    return 0;
  }
}

/**
 * The total: every row measured again, one after another. A row that fails counts 0 (its own
 * measure reports it), so one bad row does not hide the others' bytes.
 */
export async function computeTotal(targets: StorageTargets): Promise<number> {
  let total = 0;
  for (const item of storageItems) total += await measure(targets, item);
  return total;
}

/**
 * Removes a key in its turn: after every read-modify-write of it already queued, which would
 * otherwise write the old value back.
 */
function removeKey(storage: LocalStorage, key: string): Promise<void> {
  return storageQueue(storage).run(key, () => storage.remove(key));
}

/** Empties one row; the track and car lists also go back to their initial state. */
export async function clearItem(targets: ClearTargets, item: StorageItem): Promise<void> {
  if (item.kind === 'imageFiles') {
    await targets.imageCache.clear();
    return;
  }
  const { storage } = targets;
  await removeKey(storage, item.key);
  if (searchHistories.includes(item.key)) {
    await Promise.all(searchHistories.map((key) => removeKey(storage, key)));
  }
  if (item.key === StorageKeys.TRACKS_CACHE) targets.trackBloc.add(new TrackInvalidate());
  if (item.key === StorageKeys.CARS_CACHE) targets.carBloc.add(new CarInvalidate());
}
