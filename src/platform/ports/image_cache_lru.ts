import { systemClock, type Clock } from '../clock';
import { lazyObject } from '../lazy_object';
import {
  ImageCacheException,
  checkImageCacheLimit,
  imageFileKey,
  normaliseContentType,
  normaliseImageUrl,
  toImageBlob,
  DEFAULT_IMAGE_CACHE_MAX_BYTES,
  type ImageCachePort,
} from './image_cache';
import {
  CacheStorageImageBytes,
  FilesystemImageBytes,
  type ImageByteStore,
  type ImageRef,
} from './image_cache_bytes';
import { ImageIndex, SqlEngineException, type SqlDriverSource } from './image_index';

export interface LruImageCacheOptions {
  index: SqlDriverSource;
  bytes: ImageByteStore;
  maxBytes?: number;
  clock?: Clock;
}

/** Bytes in a byte store, their index in SQLite; every operation runs alone, in call order. */
export class LruImageCache implements ImageCachePort {
  readonly maxBytes: number;
  private readonly source: SqlDriverSource;
  private readonly bytes: ImageByteStore;
  private readonly clock: Clock;
  private indexReady: Promise<ImageIndex> | null = null;
  private tail: Promise<unknown> = Promise.resolve();
  private lastStamp = 0;

  constructor(options: LruImageCacheOptions) {
    this.maxBytes = options.maxBytes ?? DEFAULT_IMAGE_CACHE_MAX_BYTES;
    checkImageCacheLimit(this.maxBytes);
    this.source = options.index;
    this.bytes = options.bytes;
    this.clock = options.clock ?? systemClock;
  }

  async get(url: string): Promise<Blob | null> {
    const key = normaliseImageUrl(url);
    return this.exclusive('read', async (index) => {
      const entry = await index.find(key);
      if (entry === null) return null;
      const ref = { url: key, fileKey: entry.fileKey, contentType: entry.contentType };
      let blob: Blob | null;
      try {
        blob = await this.bytes.read(ref);
      } catch {
        blob = null;
      }
      if (blob === null) {
        // The bytes went without us (system cleanup, site data cleared): forget the row too.
        await index.remove(key);
        return null;
      }
      await index.touch(key, this.stamp());
      return blob;
    });
  }

  async put(url: string, bytes: Blob | Uint8Array, contentType: string): Promise<void> {
    const key = normaliseImageUrl(url);
    const type = normaliseContentType(contentType);
    const blob = toImageBlob(bytes);
    if (blob.size === 0 || blob.size > this.maxBytes) return;
    // Queued before the key's hash is awaited: hashes finish in any order, puts must not.
    return this.exclusive('write', async (index) => {
      const fileKey = await imageFileKey(key);
      const ref: ImageRef = { url: key, fileKey, contentType: type };
      try {
        await this.bytes.write(ref, blob);
      } catch (e) {
        // Whatever was stored for this URL before may be half overwritten now.
        await index.remove(key);
        await this.bytes.remove(ref).catch(() => undefined);
        throw new ImageCacheException('Image bytes could not be stored', { cause: e });
      }
      const now = this.stamp();
      await index.put({
        url: key,
        fileKey,
        size: blob.size,
        contentType: type,
        storedAt: now,
        lastUsedAt: now,
      });
      await this.evict(index, this.maxBytes);
    });
  }

  sizeBytes(): Promise<number> {
    return this.exclusive('size', (index) => index.totalBytes());
  }

  clear(): Promise<void> {
    return this.exclusive('clear', async (index) => {
      await this.bytes.clear();
      await index.clear();
    });
  }

  async evictTo(maxBytes: number): Promise<void> {
    checkImageCacheLimit(maxBytes);
    return this.exclusive('eviction', (index) => this.evict(index, maxBytes));
  }

  private async evict(index: ImageIndex, limit: number): Promise<void> {
    let total = await index.totalBytes();
    if (total <= limit) return;
    for (const entry of await index.leastRecentlyUsedFirst()) {
      if (total <= limit) break;
      await this.bytes.remove({
        url: entry.url,
        fileKey: entry.fileKey,
        contentType: entry.contentType,
      });
      await index.remove(entry.url);
      total -= entry.size;
    }
  }

  // Strictly increasing, so two uses within one millisecond still have an order.
  private stamp(): number {
    this.lastStamp = Math.max(this.clock.now().getTime(), this.lastStamp + 1);
    return this.lastStamp;
  }

  private exclusive<T>(what: string, task: (index: ImageIndex) => Promise<T>): Promise<T> {
    const run = async (): Promise<T> => {
      try {
        return await task(await this.ready());
      } catch (e) {
        if (e instanceof ImageCacheException) throw e;
        throw new ImageCacheException(`Image cache ${what} failed`, { cause: e });
      }
    };
    const result = this.tail.then(run, run);
    this.tail = result.catch(() => undefined);
    return result;
  }

  private ready(): Promise<ImageIndex> {
    this.indexReady ??= this.openIndex().catch((e: unknown) => {
      this.indexReady = null;
      throw new ImageCacheException('The image index could not be opened', { cause: e });
    });
    return this.indexReady;
  }

  private async openIndex(): Promise<ImageIndex> {
    const { index } = await ImageIndex.open(this.source);
    if ((await index.count()) === 0) {
      // Bytes that no row accounts for would escape the size and the eviction: start clean.
      await this.bytes.clear().catch(() => undefined);
    }
    this.lastStamp = await index.latestUse();
    return index;
  }
}

type PlatformCacheOptions = Partial<LruImageCacheOptions>;

/** SQLite's code loads with the first image, not with the app. */
export function lazyIndexSource(load: () => Promise<SqlDriverSource>): SqlDriverSource {
  return lazyObject(
    () =>
      load().catch((e: unknown) => {
        throw new SqlEngineException('The image index could not be loaded', { cause: e });
      }),
    ['open', 'recreate'],
  );
}

/** Cache Storage for the bytes, sql.js saved to IndexedDB for the index. */
export class WebImageCache extends LruImageCache {
  constructor(options: PlatformCacheOptions = {}) {
    super({
      index: lazyIndexSource(() =>
        import('./image_index_sqljs').then((m) => new m.SqlJsIndexSource()),
      ),
      bytes: new CacheStorageImageBytes(),
      ...options,
    });
  }
}

/** Files in the app's cache folder for the bytes, native SQLite for the index. */
export class CapacitorImageCache extends LruImageCache {
  constructor(options: PlatformCacheOptions = {}) {
    super({
      index: lazyIndexSource(() =>
        import('./image_index_capacitor').then((m) => new m.CapacitorSqliteIndexSource()),
      ),
      bytes: new FilesystemImageBytes(),
      ...options,
    });
  }
}
