import type { SqliteDatabase } from './types';

/**
 * One connection's statements, run one after another in call order. The
 * phone's driver hands each call to a pool of native workers, so without this
 * a delete started before an insert could run after it.
 */
export function serialDatabase(raw: SqliteDatabase, onClose: () => void): SqliteDatabase {
  let tail: Promise<unknown> = Promise.resolve();
  const enqueue = <T>(work: () => Promise<T>): Promise<T> => {
    const run = tail.then(work);
    // A failed statement fails its own caller only; the next one still runs.
    tail = run.catch(() => undefined);
    return run;
  };
  return {
    execute: (sql, params) => enqueue(() => raw.execute(sql, params)),
    query: (sql, params) => enqueue(() => raw.query(sql, params)),
    close: () => {
      onClose();
      return enqueue(() => raw.close());
    },
  };
}
