import { createStore, del, get, keys, set, type UseStore } from 'idb-keyval';
import { FormatException, guardStorage } from '../exceptions';

/** Persistent text values by key. Every failure is an AppException: a StorageException for the store's own. */
export interface KeyValueStore {
  /** The stored text, or null when the key is absent. */
  get(key: string): Promise<string | null>;
  /**
   * The stored text, or a value that is not text in its JSON form (for measuring it); null when
   * the key is absent.
   */
  getSerialised(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  /** Removing an absent key is no error. */
  remove(key: string): Promise<void>;
  keys(): Promise<string[]>;
}

/**
 * IndexedDB through idb-keyval, on the web and in the Android WebView alike. Each instance uses its own
 * database: idb-keyval keeps one object store per database.
 */
export class IndexedDbKeyValueStore implements KeyValueStore {
  private store: UseStore | null = null;
  private readonly reportedNotText = new Set<string>();

  constructor(
    private readonly dbName = 'gridloft',
    private readonly storeName = 'kv',
    /** Told once per key of a value that is not text; another program wrote it. */
    private readonly reportNotText: (key: string) => void = (key) =>
      console.warn(`Stored value of ${key} is not text; measured as its JSON form`),
  ) {}

  // Opened on first use, so building the ports never touches IndexedDB.
  private useStore(): UseStore {
    this.store ??= createStore(this.dbName, this.storeName);
    return this.store;
  }

  async get(key: string): Promise<string | null> {
    const value: unknown = await guardStorage(() => get(key, this.useStore()));
    if (value === undefined) return null;
    if (typeof value !== 'string') {
      throw new FormatException(`Stored value of ${key} is not text`);
    }
    return value;
  }

  async getSerialised(key: string): Promise<string | null> {
    const value: unknown = await guardStorage(() => get(key, this.useStore()));
    if (value === undefined) return null;
    if (typeof value === 'string') return value;
    if (!this.reportedNotText.has(key)) {
      this.reportedNotText.add(key);
      this.reportNotText(key);
    }
    return serialised(value);
  }

  set(key: string, value: string): Promise<void> {
    return guardStorage(() => set(key, value, this.useStore()));
  }

  remove(key: string): Promise<void> {
    return guardStorage(() => del(key, this.useStore()));
  }

  async keys(): Promise<string[]> {
    const all = await guardStorage(() => keys(this.useStore()));
    return all.filter((k): k is string => typeof k === 'string');
  }
}

// A value JSON cannot write (a BigInt, a cycle) still has its text form.
function serialised(value: unknown): string {
  try {
    const text = JSON.stringify(value) as string | undefined;
    if (text !== undefined) return text;
  } catch {
    // falls through to the text form
  }
  return String(value);
}

export type KeyValueOperation = 'get' | 'set' | 'remove' | 'keys';

/**
 * In-memory store for tests; `failOn` makes an operation reject until cleared, wrapped as the device
 * store wraps its failures.
 */
export class MemoryKeyValueStore implements KeyValueStore {
  private readonly values = new Map<string, string>();
  private readonly failures = new Map<KeyValueOperation, unknown>();

  constructor(initial?: Record<string, string>) {
    for (const [k, v] of Object.entries(initial ?? {})) this.values.set(k, v);
  }

  /** Makes `operation` fail with `error`; null clears it. */
  failOn(operation: KeyValueOperation, error: unknown): void {
    if (error === null) this.failures.delete(operation);
    else this.failures.set(operation, error);
  }

  private run<T>(operation: KeyValueOperation, body: () => T): Promise<T> {
    return guardStorage(async () => {
      if (this.failures.has(operation)) throw this.failures.get(operation);
      return body();
    });
  }

  get(key: string): Promise<string | null> {
    return this.run('get', () => this.values.get(key) ?? null);
  }

  getSerialised(key: string): Promise<string | null> {
    return this.get(key);
  }

  set(key: string, value: string): Promise<void> {
    return this.run('set', () => void this.values.set(key, value));
  }

  remove(key: string): Promise<void> {
    return this.run('remove', () => void this.values.delete(key));
  }

  keys(): Promise<string[]> {
    return this.run('keys', () => [...this.values.keys()]);
  }
}
