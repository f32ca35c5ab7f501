/*
 * Keeps image blobs in a map whose insertion order doubles as the order of last use. Reads and
 * writes move an entry to the end, and eviction removes from the front until the total fits.
 */
import {
  checkImageCacheLimit,
  DEFAULT_IMAGE_CACHE_MAX_BYTES,
  normaliseContentType,
  normaliseImageUrl,
  toImageBlob,
  type ImageCachePort,
} from '../image_cache';

/** The same rules over a map, for tests of the code that uses the cache. */
export class FakeImageCache implements ImageCachePort {
  /** Oldest use first. */
  readonly entries = new Map<string, Blob>();

  constructor(readonly maxBytes = DEFAULT_IMAGE_CACHE_MAX_BYTES) {
    checkImageCacheLimit(maxBytes);
  }

  async get(url: string): Promise<Blob | null> {
    const key = normaliseImageUrl(url);
    const blob = this.entries.get(key);
    if (blob === undefined) return null;
    // Setting an existing key would keep its old place, so it is deleted first to become the
    // newest.
    this.entries.delete(key);
    this.entries.set(key, blob);
    return blob;
  }

  async put(url: string, bytes: Blob | Uint8Array, contentType: string): Promise<void> {
    const key = normaliseImageUrl(url);
    const type = normaliseContentType(contentType);
    const blob = toImageBlob(bytes);
    if (blob.size === 0 || blob.size > this.maxBytes) return;
    this.entries.delete(key);
    this.entries.set(key, new Blob([blob], { type }));
    await this.evictTo(this.maxBytes);
  }

  async sizeBytes(): Promise<number> {
    let total = 0;
    for (const blob of this.entries.values()) total += blob.size;
    return total;
  }

  async clear(): Promise<void> {
    this.entries.clear();
  }

  async evictTo(maxBytes: number): Promise<void> {
    checkImageCacheLimit(maxBytes);
    let total = await this.sizeBytes();
    for (const [key, blob] of this.entries) {
      // With sizes 40, 30 and 50 and a limit of 90, the total of 120 loses the oldest 40 and stops
      // at 80.
      if (total <= maxBytes) break;
      this.entries.delete(key);
      total -= blob.size;
    }
  }
}
