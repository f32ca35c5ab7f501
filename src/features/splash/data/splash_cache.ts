import axios, { type AxiosInstance } from 'axios';
import { systemClock, type Clock } from '@/platform/clock';
import { createHttpAdapterPort, type HttpTransport } from '@/platform/ports/http_adapter';
import type { LocalStorage } from '@/core/utils/local_storage';
import { base64ToBytes, bytesToBase64 } from './base64';
import { SplashConfig } from './splash_config';
import { splashConfigEntry, splashImageEntry } from './stored_entries';

/** A cached config with its image bytes. */
export class SplashCacheEntry {
  constructor(
    readonly config: SplashConfig,
    readonly bytes: Uint8Array,
  ) {}
}

export interface SplashCacheOptions {
  clock?: Clock;
  /** The plain client for image downloads; built on first use. */
  imageClient?: AxiosInstance;
  transport?: HttpTransport;
}

function isHttpUrl(url: string): boolean {
  try {
    const protocol = new URL(url).protocol;
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

function bytesOf(data: unknown): Uint8Array | null {
  if (data instanceof Uint8Array) return data;
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  if (ArrayBuffer.isView(data))
    return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  if (Array.isArray(data) && data.every((b) => Number.isInteger(b) && b >= 0 && b <= 255)) {
    return Uint8Array.from(data as number[]);
  }
  return null;
}

/** The splash config and image kept on the device, so the next launch can show it at once. */
export class SplashCache {
  private readonly clock: Clock;
  private imageClient: AxiosInstance | null;
  private readonly transport: HttpTransport | undefined;

  constructor(
    private readonly storage: LocalStorage,
    options: SplashCacheOptions = {},
  ) {
    this.clock = options.clock ?? systemClock;
    this.imageClient = options.imageClient ?? null;
    this.transport = options.transport;
  }

  /**
   * The cached entry, or null. A stored config that is not JSON at all fails; anything else that is
   * unusable (expired, no image, unreadable) clears the cache.
   */
  async load(): Promise<SplashCacheEntry | null> {
    const json = await splashConfigEntry.readMap(this.storage);
    if (json === null) return null;
    try {
      const config = SplashConfig.fromJson(json);
      const validUntil = config.validTimeDate;
      if (validUntil !== null && validUntil.getTime() < this.clock.now().getTime()) {
        await this.clear();
        return null;
      }
      const image = await splashImageEntry.readText(this.storage);
      if (image !== null && image !== '') return new SplashCacheEntry(config, base64ToBytes(image));
    } catch {
      // fall through to clearing
    }
    await this.clear();
    return null;
  }

  async save(config: SplashConfig, bytes: Uint8Array): Promise<void> {
    try {
      await splashConfigEntry.write(this.storage, config.toJson());
      await splashImageEntry.writeText(this.storage, bytesToBase64(bytes));
    } catch {
      // A splash that cannot be kept is simply fetched again next time.
    }
  }

  async clear(): Promise<void> {
    await splashConfigEntry.remove(this.storage);
    await splashImageEntry.remove(this.storage);
  }

  /** The image bytes at an http(s) address; null on every failure. */
  async downloadImage(url: string): Promise<Uint8Array | null> {
    // The address comes from the server: nothing but a web address is fetched (no file: or app URLs).
    if (!isHttpUrl(url)) return null;
    try {
      const r = await this.client().get<unknown>(url, { responseType: 'arraybuffer' });
      return bytesOf(r.data);
    } catch {
      return null;
    }
  }

  private client(): AxiosInstance {
    return (this.imageClient ??= axios.create({
      adapter: (this.transport ?? createHttpAdapterPort().general()).adapter,
    }));
  }
}
