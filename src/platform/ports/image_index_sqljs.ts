import { createStore, del, get, set, type UseStore } from 'idb-keyval';
import type { Database, SqlJsStatic } from 'sql.js';
import { FormatException } from '../exceptions';
import {
  SqlEngineException,
  type SqlDriver,
  type SqlDriverSource,
  type SqlRow,
  type SqlValue,
} from './image_index';

export type SqlJsLoader = () => Promise<SqlJsStatic>;

/** Fetches the sql.js module and its wasm only when the index is first opened, not at start-up. */
export const loadBrowserSqlJs: SqlJsLoader = async () => {
  const [{ default: initSqlJs }, { default: wasmUrl }] = await Promise.all([
    import('sql.js'),
    import('sql.js/dist/sql-wasm.wasm?url'),
  ]);
  return initSqlJs({ locateFile: () => wasmUrl });
};

/** Where the database file's bytes are kept between sessions. */
export interface DatabaseBytesStore {
  load(): Promise<Uint8Array | null>;
  save(bytes: Uint8Array): Promise<void>;
  remove(): Promise<void>;
}

const BYTES_KEY = 'index';

/** The database file in its own IndexedDB database, apart from the app's key-value store. */
export class IdbDatabaseBytes implements DatabaseBytesStore {
  private store: UseStore | null = null;

  constructor(
    private readonly dbName = 'gridloft-image-index',
    private readonly storeName = 'db',
  ) {}

  private useStore(): UseStore {
    this.store ??= createStore(this.dbName, this.storeName);
    return this.store;
  }

  async load(): Promise<Uint8Array | null> {
    const value: unknown = await get(BYTES_KEY, this.useStore());
    if (value === undefined) return null;
    if (!(value instanceof Uint8Array))
      throw new FormatException('Stored image index is not bytes');
    return value;
  }

  save(bytes: Uint8Array): Promise<void> {
    return set(BYTES_KEY, bytes, this.useStore());
  }

  remove(): Promise<void> {
    return del(BYTES_KEY, this.useStore());
  }
}

class SqlJsDriver implements SqlDriver {
  constructor(
    readonly db: Database,
    private readonly onWrite: () => void,
  ) {}

  async run(sql: string, params?: SqlValue[]): Promise<void> {
    this.db.run(sql, params ?? null);
    this.onWrite();
  }

  async all(sql: string, params?: SqlValue[]): Promise<SqlRow[]> {
    const statement = this.db.prepare(sql);
    try {
      statement.bind(params ?? null);
      const rows: SqlRow[] = [];
      while (statement.step()) rows.push(statement.getAsObject());
      return rows;
    } finally {
      statement.free();
    }
  }
}

/**
 * SQLite in memory (sql.js), written back to IndexedDB a moment after the last write so a burst of
 * cache hits costs one save.
 */
export class SqlJsIndexSource implements SqlDriverSource {
  private sql: Promise<SqlJsStatic> | null = null;
  private driver: SqlJsDriver | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private hooked = false;
  private saving: Promise<void> = Promise.resolve();

  constructor(
    private readonly loader: SqlJsLoader = loadBrowserSqlJs,
    private readonly bytes: DatabaseBytesStore = new IdbDatabaseBytes(),
    private readonly persistDelayMs = 500,
  ) {}

  private loadSql(): Promise<SqlJsStatic> {
    this.sql ??= this.loader().catch((e: unknown) => {
      this.sql = null;
      throw new SqlEngineException('SQLite (sql.js) could not be loaded', { cause: e });
    });
    return this.sql;
  }

  async open(): Promise<SqlDriver> {
    const SQL = await this.loadSql();
    const stored = await this.bytes.load();
    return this.use(new SQL.Database(stored));
  }

  async recreate(): Promise<SqlDriver> {
    const SQL = await this.loadSql();
    this.cancelTimer();
    this.driver?.db.close();
    this.driver = null;
    await this.bytes.remove();
    return this.use(new SQL.Database());
  }

  /** Writes pending changes now (page hide, tests). */
  async flush(): Promise<void> {
    this.cancelTimer();
    const driver = this.driver;
    if (driver !== null) {
      const data = driver.db.export();
      this.saving = this.saving.catch(() => undefined).then(() => this.bytes.save(data));
    }
    await this.saving;
  }

  private use(db: Database): SqlJsDriver {
    this.flushWhenHidden();
    this.cancelTimer();
    this.driver?.db.close();
    this.driver = new SqlJsDriver(db, () => this.schedule());
    return this.driver;
  }

  // A page may be closed without warning once hidden: save then rather than lose the last writes.
  private flushWhenHidden(): void {
    if (this.hooked || typeof document === 'undefined') return;
    this.hooked = true;
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'hidden') this.flush().catch(() => undefined);
    });
  }

  private schedule(): void {
    this.cancelTimer();
    this.timer = setTimeout(() => {
      this.timer = null;
      this.flush().catch(() => {
        // The index is rebuilt from scratch if it never reaches the disk.
      });
    }, this.persistDelayMs);
  }

  private cancelTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}
