import { FormatException } from '../exceptions';
import { isJsonMap } from '../json';
import {
  decodeStoredJson,
  encodeStoredJson,
  type StoredEntry,
  type TextStore,
} from './stored_entry';

interface Entry {
  readonly value: unknown;
  /** The entry's JSON text, made when first needed. */
  text: string | null;
}

interface Mirror {
  readonly text: string;
  readonly entries: ReadonlyMap<string, Entry>;
}

/**
 * One stored JSON object whose entries are read and replaced one at a time. The last text seen is
 * mirrored decoded and entry by entry, so while the stored text is unchanged a read decodes nothing
 * and a write encodes only the entries that changed. Values handed out are shared with the mirror
 * and must not be changed in place.
 */
export class StoredJsonMap {
  private mirror: Mirror | null = null;

  constructor(
    private readonly storage: TextStore,
    readonly entry: StoredEntry,
  ) {}

  /** The stored entries; null when nothing, or no JSON object, is stored. Invalid JSON fails. */
  async entries(): Promise<ReadonlyMap<string, Entry> | null> {
    const text = await this.entry.readText(this.storage);
    if (text === null) return null;
    if (this.mirror?.text === text) return this.mirror.entries;
    const value = decodeStoredJson(text);
    if (!isJsonMap(value)) return null;
    const entries = new Map<string, Entry>();
    for (const [k, v] of Object.entries(value)) entries.set(k, { value: v, text: null });
    this.mirror = { text, entries };
    return entries;
  }

  private async entriesToUpdate(): Promise<ReadonlyMap<string, Entry> | null> {
    try {
      return await this.entries();
    } catch (e) {
      if (e instanceof FormatException) return null;
      throw e;
    }
  }

  /** The value under `name`, or undefined. */
  async get(name: string): Promise<unknown> {
    return (await this.entries())?.get(name)?.value;
  }

  /**
   * A read-modify-write of the whole object, queued with every other writer of the key. `change`
   * gets the current values (empty when none are stored, and when the stored text is not JSON, which
   * the write then replaces) and says whether anything is to be written.
   */
  update(change: (values: Map<string, unknown>) => boolean): Promise<void> {
    return this.entry.inTurn(this.storage, async () => {
      const current = (await this.entriesToUpdate()) ?? new Map<string, Entry>();
      const values = new Map<string, unknown>();
      for (const [k, e] of current) values.set(k, e.value);
      if (!change(values)) return;
      const next = new Map<string, Entry>();
      const parts: string[] = [];
      for (const [k, v] of values) {
        const old = current.get(k);
        const entry: Entry = old !== undefined && old.value === v ? old : { value: v, text: null };
        entry.text ??= encodeStoredJson(v);
        next.set(k, entry);
        parts.push(`${JSON.stringify(k)}:${entry.text}`);
      }
      const text = `{${parts.join(',')}}`;
      await this.entry.writeText(this.storage, text);
      this.mirror = { text, entries: next };
    });
  }
}
