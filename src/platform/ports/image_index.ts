import { AppException, FormatException } from '../exceptions';

export type SqlValue = string | number | null;
export type SqlRow = Record<string, unknown>;

/** The two calls the image index needs from a SQLite binding. */
export interface SqlDriver {
  run(sql: string, params?: SqlValue[]): Promise<void>;
  all(sql: string, params?: SqlValue[]): Promise<SqlRow[]>;
}

/** Where the index database lives: the stored one, or a new empty one in its place. */
export interface SqlDriverSource {
  /** Opens the stored database (empty when there is none); a damaged one may fail here or later. */
  open(): Promise<SqlDriver>;
  /** Throws the stored database away and opens an empty one. */
  recreate(): Promise<SqlDriver>;
}

/** SQLite itself could not be started (wasm not loaded, plugin missing): no reason to drop the data. */
export class SqlEngineException extends AppException {}

export interface ImageIndexEntry {
  url: string;
  fileKey: string;
  size: number;
  contentType: string;
  /** Milliseconds since the epoch. */
  storedAt: number;
  lastUsedAt: number;
}

const COLUMNS = 'url, file_key, size, content_type, stored_at, last_used_at';

const SCHEMA = [
  `CREATE TABLE IF NOT EXISTS image_cache (
    url TEXT PRIMARY KEY NOT NULL,
    file_key TEXT NOT NULL,
    size INTEGER NOT NULL,
    content_type TEXT NOT NULL,
    stored_at INTEGER NOT NULL,
    last_used_at INTEGER NOT NULL
  )`,
  'CREATE INDEX IF NOT EXISTS image_cache_last_used ON image_cache (last_used_at)',
];

function readEntry(row: SqlRow): ImageIndexEntry {
  const { url, file_key, size, content_type, stored_at, last_used_at } = row;
  if (
    typeof url !== 'string' ||
    typeof file_key !== 'string' ||
    typeof size !== 'number' ||
    typeof content_type !== 'string' ||
    typeof stored_at !== 'number' ||
    typeof last_used_at !== 'number'
  ) {
    throw new FormatException('Image index row is damaged');
  }
  return {
    url,
    fileKey: file_key,
    size,
    contentType: content_type,
    storedAt: stored_at,
    lastUsedAt: last_used_at,
  };
}

/** The image cache's table of URL, file key, size and times; the same SQL on every platform. */
export class ImageIndex {
  private constructor(private readonly db: SqlDriver) {}

  /**
   * Opens the stored index; one that cannot be read (bad bytes, another schema) is replaced by an
   * empty one. `fresh` tells the caller that stored bytes are no longer accounted for.
   */
  static async open(source: SqlDriverSource): Promise<{ index: ImageIndex; fresh: boolean }> {
    try {
      const index = new ImageIndex(await source.open());
      await index.prepare();
      return { index, fresh: false };
    } catch (e) {
      if (e instanceof SqlEngineException) throw e;
      const index = new ImageIndex(await source.recreate());
      await index.prepare();
      return { index, fresh: true };
    }
  }

  private async prepare(): Promise<void> {
    for (const statement of SCHEMA) await this.db.run(statement);
    // An older or foreign table of the same name fails here rather than on first use.
    const rows = await this.db.all(`SELECT ${COLUMNS} FROM image_cache LIMIT 1`);
    rows.forEach(readEntry);
  }

  async find(url: string): Promise<ImageIndexEntry | null> {
    const rows = await this.db.all(`SELECT ${COLUMNS} FROM image_cache WHERE url = ?`, [url]);
    const row = rows[0];
    return row === undefined ? null : readEntry(row);
  }

  async put(entry: ImageIndexEntry): Promise<void> {
    await this.db.run(`INSERT OR REPLACE INTO image_cache (${COLUMNS}) VALUES (?, ?, ?, ?, ?, ?)`, [
      entry.url,
      entry.fileKey,
      entry.size,
      entry.contentType,
      entry.storedAt,
      entry.lastUsedAt,
    ]);
  }

  async touch(url: string, at: number): Promise<void> {
    await this.db.run('UPDATE image_cache SET last_used_at = ? WHERE url = ?', [at, url]);
  }

  async remove(url: string): Promise<void> {
    await this.db.run('DELETE FROM image_cache WHERE url = ?', [url]);
  }

  async clear(): Promise<void> {
    await this.db.run('DELETE FROM image_cache');
  }

  async totalBytes(): Promise<number> {
    const rows = await this.db.all('SELECT COALESCE(SUM(size), 0) AS total FROM image_cache');
    const total = rows[0]?.total;
    return typeof total === 'number' ? total : 0;
  }

  async count(): Promise<number> {
    const rows = await this.db.all('SELECT COUNT(*) AS n FROM image_cache');
    const n = rows[0]?.n;
    return typeof n === 'number' ? n : 0;
  }

  /** The most recent last-used time, so new stamps can be kept strictly increasing. */
  async latestUse(): Promise<number> {
    const rows = await this.db.all(
      'SELECT COALESCE(MAX(last_used_at), 0) AS latest FROM image_cache',
    );
    const latest = rows[0]?.latest;
    return typeof latest === 'number' ? latest : 0;
  }

  async leastRecentlyUsedFirst(): Promise<ImageIndexEntry[]> {
    const rows = await this.db.all(
      `SELECT ${COLUMNS} FROM image_cache ORDER BY last_used_at ASC, stored_at ASC, url ASC`,
    );
    return rows.map(readEntry);
  }
}
