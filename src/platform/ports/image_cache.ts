import { AppException } from '../exceptions';
import { lazyObject } from '../lazy_object';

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

export function checkImageCacheLimit(maxBytes: number): void {
  if (!Number.isFinite(maxBytes) || maxBytes < 0) {
    throw new ImageCacheException('Image cache limit must be a size of zero or more bytes');
  }
}

export function toImageBlob(bytes: Blob | Uint8Array): Blob {
  // A copy, so the caller may reuse its buffer.
  return bytes instanceof Blob ? bytes : new Blob([new Uint8Array(bytes)]);
}

/**
 * A cache whose code (the SQLite index, the byte stores, eviction) loads with the first image
 * rather than with the app. A failed load is tried again by the next call.
 */
export function lazyImageCache(
  load: () => Promise<ImageCachePort>,
  maxBytes = DEFAULT_IMAGE_CACHE_MAX_BYTES,
): ImageCachePort {
  const methods = lazyObject(
    () =>
      load().catch((e: unknown) => {
        throw new ImageCacheException('The image cache could not be loaded', { cause: e });
      }),
    ['get', 'put', 'sizeBytes', 'clear', 'evictTo'],
  );
  return { ...methods, maxBytes };
}
