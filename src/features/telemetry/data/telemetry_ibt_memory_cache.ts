/** The memory cache's budget for raw IBT files. */
export const ibtCacheMaxBytes = 209_715_200;

/**
 * Downloaded IBT files in memory, least recently used first out, bounded by their total size. Keys are
 * file names ("<md5>.ibt"); values are the raw bytes, which parsed files keep referring to.
 */
export class TelemetryIbtMemoryCache {
  readonly maxBytes = ibtCacheMaxBytes;
  /** Oldest first: a Map keeps insertion order, and a hit is re-inserted. */
  private readonly entries = new Map<string, Uint8Array>();
  private _totalBytes = 0;

  get totalBytes(): number {
    return this._totalBytes;
  }

  read(key: string): Uint8Array | null {
    const bytes = this.entries.get(key);
    if (bytes === undefined) return null;
    this.entries.delete(key);
    this.entries.set(key, bytes);
    return bytes;
  }

  write(key: string, bytes: Uint8Array): void {
    if (bytes.byteLength === 0) return;
    this.delete(key);
    this.entries.set(key, bytes);
    this._totalBytes += bytes.byteLength;
    // A single file above the budget stays, alone: evicting it would only force a new download.
    while (this._totalBytes > this.maxBytes && this.entries.size >= 2) this.evictOldest();
  }

  delete(key: string): void {
    const bytes = this.entries.get(key);
    if (bytes === undefined) return;
    this.entries.delete(key);
    this._totalBytes -= bytes.byteLength;
  }

  /** Evicts the oldest entries until at most `limit` bytes are held. */
  trimTo(limit: number): void {
    while (this._totalBytes > limit && this.entries.size > 0) this.evictOldest();
  }

  /** A new list of the keys, oldest first. */
  get keysOldestFirst(): string[] {
    return [...this.entries.keys()];
  }

  private evictOldest(): void {
    const oldest = this.entries.keys().next();
    if (oldest.done === true) return;
    this.delete(oldest.value);
  }
}
