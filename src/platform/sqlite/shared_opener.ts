import { serialDatabase } from './serial_database';
import type { OpenOptions, SqliteConnector, SqliteDatabase, SqliteOpener } from './types';

/**
 * Keeps one connection per file, whose statements run in call order on every
 * target, and gives a new file its tables: the creation step and the version
 * stamp commit together, so a creation that fails halfway leaves a file that
 * is created again on the next open.
 */
export class SharedSqliteOpener implements SqliteOpener {
  private readonly connections = new Map<string, Promise<SqliteDatabase>>();

  constructor(private readonly connector: SqliteConnector) {}

  open(name: string, options: OpenOptions): Promise<SqliteDatabase> {
    const known = this.connections.get(name);
    if (known) return known;
    const opening: Promise<SqliteDatabase> = this.connect(name, options).then((raw) =>
      serialDatabase(raw, () => this.forget(name, opening)),
    );
    this.connections.set(name, opening);
    // A failed open is not remembered, so a later call tries again.
    opening.catch(() => this.forget(name, opening));
    return opening;
  }

  /** Closes every open file (tools and tests that end their run). */
  async closeAll(): Promise<void> {
    const open = [...this.connections.values()];
    this.connections.clear();
    await Promise.all(open.map(async (opening) => (await opening.catch(() => null))?.close()));
  }

  private forget(name: string, opening: Promise<SqliteDatabase>): void {
    if (this.connections.get(name) === opening) this.connections.delete(name);
  }

  private async connect(name: string, options: OpenOptions): Promise<SqliteDatabase> {
    const raw = await this.connector.connect(name);
    try {
      await prepareSchema(raw, options);
    } catch (error) {
      await raw.close().catch(() => undefined);
      throw error;
    }
    return raw;
  }
}

async function prepareSchema(db: SqliteDatabase, { version, onCreate }: OpenOptions): Promise<void> {
  if (!Number.isInteger(version) || version < 1) throw new Error(`Invalid database version: ${version}`);
  const [row] = await db.query('PRAGMA user_version');
  const current = Number(row?.user_version ?? 0);
  if (current === version) return;
  await db.execute('BEGIN IMMEDIATE');
  try {
    if (current === 0) await onCreate(db, version);
    // There is no upgrade step: an existing file keeps its tables and takes the new number.
    await db.execute(`PRAGMA user_version = ${version}`);
    await db.execute('COMMIT');
  } catch (error) {
    await db.execute('ROLLBACK').catch(() => undefined);
    throw error;
  }
}
