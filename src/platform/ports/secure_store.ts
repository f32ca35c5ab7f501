import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { guardStorage } from '../exceptions';
import { IndexedDbKeyValueStore, MemoryKeyValueStore } from './key_value_store';

/**
 * Text values kept in the operating system's protected storage (private to the app, encrypted). Failures
 * are StorageExceptions, as the key-value store's are.
 */
export interface SecureStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  /** Removing an absent key is no error. */
  remove(key: string): Promise<void>;
}

/** Android keystore-backed storage. The *Item calls keep values as raw text (no JSON round trip). */
export class CapacitorSecureStore implements SecureStore {
  get(key: string): Promise<string | null> {
    return guardStorage(() => SecureStorage.getItem(key));
  }

  set(key: string, value: string): Promise<void> {
    return guardStorage(() => SecureStorage.setItem(key, value));
  }

  remove(key: string): Promise<void> {
    return guardStorage(() => SecureStorage.removeItem(key));
  }
}

/**
 * A browser has no protected store. The web build keeps these values in a separate IndexedDB database,
 * private to the origin but not encrypted; the web build is for development and demos only.
 */
export class WebSecureStore extends IndexedDbKeyValueStore implements SecureStore {
  constructor(dbName = 'gridloft-secure') {
    super(dbName, 'kv');
  }
}

export class MemorySecureStore extends MemoryKeyValueStore implements SecureStore {}
