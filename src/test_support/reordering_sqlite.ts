import { NodeSqliteConnector } from '#/platform/sqlite/node_connector';
import type { SqliteConnector, SqliteDatabase } from '#/platform/sqlite/types';

/**
 * A driver that behaves like the phone's pool of native workers: of the calls
 * that reach it in one turn of the event loop, the latest runs first, then
 * the others in call order.
 */
export class ReorderingSqliteConnector implements SqliteConnector {
  private readonly inner: NodeSqliteConnector;

  constructor(directory: string) {
    this.inner = new NodeSqliteConnector(directory);
  }

  async connect(name: string): Promise<SqliteDatabase> {
    const raw = await this.inner.connect(name);
    let batch: (() => Promise<void>)[] = [];
    const later = <T>(work: () => Promise<T>): Promise<T> =>
      new Promise<T>((resolve, reject) => {
        if (batch.length === 0) {
          setImmediate(() => {
            const due = [...batch.slice(-1), ...batch.slice(0, -1)];
            batch = [];
            void due.reduce((previous, run) => previous.then(run), Promise.resolve());
          });
        }
        batch.push(() => work().then(resolve, reject));
      });
    return {
      execute: (sql, params) => later(() => raw.execute(sql, params)),
      query: (sql, params) => later(() => raw.query(sql, params)),
      close: () => raw.close(),
    };
  }
}
