export type SqlValue = string | number | null | Uint8Array;
export type SqlRow = Record<string, SqlValue>;

export interface SqliteDatabase {
  /** Runs one statement with bound parameters; resolves to the number of rows it changed. */
  execute(sql: string, params?: readonly SqlValue[]): Promise<number>;
  /** Reads rows as maps of column to value, with SQLite's own types. */
  query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
  close(): Promise<void>;
}

export interface OpenOptions {
  version: number;
  /** Runs only when the file is created. */
  onCreate(db: SqliteDatabase, version: number): Promise<void>;
}

export interface SqliteOpener {
  /**
   * Opens (creating when absent) a file by name in the platform's databases folder.
   * Opening a file that is already open gives the same connection.
   */
  open(name: string, options: OpenOptions): Promise<SqliteDatabase>;
}

/** A platform's raw access to one database file, without versions or sharing. */
export interface SqliteConnector {
  connect(name: string): Promise<SqliteDatabase>;
}
