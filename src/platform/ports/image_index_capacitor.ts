/*
 * Supplies the image index with a native SQLite database by adapting a plugin connection to the
 * `run` and `all` calls. Opening and recreating both go through `connect`, which reuses a
 * registered connection or creates one. Its failures become `SqlEngineException`, which
 * `ImageIndex.open` rethrows, while other errors from opening make it call `recreate` and lose the
 * stored index.
 */
import {
  CapacitorSQLite,
  SQLiteConnection,
  type SQLiteDBConnection,
} from '@capacitor-community/sqlite';
import {
  SqlEngineException,
  type SqlDriver,
  type SqlDriverSource,
  type SqlRow,
  type SqlValue,
} from './image_index';

class CapacitorSqlDriver implements SqlDriver {
  constructor(private readonly db: SQLiteDBConnection) {}

  async run(sql: string, params?: SqlValue[]): Promise<void> {
    // The `false` turns off the plugin's own transaction around the statement.
    await this.db.run(sql, params ?? [], false);
  }

  async all(sql: string, params?: SqlValue[]): Promise<SqlRow[]> {
    const result = await this.db.query(sql, params ?? []);
    return (result.values ?? []) as SqlRow[];
  }
}

/** The native SQLite database of the app (Android), through @capacitor-community/sqlite. */
export class CapacitorSqliteIndexSource implements SqlDriverSource {
  private sqlite: SQLiteConnection | null = null;

  constructor(private readonly database = 'gridloft_images') {}

  // Created on first use, so building the ports never reaches the plugin.
  private connection(): SQLiteConnection {
    this.sqlite ??= new SQLiteConnection(CapacitorSQLite);
    return this.sqlite;
  }

  private async connect(): Promise<SQLiteDBConnection> {
    const sqlite = this.connection();
    try {
      const consistent = (await sqlite.checkConnectionsConsistency()).result === true;
      const exists = (await sqlite.isConnection(this.database, false)).result === true;
      // A connection name can be registered only once, so an existing one is retrieved rather than
      // created again.
      if (consistent && exists) return await sqlite.retrieveConnection(this.database, false);
      return await sqlite.createConnection(this.database, false, 'no-encryption', 1, false);
    } catch (e) {
      throw new SqlEngineException('Native SQLite is not available', { cause: e });
    }
  }

  async open(): Promise<SqlDriver> {
    const db = await this.connect();
    // A retrieved connection may already be open.
    if ((await db.isDBOpen()).result !== true) await db.open();
    return new CapacitorSqlDriver(db);
  }

  async recreate(): Promise<SqlDriver> {
    const sqlite = this.connection();
    const db = await this.connect();
    try {
      await db.delete();
    } catch {
      // Nothing on disk to remove.
    }
    // Closing drops the registered connection, so the `connect` below creates a new one instead of
    // handing back the deleted database's.
    try {
      await sqlite.closeConnection(this.database, false);
    } catch {
      // Already closed.
    }
    const fresh = await this.connect();
    await fresh.open();
    return new CapacitorSqlDriver(fresh);
  }
}
