/*
 * Tests the shared opener on real database files in a temporary folder that is set up and removed
 * around each test. The cases follow a file through its life: created once under its version,
 * reopened, stamped when older, rolled back when creation fails. Where the stored version matters,
 * it is read through a separate connection, past the opener.
 */
import Database from 'better-sqlite3';
import * as path from 'path';

import { only } from '#/test_support/elements';
import { type TempSqlite, tempSqlite } from '#/test_support/temp_sqlite';

import type { OpenOptions, SqliteDatabase } from './types';

let temp: TempSqlite;

beforeEach(() => {
  temp = tempSqlite();
});

afterEach(() => temp.cleanup());

/**
 * The optional list records each run of the creation step, so a test can tell a created file from
 * one that was merely opened.
 */
function createsTableT(calls: string[] = []): OpenOptions {
  return {
    version: 3,
    onCreate: async (db: SqliteDatabase, version: number) => {
      calls.push(`create ${version}`);
      await db.execute('CREATE TABLE t(id INTEGER PRIMARY KEY NOT NULL, name TEXT NOT NULL)');
    },
  };
}

/**
 * SQLite keeps this number in the file itself, and it is 0 until something sets it.
 */
function userVersion(file: string): number {
  const db = new Database(path.join(temp.directory, file));
  try {
    return db.pragma('user_version', { simple: true }) as number;
  } finally {
    db.close();
  }
}

describe('SharedSqliteOpener', () => {
  it('gives one connection per file, also to overlapping opens, and creates the file once', async () => {
    const calls: string[] = [];
    const [first, second] = await Promise.all([
      temp.opener.open('a.db', createsTableT(calls)),
      temp.opener.open('a.db', createsTableT(calls)),
    ]);
    expect(second).toBe(first);
    expect(await temp.opener.open('a.db', createsTableT(calls))).toBe(first);
    expect(await temp.opener.open('b.db', createsTableT(calls))).not.toBe(first);
    // Four opens but two files: one creation for a.db, whose overlapping opens shared it, and one
    // for b.db.
    expect(calls).toEqual(['create 3', 'create 3']);
    await temp.opener.closeAll();
    expect(userVersion('a.db')).toBe(3);
  });

  it('does not run the creation step for an existing file', async () => {
    const db = await temp.opener.open('a.db', createsTableT());
    await db.execute('INSERT INTO t (name) VALUES (?)', ['kept']);
    await temp.opener.closeAll();

    const calls: string[] = [];
    const again = await temp.reopen().open('a.db', createsTableT(calls));
    expect(calls).toEqual([]);
    expect(await again.query('SELECT name FROM t')).toEqual([{ name: 'kept' }]);
  });

  it('stamps an older file with the new version and leaves its tables as they are', async () => {
    const raw = new Database(path.join(temp.directory, 'a.db'));
    // Version 2 is below the 3 that the options ask for, yet not 0, so the file counts as existing
    // and onCreate must stay unused.
    raw.exec('CREATE TABLE old(id INTEGER PRIMARY KEY NOT NULL); PRAGMA user_version = 2');
    raw.close();

    const calls: string[] = [];
    const db = await temp.opener.open('a.db', createsTableT(calls));
    expect(calls).toEqual([]);
    expect(await db.query("SELECT name FROM sqlite_master WHERE type = 'table'")).toEqual([{ name: 'old' }]);
    await temp.opener.closeAll();
    expect(userVersion('a.db')).toBe(3);
  });

  it('rolls back a creation that fails halfway, and creates the file again on the next open', async () => {
    const failing: OpenOptions = {
      version: 3,
      onCreate: async (db) => {
        await db.execute('CREATE TABLE t(id INTEGER PRIMARY KEY NOT NULL, name TEXT NOT NULL)');
        // Fails because the statement before it has already made t, so there is real work to roll
        // back.
        await db.execute('CREATE TABLE t(id INTEGER)');
      },
    };
    await expect(temp.opener.open('a.db', failing)).rejects.toThrow('table t already exists');
    // Version 0 marks the file as still uncreated. Had the first table survived, the next open
    // would fail on its own CREATE TABLE.
    expect(userVersion('a.db')).toBe(0);

    const db = await temp.opener.open('a.db', createsTableT());
    expect(await db.query("SELECT name FROM sqlite_master WHERE type = 'table'")).toEqual([{ name: 't' }]);
  });

  it('opens a new connection after the shared one was closed', async () => {
    const first = await temp.opener.open('a.db', createsTableT());
    await first.close();
    const second = await temp.opener.open('a.db', createsTableT());
    expect(second).not.toBe(first);
    // The insert works without a second creation, since the table is in the file, and 1 is the
    // number of rows it changed.
    expect(await second.execute('INSERT INTO t (name) VALUES (?)', ['x'])).toBe(1);
  });

  it('hands rows out with SQLite types and reports changed rows', async () => {
    const db = await temp.opener.open('a.db', {
      version: 1,
      onCreate: async (created) => {
        await created.execute('CREATE TABLE v(i INTEGER, r REAL, s TEXT, b BLOB, n TEXT)');
      },
    });
    // The text "42" goes into an INTEGER column, whose affinity stores it as a number, so the row
    // below holds 42.
    await db.execute('INSERT INTO v VALUES (?, ?, ?, ?, ?)', [
      '42',
      1.5,
      'texto',
      new Uint8Array([1, 2, 3]),
      null,
    ]);
    await db.execute('INSERT INTO v VALUES (?, ?, ?, ?, ?)', [7, 2, 'otro', null, null]);
    const row = only(await db.query('SELECT * FROM v WHERE s = ?', ['texto']));
    expect(row).toEqual({ i: 42, r: 1.5, s: 'texto', b: expect.any(Uint8Array), n: null });
    // A driver may return a Buffer, which is also a Uint8Array; spreading compares the bytes
    // without tying the test to either class.
    expect([...(row.b as Uint8Array)]).toEqual([1, 2, 3]);
    expect(await db.execute('DELETE FROM v')).toBe(2);
  });

  // Each name differs from its last path part, "outside.db" or "inner.db", and would lead out of
  // the folder or into a subfolder.
  it.each(['../outside.db', 'sub/inner.db'])('refuses the file name %p', async (name) => {
    await expect(temp.opener.open(name, createsTableT())).rejects.toThrow('Not a database file name');
  });
});
