import { mkdtempSync, rmSync } from 'fs';
import { createRequire } from 'module';
import { tmpdir } from 'os';
import * as path from 'path';

import { NodeSqliteConnector } from '#/platform/sqlite/node_connector';
import { SharedSqliteOpener } from '#/platform/sqlite/shared_opener';
import type { SqliteConnector } from '#/platform/sqlite/types';

import { ReorderingSqliteConnector } from './reordering_sqlite';

/**
 * Jest gives each test file fresh modules but the process keeps one native
 * SQLite addon, which remembers the error class of the first file that loaded
 * it; errors raised with a class of a finished file are lost. Clearing the
 * flag makes the addon take this file's class on its next open.
 */
function bindSqliteErrorsToThisFile(): void {
  const fromSqlite = createRequire(require.resolve('better-sqlite3'));
  const addon = fromSqlite('../build/Release/better_sqlite3.node') as { isInitialized?: boolean };
  addon.isInitialized = false;
}

bindSqliteErrorsToThisFile();

export interface TempSqlite {
  directory: string;
  opener: SharedSqliteOpener;
  /** A second opener on the same folder, as after a restart of the app. */
  reopen(): SharedSqliteOpener;
  /** An opener on the same folder whose driver lets a later call finish first, as the phone's does. */
  reordering(): SharedSqliteOpener;
  cleanup(): Promise<void>;
}

/** Real database files in a fresh temporary folder (Node tests only). */
export function tempSqlite(): TempSqlite {
  const directory = mkdtempSync(path.join(tmpdir(), 'quorvel-sqlite-'));
  const openers: SharedSqliteOpener[] = [];
  const openerOn = (connector: SqliteConnector) => {
    const opener = new SharedSqliteOpener(connector);
    openers.push(opener);
    return opener;
  };
  return {
    directory,
    opener: openerOn(new NodeSqliteConnector(directory)),
    reopen: () => openerOn(new NodeSqliteConnector(directory)),
    reordering: () => openerOn(new ReorderingSqliteConnector(directory)),
    cleanup: async () => {
      await Promise.all(openers.map((opener) => opener.closeAll()));
      rmSync(directory, { recursive: true, force: true });
    },
  };
}
