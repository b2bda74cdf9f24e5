import type { OpenOptions, SqliteDatabase, SqliteOpener, SqlRow, SqlValue } from '#/platform/sqlite/types';

/**
 * Wraps a real opener: writes down every query in the order it is asked and
 * holds those matching a held pattern until the test releases them, so a
 * test can let a later read answer first.
 */
export class HeldSqliteOpener implements SqliteOpener {
  /** The SQL of every query, in the order asked. */
  readonly asked: string[] = [];
  private readonly held = new Map<RegExp, (() => void)[]>();

  constructor(private readonly inner: SqliteOpener) {}

  hold(pattern: RegExp): void {
    this.held.set(pattern, []);
  }

  /** Lets the held queries of a pattern (and later ones) run. */
  release(pattern: RegExp): void {
    const waiting = this.held.get(pattern) ?? [];
    this.held.delete(pattern);
    for (const go of waiting) go();
  }

  async open(name: string, options: OpenOptions): Promise<SqliteDatabase> {
    const db = await this.inner.open(name, options);
    return {
      execute: (sql, params) => db.execute(sql, params),
      query: (sql, params) => this.query(db, sql, params),
      close: () => db.close(),
    };
  }

  private async query(db: SqliteDatabase, sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]> {
    this.asked.push(sql);
    for (const [pattern, waiting] of this.held) {
      if (pattern.test(sql)) await new Promise<void>((go) => waiting.push(go));
    }
    return db.query(sql, params);
  }
}
