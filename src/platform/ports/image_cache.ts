import { systemClock, type Clock } from '../clock';
import { AppException } from '../exceptions';
import {
  CacheStorageImageBytes,
  FilesystemImageBytes,
  type ImageByteStore,
  type ImageRef,
} from './image_cache_bytes';
import { ImageIndex, SqlEngineException, type SqlDriverSource } from './image_index';

export const DEFAULT_IMAGE_CACHE_MAX_BYTES = 100 * 1024 * 1024;

/** Downloaded images kept on the device, least recently used out first. */
export interface ImageCachePort {
  /** The cap that `put` keeps the cache under. */
  readonly maxBytes: number;
  /** The cached bytes of `url`, or null; a hit becomes the most recently used entry. */
  get(url: string): Promise<Blob | null>;
  /**
   * Stores the bytes of `url` (replacing older ones), then evicts down to `maxBytes`. Empty bytes and
   * images larger than `maxBytes` on their own are not kept.
   */
  put(url: string, bytes: Blob | Uint8Array, contentType: string): Promise<void>;
  sizeBytes(): Promise<number>;
  clear(): Promise<void>;
  /** Evicts least recently used entries until the cache holds at most `maxBytes`. */
  evictTo(maxBytes: number): Promise<void>;
}

export class ImageCacheException extends AppException {}

/**
 * The URL as the cache keys it. Only http(s) is accepted; the fragment is dropped because it names
 * the same resource.
 */
export function normaliseImageUrl(url: string): string {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new ImageCacheException('Image URL is not a valid absolute URL');
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') {
    throw new ImageCacheException(`Only http(s) image URLs are cached, not ${parsed.protocol}`);
  }
  if (parsed.username !== '' || parsed.password !== '') {
    throw new ImageCacheException('Image URLs with credentials are not cached');
  }
  parsed.hash = '';
  return parsed.href;
}

const MIME_TYPE = /^[a-z0-9!#$&^_.+-]+\/[a-z0-9!#$&^_.+-]+$/;

/** The bare media type ("image/png"); parameters are dropped, an empty type is octet-stream. */
export function normaliseContentType(contentType: string): string {
  const bare = (contentType.split(';')[0] ?? '').trim().toLowerCase();
  if (bare === '') return 'application/octet-stream';
  if (!MIME_TYPE.test(bare)) throw new ImageCacheException('Image content type is not valid');
  return bare;
}

/** SHA-256 of the URL in lowercase hex: the only form of the URL that may name a file. */
export async function imageFileKey(url: string): Promise<string> {
  const subtle = (globalThis as { crypto?: Crypto }).crypto?.subtle;
  if (subtle === undefined) throw new ImageCacheException('SHA-256 is not available here');
  const digest = await subtle.digest('SHA-256', new TextEncoder().encode(url));
  return Array.from(new Uint8Array(digest), (b) => b.toString(16).padStart(2, '0')).join('');
}

function checkLimit(maxBytes: number): void {
  if (!Number.isFinite(maxBytes) || maxBytes < 0) {
    throw new ImageCacheException('Image cache limit must be a size of zero or more bytes');
  }
}

function toBlob(bytes: Blob | Uint8Array): Blob {
  // A copy, so the caller may reuse its buffer.
  return bytes instanceof Blob ? bytes : new Blob([new Uint8Array(bytes)]);
}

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
    checkLimit(this.maxBytes);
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
    const blob = toBlob(bytes);
    if (blob.size === 0 || blob.size > this.maxBytes) return;
    const fileKey = await imageFileKey(key);
    return this.exclusive('write', async (index) => {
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
    checkLimit(maxBytes);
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
  let source: Promise<SqlDriverSource> | null = null;
  const get = (): Promise<SqlDriverSource> =>
    (source ??= load().catch((e: unknown) => {
      source = null;
      throw new SqlEngineException('The image index could not be loaded', { cause: e });
    }));
  return {
    open: async () => (await get()).open(),
    recreate: async () => (await get()).recreate(),
  };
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

/** The same rules over a map, for tests of the code that uses the cache. */
export class FakeImageCache implements ImageCachePort {
  /** Oldest use first. */
  readonly entries = new Map<string, Blob>();

  constructor(readonly maxBytes = DEFAULT_IMAGE_CACHE_MAX_BYTES) {
    checkLimit(maxBytes);
  }

  async get(url: string): Promise<Blob | null> {
    const key = normaliseImageUrl(url);
    const blob = this.entries.get(key);
    if (blob === undefined) return null;
    this.entries.delete(key);
    this.entries.set(key, blob);
    return blob;
  }

  async put(url: string, bytes: Blob | Uint8Array, contentType: string): Promise<void> {
    const key = normaliseImageUrl(url);
    const type = normaliseContentType(contentType);
    const blob = toBlob(bytes);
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
    checkLimit(maxBytes);
    let total = await this.sizeBytes();
    for (const [key, blob] of this.entries) {
      if (total <= maxBytes) break;
      this.entries.delete(key);
      total -= blob.size;
    }
  }
}
