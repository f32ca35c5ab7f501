import type { ImageCachePort } from '@/platform/ports/image_cache';
import type { StorageRows } from '@/platform/storage/storage_rows';
import type { StoredEntry } from '@/platform/storage/stored_entry';
import type { CarBloc } from '@/core/concept/car_bloc';
import { CarInvalidate } from '@/core/concept/car_bloc';
import type { TrackBloc } from '@/core/concept/track_bloc';
import { TrackInvalidate } from '@/core/concept/track_bloc';
import type { LocalStorage } from '@/core/utils/local_storage';
import { carsCacheEntry, tracksCacheEntry } from '@/core/utils/stored_entries';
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
  /** The stored entry the row measures and clears; null for the image cache. */
  readonly entry: StoredEntry | null;
}

const imageItem: StorageItem = Object.freeze({
  kind: 'imageFiles',
  key: IMAGE_CACHE_KEY,
  icon: 'photo',
  label: 'imageCache',
  entry: null,
});

const itemsByRows = new WeakMap<StorageRows, readonly StorageItem[]>();

/** The rows, in the order the page lists them: the declared entries, then the image cache. */
export function storageItemsOf(rows: StorageRows): readonly StorageItem[] {
  let items = itemsByRows.get(rows);
  if (items === undefined) {
    const stored = rows.entries.map((entry): StorageItem => ({
      kind: 'localStorage',
      key: entry.key,
      icon: entry.row!.icon,
      // Declared by the features for this page's text table.
      label: entry.row!.label as StorageRowKey,
      entry,
    }));
    items = Object.freeze([...stored, imageItem]);
    itemsByRows.set(rows, items);
  }
  return items;
}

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
  readonly rows: StorageRows;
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
  for (const item of storageItemsOf(targets.rows)) total += await measure(targets, item);
  return total;
}

/**
 * Empties one row, with the rows cleared together with it (the two search histories); the track
 * and car lists also go back to their initial state.
 */
export async function clearItem(targets: ClearTargets, item: StorageItem): Promise<void> {
  if (item.entry === null) {
    await targets.imageCache.clear();
    return;
  }
  const { storage } = targets;
  await Promise.all(targets.rows.clearedWith(item.entry).map((entry) => entry.remove(storage)));
  if (item.entry === tracksCacheEntry) targets.trackBloc.add(new TrackInvalidate());
  if (item.entry === carsCacheEntry) targets.carBloc.add(new CarInvalidate());
}
