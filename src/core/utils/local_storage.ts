import type { KeyValueStore } from '@/platform/ports/key_value_store';
import { storedEntry } from '@/platform/storage/stored_entry';

/** Keys written by the app core. */
export const StorageKeys = {
  THEME_MODE: 'THEME_MODE',
  LOCALE: 'LOCALE',
  UPDATE_CHANNEL: 'UPDATE_CHANNEL',
  BIZ_SERVER_BASE_URL: 'BIZ_SERVER_BASE_URL',
  FS_SERVER_BASE_URL: 'FS_SERVER_BASE_URL',
  REMEMBERED_EMAIL: 'REMEMBERED_EMAIL',
  ERROR_CODES_CACHE: 'ERROR_CODES_CACHE',
  SPLASH_CONFIG: 'SPLASH_CONFIG',
  SPLASH_IMAGE: 'SPLASH_IMAGE',
  ANALYTICS_INSTALL_ID: 'ANALYTICS_INSTALL_ID',
  ANALYTICS_PENDING_EVENTS: 'ANALYTICS_PENDING_EVENTS',
  CARS_CACHE: 'CARS_CACHE',
  TRACKS_CACHE: 'TRACKS_CACHE',
  FLAIR_CACHE: 'FLAIR_CACHE',
} as const;

export type JsonMap = Record<string, unknown>;

/**
 * The length of `text` in UTF-8, counted without encoding it (a stored cache can be megabytes): a
 * surrogate pair is 4 bytes, and a lone surrogate 3, as the encoder writes it (U+FFFD).
 */
export function utf8ByteLength(text: string): number {
  let bytes = text.length;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c < 0x80) continue;
    if (c < 0x800) {
      bytes += 1;
      continue;
    }
    bytes += 2;
    // A pair's second unit is already counted once by the length: four bytes in all.
    if (c >= 0xd800 && c <= 0xdbff && i + 1 < text.length) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) i++;
    }
  }
  return bytes;
}

/**
 * The app's persistent state: texts by key over the device key-value store. No cache of its own and no
 * locking; failures of the store (StorageException), of decoding and of encoding reach the caller unchanged.
 */
export class LocalStorage {
  constructor(private readonly store: KeyValueStore) {}

  readString(key: string): Promise<string | null> {
    return this.store.get(key);
  }

  writeString(key: string, value: string): Promise<void> {
    return this.store.set(key, value);
  }

  remove(key: string): Promise<void> {
    return this.store.remove(key);
  }

  // A key read or written whole as JSON, through the stored-entry kit like every declared entry;
  // features use their declarations, these serve start-up code and tests that look at a key.
  readJsonValue(key: string): Promise<unknown> {
    return storedEntry({ key }).read(this);
  }

  readJson(key: string): Promise<JsonMap | null> {
    return storedEntry({ key }).readMap(this);
  }

  readJsonToUpdate(key: string): Promise<JsonMap> {
    return storedEntry({ key }).readMapToUpdate(this);
  }

  writeJson(key: string, map: JsonMap): Promise<void> {
    return storedEntry({ key }).write(this, map);
  }

  readJsonList(key: string): Promise<unknown[] | null> {
    return storedEntry({ key }).readList(this);
  }

  writeJsonList(key: string, list: readonly unknown[]): Promise<void> {
    return storedEntry({ key }).write(this, list);
  }

  /** Size of the stored text in UTF-8 bytes (a value that is not text: of its JSON form); 0 when absent. */
  async bytesForKey(key: string): Promise<number> {
    const text = await this.store.getSerialised(key);
    return text === null ? 0 : utf8ByteLength(text);
  }

  readRememberedEmail(): Promise<string | null> {
    return this.readString(StorageKeys.REMEMBERED_EMAIL);
  }

  writeRememberedEmail(email: string): Promise<void> {
    return this.writeString(StorageKeys.REMEMBERED_EMAIL, email);
  }

  readThemeMode(): Promise<string | null> {
    return this.readString(StorageKeys.THEME_MODE);
  }

  writeThemeMode(code: string): Promise<void> {
    return this.writeString(StorageKeys.THEME_MODE, code);
  }

  readLocale(): Promise<string | null> {
    return this.readString(StorageKeys.LOCALE);
  }

  writeLocale(code: string): Promise<void> {
    return this.writeString(StorageKeys.LOCALE, code);
  }

  readUpdateChannel(): Promise<string | null> {
    return this.readString(StorageKeys.UPDATE_CHANNEL);
  }

  writeUpdateChannel(name: string): Promise<void> {
    return this.writeString(StorageKeys.UPDATE_CHANNEL, name);
  }

  readBaseUrl(): Promise<string | null> {
    return this.readString(StorageKeys.BIZ_SERVER_BASE_URL);
  }

  /** Null or "" removes the key; anything else is stored as given. */
  writeBaseUrl(url: string | null | undefined): Promise<void> {
    return this.writeOptional(StorageKeys.BIZ_SERVER_BASE_URL, url);
  }

  readFileServiceBaseUrl(): Promise<string | null> {
    return this.readString(StorageKeys.FS_SERVER_BASE_URL);
  }

  /** Null or "" removes the key; anything else is stored as given. */
  writeFileServiceBaseUrl(url: string | null | undefined): Promise<void> {
    return this.writeOptional(StorageKeys.FS_SERVER_BASE_URL, url);
  }

  private writeOptional(key: string, value: string | null | undefined): Promise<void> {
    return value === null || value === undefined || value === ''
      ? this.remove(key)
      : this.writeString(key, value);
  }
}
