import { parseIso8601 } from '../dates';
import { decodeJson, FormatException } from '../exceptions';
import { isJsonMap, type JsonMap } from '../json';
import { storageQueue } from './keyed_write_queue';

/**
 * Every value kept in the key-value store is declared once, beside the code that owns it (a
 * feature's `data/stored_entries.ts`, the core's `core/utils/stored_entries.ts`), and read and
 * written only through its declaration; a row for the storage page is listed in
 * `app/storage_rows.ts`:
 *
 *   export const yearlyStatsCacheEntry = storedEntry({
 *     key: 'YEARLY_STATS_CACHE',
 *     expiry: { maxAgeMs: 604_800_000 },
 *     queued: true,
 *     row: { label: 'yearlyStats', icon: 'bar-chart' },
 *   });
 *
 * The record schemas stay with the caches' readers, on the record kit: the declarations are gathered
 * at start for the storage page, and the records behind them load with their pages.
 */

/** Texts by key: the app's local storage. */
export interface TextStore {
  readString(key: string): Promise<string | null>;
  writeString(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** How long a stored value is used after its `loadedAt`: a fixed age, a point it names, or for ever. */
export type Expiry =
  { readonly maxAgeMs: number } | { readonly expiresAt: (loadedAt: Date) => Date } | 'never';

/** The storage page's row: a label key of the page's texts and an `AppIcon` name. */
export interface StorageRow {
  readonly label: string;
  readonly icon: string;
  /** Entries cleared together with this one. */
  readonly clearsWith?: readonly StoredEntry[];
}

export interface StoredEntryDeclaration {
  readonly key: string;
  readonly expiry?: Expiry;
  /** Whether its read-modify-writes (and so its removal) wait for one another. */
  readonly queued?: boolean;
  /** Listed on the storage page when given. */
  readonly row?: StorageRow;
}

/** A text JSON cannot decode fails with a FormatException. */
export function decodeStoredJson(text: string): unknown {
  return decodeJson(text);
}

/** JSON.stringify, but a value with no encoding at all (undefined, a function) fails instead of yielding undefined. */
export function encodeStoredJson(value: unknown): string {
  const text = JSON.stringify(value) as string | undefined;
  if (text === undefined) throw new TypeError('Value has no JSON encoding');
  return text;
}

/** An own entry of a stored object; inherited names such as "__proto__" are never read through. */
export function ownEntry(map: JsonMap, key: string): unknown {
  return Object.hasOwn(map, key) ? map[key] : undefined;
}

/** Sets an own entry, even for a key like "__proto__" that plain assignment would treat specially. */
export function setOwnEntry(map: JsonMap, key: string, value: unknown): void {
  Object.defineProperty(map, key, { value, enumerable: true, writable: true, configurable: true });
}

export class StoredEntry {
  readonly key: string;
  readonly expiry: Expiry;
  readonly queued: boolean;
  readonly row: StorageRow | null;

  constructor(declaration: StoredEntryDeclaration) {
    this.key = declaration.key;
    this.expiry = declaration.expiry ?? 'never';
    this.queued = declaration.queued ?? false;
    this.row = declaration.row ?? null;
  }

  /** A stored `loadedAt` text as an instant; null when it is no text or no time. */
  loadedAtOf(value: unknown): Date | null {
    return typeof value === 'string' ? (parseIso8601(value)?.instant ?? null) : null;
  }

  /** When a value loaded at `loadedAt` stops being used; null for never. */
  expiresAt(loadedAt: Date): Date | null {
    const expiry = this.expiry;
    if (expiry === 'never') return null;
    if ('maxAgeMs' in expiry) return new Date(loadedAt.getTime() + expiry.maxAgeMs);
    return expiry.expiresAt(loadedAt);
  }

  /** Still in use at `now`; the moment it expires is already stale. */
  isFresh(loadedAt: Date, now: Date): boolean {
    const end = this.expiresAt(loadedAt);
    return end === null || now.getTime() < end.getTime();
  }

  readText(store: TextStore): Promise<string | null> {
    return store.readString(this.key);
  }

  writeText(store: TextStore, text: string): Promise<void> {
    return store.writeString(this.key, text);
  }

  /** The decoded value, or null when absent; invalid JSON fails with a FormatException. */
  async read(store: TextStore): Promise<unknown> {
    const text = await store.readString(this.key);
    return text === null ? null : decodeStoredJson(text);
  }

  /** A JSON object, or null when absent or when the stored JSON is of another kind. */
  async readMap(store: TextStore): Promise<JsonMap | null> {
    const value = await this.read(store);
    return isJsonMap(value) ? value : null;
  }

  /** A JSON list, or null when absent or when the stored JSON is of another kind. */
  async readList(store: TextStore): Promise<unknown[] | null> {
    const value = await this.read(store);
    return Array.isArray(value) ? (value as unknown[]) : null;
  }

  /**
   * The object a read-modify-write starts from: {} when nothing, no JSON object or text that is not
   * JSON at all is stored, so the write replaces a corrupt text rather than failing on it for good.
   * A failure of the store itself still fails.
   */
  async readMapToUpdate(store: TextStore): Promise<JsonMap> {
    try {
      return (await this.readMap(store)) ?? {};
    } catch (e) {
      if (e instanceof FormatException) return {};
      throw e;
    }
  }

  /** Encodes before writing, so a value JSON cannot encode stores nothing (and the write rejects). */
  async write(store: TextStore, value: unknown): Promise<void> {
    await store.writeString(this.key, encodeStoredJson(value));
  }

  /** Runs `task` in this key's turn when the entry is queued, else at once. */
  inTurn<T>(store: TextStore, task: () => Promise<T>): Promise<T> {
    return this.queued ? storageQueue(store).run(this.key, task) : task();
  }

  /**
   * A read-modify-write of the stored object, in its turn. `change` edits the current object ({}
   * for nothing or a corrupt text) and answers false when nothing is to be written.
   */
  update(store: TextStore, change: (map: JsonMap) => boolean | void): Promise<void> {
    return this.inTurn(store, async () => {
      const map = await this.readMapToUpdate(store);
      if (change(map) === false) return;
      await this.write(store, map);
    });
  }

  /**
   * Removes the value after every read-modify-write of it already queued, which would otherwise
   * write the old value back.
   */
  remove(store: TextStore): Promise<void> {
    return storageQueue(store).run(this.key, () => store.remove(this.key));
  }
}

export function storedEntry(declaration: StoredEntryDeclaration): StoredEntry {
  return new StoredEntry(declaration);
}
