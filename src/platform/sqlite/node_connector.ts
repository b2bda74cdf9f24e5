/*
 * Serves the app's database interface from better-sqlite3, whose calls are synchronous; the async
 * methods turn its results and thrown errors into promises. Each connection keeps its prepared
 * statements by SQL text until it is closed.
 */
import Database from 'better-sqlite3';
import { promises as fs } from 'fs';
import * as path from 'path';

import type { SqliteConnector, SqliteDatabase, SqlRow, SqlValue } from './types';

/** Real database files in one folder, for development tools and tests (Node only). */
export class NodeSqliteConnector implements SqliteConnector {
  constructor(private readonly directory: string) {}

  async connect(name: string): Promise<SqliteDatabase> {
    // Keeps files directly inside the folder: for "sub/inner.db" the base name is "inner.db", so
    // the name is refused before anything is created.
    if (path.basename(name) !== name) throw new Error(`Not a database file name: ${name}`);
    await fs.mkdir(this.directory, { recursive: true });
    return new NodeSqliteDatabase(new Database(path.join(this.directory, name)));
  }
}

type BindValue = string | number | null | Buffer;

/**
 * The driver takes blobs as Buffers. The wrapper shares the bytes instead of copying them, and the
 * offset and length matter for a view: 3 bytes at offset 8 of a larger buffer bind as just those
 * 3.
 */
function bind(params: readonly SqlValue[]): BindValue[] {
  return params.map((value) =>
    value instanceof Uint8Array && !Buffer.isBuffer(value)
      ? Buffer.from(value.buffer, value.byteOffset, value.byteLength)
      : value,
  );
}

class NodeSqliteDatabase implements SqliteDatabase {
  // The app runs a small fixed set of statements; preparing each once keeps repeated calls cheap.
  private readonly statements = new Map<string, Database.Statement<BindValue[]>>();

  constructor(private readonly db: Database.Database) {}

  private statement(sql: string): Database.Statement<BindValue[]> {
    let statement = this.statements.get(sql);
    if (!statement) {
      statement = this.db.prepare<BindValue[]>(sql);
      this.statements.set(sql, statement);
    }
    return statement;
  }

  async execute(sql: string, params: readonly SqlValue[] = []): Promise<number> {
    return this.statement(sql).run(...bind(params)).changes;
  }

  async query(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    const statement = this.statement(sql);
    // all() throws for a statement that returns no rows, so such SQL is run and answered with an
    // empty list.
    if (!statement.reader) {
      statement.run(...bind(params));
      return [];
    }
    return statement.all(...bind(params)) as SqlRow[];
  }

  async close(): Promise<void> {
    this.statements.clear();
    this.db.close();
  }
}
