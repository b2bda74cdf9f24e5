/*
 * Adapts expo-sqlite to the app's database interface: connecting opens a database by name and
 * wraps its handle, and each later call becomes one driver call, with no ordering added here.
 */
import * as ExpoSQLite from 'expo-sqlite';

import type { SqliteConnector, SqliteDatabase, SqlRow, SqlValue } from './types';

/** expo-sqlite: files in the app's default databases folder on the phone, OPFS storage in the browser. */
export class ExpoSqliteConnector implements SqliteConnector {
  async connect(name: string): Promise<SqliteDatabase> {
    return new ExpoSqliteDatabase(await ExpoSQLite.openDatabaseAsync(name));
  }
}

class ExpoSqliteDatabase implements SqliteDatabase {
  constructor(private readonly db: ExpoSQLite.SQLiteDatabase) {}

  async execute(sql: string, params: readonly SqlValue[] = []): Promise<number> {
    // The spread hands the driver an array of its own, leaving the caller's readonly list
    // untouched.
    return (await this.db.runAsync(sql, [...params])).changes;
  }

  query(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return this.db.getAllAsync<SqlRow>(sql, [...params]);
  }

  close(): Promise<void> {
    return this.db.closeAsync();
  }
}
