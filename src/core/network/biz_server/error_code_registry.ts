import type { AxiosInstance } from 'axios';
import { systemClock, type Clock } from '@/platform/clock';
import { toIsoLocal } from '@/platform/dates';
import { isJsonMap } from '@/platform/json';
import { field, record } from '@/platform/record';
import type { LocalStorage } from '@/core/utils/local_storage';
import { errorCodesCacheEntry } from '@/core/utils/stored_entries';

export const ERROR_CODES_PATH = '/common/error-codes';

/** One published code with its Chinese and English descriptions. */
export class ErrorCodeEntry extends record('ErrorCodeEntry', {
  code: field.int,
  desc: field.text.optional(),
  enDesc: field.text.optional(),
}) {}

/**
 * One list element: a non-object or an element without a code is skipped (null); a value of the
 * wrong kind fails the read.
 */
export function readErrorCodeElement(element: unknown): ErrorCodeEntry | null {
  if (!isJsonMap(element) || element.code === undefined || element.code === null) return null;
  return ErrorCodeEntry.fromJson(element);
}

export function readErrorCodeList(list: readonly unknown[]): ErrorCodeEntry[] {
  const out: ErrorCodeEntry[] = [];
  for (const element of list) {
    const entry = readErrorCodeElement(element);
    if (entry !== null) out.push(entry);
  }
  return out;
}

/** The cached table with the time and build of its download. */
export class ErrorCodeCacheEntry {
  constructor(
    readonly list: readonly ErrorCodeEntry[],
    readonly loadedAt: Date,
    readonly appVersionCode: number | null,
    private readonly clock: Clock = systemClock,
  ) {}

  get isExpired(): boolean {
    return !errorCodesCacheEntry.isFresh(this.loadedAt, this.clock.now());
  }

  needsRefresh(versionCode: number | null): boolean {
    return this.isExpired || (versionCode !== null && versionCode !== this.appVersionCode);
  }
}

export class ErrorCodeCache {
  constructor(
    private readonly storage: LocalStorage,
    private readonly clock: Clock = systemClock,
  ) {}

  /** The cached entry; null when absent or unusable, invalid JSON included. */
  async read(): Promise<ErrorCodeCacheEntry | null> {
    try {
      const json = await errorCodesCacheEntry.readMap(this.storage);
      if (json === null) return null;
      const { list, loadedAt, appVersionCode } = json;
      if (!Array.isArray(list) || typeof loadedAt !== 'string') return null;
      const entries = readErrorCodeList(list as unknown[]);
      const parsed = errorCodesCacheEntry.loadedAtOf(loadedAt);
      if (parsed === null) return null;
      let version: number | null = null;
      if (appVersionCode !== undefined && appVersionCode !== null) {
        if (typeof appVersionCode !== 'number') return null;
        version = Math.trunc(appVersionCode);
      }
      return new ErrorCodeCacheEntry(entries, parsed, version, this.clock);
    } catch {
      return null;
    }
  }

  async write(versionCode: number | null, entries: readonly ErrorCodeEntry[]): Promise<void> {
    await errorCodesCacheEntry.write(this.storage, {
      list: entries.map((e) => e.toJson()),
      loadedAt: toIsoLocal(this.clock.now()),
      appVersionCode: versionCode,
    });
  }
}

/** Server error codes with their Chinese and English descriptions; one per process. */
export class ErrorCodeRegistry {
  private static _instance: ErrorCodeRegistry | null = null;

  static get instance(): ErrorCodeRegistry {
    return (ErrorCodeRegistry._instance ??= new ErrorCodeRegistry());
  }

  private table = new Map<number, ErrorCodeEntry>();
  private _loaded = false;
  language = 'zh';

  /** Tests may replace the clock that stamps and ages the cache. */
  constructor(private readonly clock: Clock = systemClock) {}

  get loaded(): boolean {
    return this._loaded;
  }

  setLanguage(code: string): void {
    this.language = code;
  }

  /** Replaces the whole table. */
  load(entries: Iterable<ErrorCodeEntry>): void {
    this.table = new Map();
    for (const e of entries) this.table.set(e.code, e);
    this._loaded = true;
  }

  messageFor(code: number): string | null {
    const e = this.table.get(code);
    if (!e) return null;
    if (this.language.toLowerCase().startsWith('zh')) return e.desc ?? e.enDesc ?? null;
    return e.enDesc ?? e.desc ?? null;
  }

  /** Loads the cached table; answers whether a download is due. */
  async initFromCache(storage: LocalStorage, versionCode: number | null): Promise<boolean> {
    const cached = await new ErrorCodeCache(storage, this.clock).read();
    if (cached === null) return true;
    this.load(cached.list);
    return cached.needsRefresh(versionCode);
  }

  /** Downloads the table through `client` (its chain unwraps the envelope); never fails. */
  async refresh(
    client: AxiosInstance,
    storage: LocalStorage,
    versionCode: number | null,
  ): Promise<void> {
    let payload: unknown;
    try {
      payload = (await client.get(ERROR_CODES_PATH)).data;
    } catch {
      return;
    }
    if (!Array.isArray(payload)) return;
    const list = payload as unknown[];
    this.table = new Map();
    try {
      for (const element of list) {
        const entry = readErrorCodeElement(element);
        if (entry !== null) this.table.set(entry.code, entry);
      }
    } catch {
      return;
    }
    this._loaded = true;
    try {
      await new ErrorCodeCache(storage, this.clock).write(versionCode, readErrorCodeList(list));
    } catch {
      // A table that cannot be cached still serves this run.
    }
  }
}
