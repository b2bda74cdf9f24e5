/*
 * Runs SQLHelper and openSqliteStores against real SQLite files and checks schemas, toggles,
 * deletes, statement order and error texts. Each test gets its own temporary directory, and
 * helperOn builds a helper over an opener from it, or over a wrapper that records or fails calls.
 * What the helper logs lands in debugLines and errorLines, which tests compare line by line or use
 * to tell when background inserts have finished. File contents are read either through the helper
 * or through a separate better-sqlite3 connection. Tests that alter a file directly close the
 * helper's connections first, then go on with a new helper over temp.reopen().
 */
import Database from 'better-sqlite3';
import { existsSync, writeFileSync } from 'fs';
import * as path from 'path';

import { installSomePlatformServices } from '#/platform/install_parts';
import { NodeSqliteConnector } from '#/platform/sqlite/node_connector';
import { SharedSqliteOpener } from '#/platform/sqlite/shared_opener';
import type { SqliteOpener } from '#/platform/sqlite/types';
import { type TempSqlite, tempSqlite } from '#/test_support/temp_sqlite';

import { openSqliteStores, SQLHelper, sqlHelper } from './db_helper';

// Settings come from the environment here; the app config is only read by the bundler.
jest.mock('expo-constants', () => ({ __esModule: true, default: { expoConfig: null } }));

/**
 * The order matters: the first test compares it with the order in which openSqliteStores opens the
 * files.
 */
const FILES = ['preferences.db', 'news.db', 'mediasource.db', 'db_media_favorites.db'];

/**
 * Assigned in beforeEach, so it is still undefined while the it.each tables are built. That is why
 * DRIVERS holds functions returning an opener rather than openers.
 */
let temp: TempSqlite;
let debugLines: unknown[][];
let errorLines: unknown[][];

/**
 * The log callbacks look up debugLines and errorLines at each call, so a test may assign a fresh
 * array halfway and an existing helper writes to the new one.
 */
function helperOn(opener: SqliteOpener): SQLHelper {
  return new SQLHelper(() => opener, {
    debug: (...parts) => debugLines.push(parts),
    error: (...parts) => errorLines.push(parts),
  });
}

// A fresh directory per test lets expectations name exact ids: the first row inserted into a table
// gets id 1.
beforeEach(() => {
  temp = tempSqlite();
  debugLines = [];
  errorLines = [];
});

afterEach(() => temp.cleanup());

/** Better-sqlite3 answers in call order by itself; the phone's driver does not. */
const DRIVERS: [string, () => SqliteOpener][] = [
  ['in call order', () => temp.opener],
  ['on a driver that lets a later call finish first', () => temp.reordering()],
];

/** Reads a file behind the helper's back, as a second program would. */
function readFile<T>(file: string, read: (db: Database.Database) => T): T {
  // The callback must finish synchronously and return plain values, because the connection closes
  // as soon as it returns, and also when it throws.
  const db = new Database(path.join(temp.directory, file));
  try {
    return read(db);
  } finally {
    db.close();
  }
}

/**
 * Describes each table as short strings, in the order of the schema table's rowids. A column id of
 * type INTEGER with pk 1 and notnull 1 becomes "id INTEGER PK NOT NULL". SQLite's own
 * sqlite_sequence would be listed too, so the exact lists below also rule out AUTOINCREMENT
 * columns.
 */
function tablesOf(file: string): { name: string; columns: string[] }[] {
  return readFile(file, (db) =>
    (
      db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY rowid").all() as {
        name: string;
      }[]
    ).map(({ name }) => ({
      name,
      columns: (
        db.pragma(`table_info(${name})`) as { name: string; type: string; notnull: number; pk: number }[]
      ).map((c) => `${c.name} ${c.type}${c.pk ? ' PK' : ''}${c.notnull ? ' NOT NULL' : ''}`),
    })),
  );
}

/**
 * Waits for work that nobody hands back a promise for. Each round yields through setImmediate so
 * pending callbacks can run; after 100 unsuccessful rounds it throws, so a condition that never
 * holds fails with a clear message.
 */
async function until(done: () => Promise<boolean>): Promise<void> {
  for (let round = 0; round < 100; round += 1) {
    if (await done()) return;
    await new Promise((resolve) => setImmediate(resolve));
  }
  throw new Error('condition not reached');
}

describe('first start', () => {
  it('opens the four files in order and creates every table with its columns', async () => {
    const opened: string[] = [];
    const inner = temp.opener;
    await openSqliteStores(
      helperOn({
        // Notes the name before passing the call on, so the list shows the order in which opens
        // were requested, not the order in which they completed.
        open: (name, options) => {
          opened.push(name);
          return inner.open(name, options);
        },
      }),
    );
    expect(opened).toEqual(FILES);
    // Closes the helper's connections before the files are read through a second one.
    await inner.closeAll();

    const id = 'id INTEGER PK NOT NULL';
    expect(tablesOf('preferences.db')).toEqual([
      { name: 'voted', columns: [id] },
      { name: 'listened', columns: [id] },
      { name: 'audiovoted', columns: [id] },
      { name: 'favchannelaudio', columns: [id] },
      { name: 'favorites', columns: [id, 'name TEXT NOT NULL', 'type INTEGER NOT NULL'] },
      {
        name: 'categories',
        columns: [
          id,
          'category_name TEXT NOT NULL',
          'category_lookable_name TEXT NOT NULL',
          'category_color TEXT NOT NULL',
          'editors_choice TEXT NOT NULL',
        ],
      },
    ]);
    expect(tablesOf('news.db')).toEqual([
      {
        name: 'simplifiedheadlines',
        columns: [
          id,
          'html TEXT NOT NULL',
          'url TEXT NOT NULL',
          'date_generated TEXT NOT NULL',
          'scraped_date TEXT NOT NULL',
          'media_source TEXT NOT NULL',
          'news_title TEXT NOT NULL',
          'headline_id INTEGER NOT NULL',
        ],
      },
    ]);
    expect(tablesOf('mediasource.db')).toEqual([
      {
        name: 'mediasources',
        columns: [id, 'filepath TEXT NOT NULL', 'media_source TEXT NOT NULL', 'name_source TEXT NOT NULL'],
      },
    ]);
    expect(tablesOf('db_media_favorites.db')).toEqual([
      { name: 'media_favorite', columns: [id, 'name TEXT NOT NULL', 'type INTEGER NOT NULL'] },
    ]);
    for (const file of FILES)
      expect(readFile(file, (db) => db.pragma('user_version', { simple: true }))).toBe(3);
  });

  it('leaves an existing file as it is, even when a table is missing', async () => {
    const helper = helperOn(temp.opener);
    await openSqliteStores(helper);
    await helper.createFavorite('deportes');
    await temp.opener.closeAll();
    // Two of the six tables go: listened, which is read below, and categories. The favorites table
    // stays, with the row that shows the existing data survives the restart.
    readFile('preferences.db', (db) => db.exec('DROP TABLE categories; DROP TABLE listened'));
    const before = tablesOf('preferences.db');

    const restarted = helperOn(temp.reopen());
    await openSqliteStores(restarted);
    expect(await restarted.getFavorites()).toEqual([{ id: 1, name: 'deportes', type: 1 }]);
    // Opening succeeded in spite of the missing table; only the call that needs it fails, with
    // SQLite's own message.
    await expect(restarted.getListened()).rejects.toThrow('no such table: listened');
    // Equal lists before and after show that opening recreated nothing. The names checked next
    // prove that the drop took effect, without which this comparison would pass for the wrong
    // reason.
    expect(tablesOf('preferences.db')).toEqual(before);
    expect(before.map((table) => table.name)).toEqual([
      'voted',
      'audiovoted',
      'favchannelaudio',
      'favorites',
    ]);
  });
});

describe('favourite toggles', () => {
  // The const assertion keeps the method names as literal types, which lets helper[toggle] and the
  // others be called with type checking.
  it.each([
    {
      kind: 'category',
      type: 1,
      toggle: 'createFavorite',
      all: 'getFavorites',
      byName: 'getFavoritebyParam',
    },
    {
      kind: 'media site',
      type: 2,
      toggle: 'createFavoriteMedia',
      all: 'getFavoritesMedia',
      byName: 'getFavoriteMediabyParam',
    },
  ] as const)(
    'a $kind is inserted with type $type, then removed by the second call',
    async ({ type, toggle, all, byName }) => {
      const helper = helperOn(temp.opener);
      // A first row under another name shows that the second toggle looks for its own name and not
      // merely for a non-empty table.
      await helper[toggle]('economia');

      expect(await helper[toggle]('el-pais')).toBe('el-pais');
      const stored = [
        { id: 1, name: 'economia', type },
        { id: 2, name: 'el-pais', type },
      ];
      expect(await helper[all]()).toEqual(stored);
      expect(await helper[byName]('el-pais')).toEqual([stored[1]]);
      // The first toggle wrote three lines, which slice(3) skips. The second writes the empty
      // lookup result, the text for storing, and then the whole list, with both rows.
      expect(debugLines.slice(3)).toEqual([['es result', []], ['a guardar pref'], [stored]]);

      debugLines = [];
      expect(await helper[toggle]('el-pais')).toBe('el-pais');
      expect(await helper[all]()).toEqual([stored[0]]);
      expect(await helper[byName]('el-pais')).toEqual([]);
      // Removal writes only two lines: the row that was found and the text for deleting. No list
      // follows, unlike after an insert.
      expect(debugLines).toEqual([['es result', [stored[1]]], ['a borrar pref']]);
    },
  );

  it('deletes favourites by name and reports how many media favourites it cleared', async () => {
    const helper = helperOn(temp.opener);
    // The same names go into both stores, and a different one is deleted from each, so a delete
    // that reached the wrong store would show.
    for (const name of ['a', 'b', 'c']) {
      await helper.createFavorite(name);
      await helper.createFavoriteMedia(name);
    }
    await helper.deleteFavorite('b');
    await helper.deleteFavoriteMedia('a');
    expect((await helper.getFavorites()).map((row) => row.name)).toEqual(['a', 'c']);
    // Media favourite a is already gone, so b and c are the two counted.
    expect(await helper.deleteMediaFavorites()).toBe(2);
    expect(await helper.getFavoritesMedia()).toEqual([]);
  });
});

describe('audio ids', () => {
  // 12 is a prefix of 123, so a lookup by partial text would take 12 as already stored and skip
  // the insert. The repeated 123 returns its id without adding a row.
  it('createVotedAudio(12) inserts 12 when only 123 is stored, and keeps ids unique', async () => {
    const helper = helperOn(temp.opener);
    await helper.createVotedAudio(123);
    expect(await helper.createVotedAudio(12)).toBe(12);
    expect(await helper.createVotedAudio(123)).toBe(123);
    expect(await helper.getVotedAudio()).toEqual([{ id: 12 }, { id: 123 }]);
    expect(await helper.getVotedAudiobyId(12)).toEqual([{ id: 12 }]);
    await helper.deleteVotedAudio(12);
    expect(await helper.getVotedAudio()).toEqual([{ id: 123 }]);
  });

  it.each([
    { table: 'listened', create: 'createListened', all: 'getListened' },
    { table: 'favchannelaudio', create: 'createFavoriteChannelAudio', all: 'getFavoriteChannelAudio' },
  ] as const)('$table keeps one row per id, ordered by id', async ({ create, all }) => {
    const helper = helperOn(temp.opener);
    // Inserted out of order, so the sorted result below cannot be mere insertion order. The second
    // 5 must still return 5 and leave three rows.
    for (const id of [30, 5, 17]) await helper[create](id);
    expect(await helper[create](5)).toBe(5);
    expect(await helper[all]()).toEqual([{ id: 5 }, { id: 17 }, { id: 30 }]);
  });

  it('deleteFavoriteChannelAudio removes only that channel', async () => {
    const helper = helperOn(temp.opener);
    await helper.createFavoriteChannelAudio(8);
    await helper.createFavoriteChannelAudio(9);
    await helper.deleteFavoriteChannelAudio(8);
    expect(await helper.getFavoriteChannelAudio()).toEqual([{ id: 9 }]);
  });
});

describe('offline copies and media sources', () => {
  // Builds the arguments in the order createSimplifiedHeadlines takes them; the const assertion
  // keeps them a tuple, which the spread at the calls needs. The scrape time is fixed and differs
  // from the plain dates used for deleting.
  const copy = (title: string, date: string, headlineId: number) =>
    [
      `<p>${title}</p>`,
      `https://sitio.test/${headlineId}`,
      date,
      '2024-05-01T08:00',
      'el-sitio',
      title,
      headlineId,
    ] as const;

  it('keeps copies in insertion order with their types', async () => {
    const helper = helperOn(temp.opener);
    expect(await helper.createSimplifiedHeadlines(...copy('Uno', '2024-05-01', 7))).toBe('<p>Uno</p>');
    await helper.createSimplifiedHeadlines(...copy('Dos', '2024-05-02', 3));
    // The headline_id falls from 7 to 3 while id rises from 1 to 2, so sorting by headline_id
    // would give the wrong order.
    expect(await helper.getSimplifiedHeadlines()).toEqual([
      {
        id: 1,
        html: '<p>Uno</p>',
        url: 'https://sitio.test/7',
        date_generated: '2024-05-01',
        scraped_date: '2024-05-01T08:00',
        media_source: 'el-sitio',
        news_title: 'Uno',
        headline_id: 7,
      },
      expect.objectContaining({ id: 2, news_title: 'Dos', headline_id: 3 }),
    ]);
  });

  it('deleteSimplifiedHeadlines removes exactly the rows whose date_generated equals the text', async () => {
    const helper = helperOn(temp.opener);
    // Two exact matches among near misses: a trailing space, a time suffix, another day and a lone
    // percent sign. Deleting 2024-05-01 must leave four of the six rows.
    const dates = ['2024-05-01', '2024-05-01 ', '2024-05-02', '2024-05-01', '2024-05-01T00:00', '%'];
    for (const [index, date] of dates.entries())
      await helper.createSimplifiedHeadlines(...copy(`n${index}`, date, index));
    await helper.deleteSimplifiedHeadlines('2024-05-01');
    expect((await helper.getSimplifiedHeadlines()).map((row) => row.date_generated)).toEqual([
      '2024-05-01 ',
      '2024-05-02',
      '2024-05-01T00:00',
      '%',
    ]);
    // As a LIKE pattern the percent sign would match every row; compared as plain text it removes
    // one of the four.
    await helper.deleteSimplifiedHeadlines('%');
    expect(await helper.getSimplifiedHeadlines()).toHaveLength(3);
  });

  it('deleteSimplifiedHeadlinesById removes exactly the rows of the given ids, however many', async () => {
    const helper = helperOn(temp.opener);
    const db = await helper.dbNews();
    // One recursive statement fills the empty table with ids 1 to 1200, in place of 1200 separate
    // inserts.
    await db.execute(
      'WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 1200) ' +
        'INSERT INTO simplifiedheadlines (html, url, date_generated, scraped_date, media_source, news_title, headline_id) ' +
        "SELECT 'h', 'u', '2024-05-01', '2024-05-01', 'm', 't', i FROM n",
    );
    // An empty id list must delete nothing, neither failing nor clearing the table.
    await helper.deleteSimplifiedHeadlinesById([]);
    expect(await helper.getSimplifiedHeadlines()).toHaveLength(1200);
    // Ids 2 to 1101, more than the 999 bound parameters some SQLite builds allow in one statement.
    // Row 1 and the 99 rows 1102 to 1200 remain, so both edges of the range are checked.
    const gone = Array.from({ length: 1100 }, (_, i) => i + 2);
    await helper.deleteSimplifiedHeadlinesById(gone);
    const left = (await helper.getSimplifiedHeadlines()).map((row) => row.id);
    expect(left).toEqual([1, ...Array.from({ length: 99 }, (_, i) => i + 1102)]);
  });

  it.each(DRIVERS)(
    'runs statements started without waiting in the order they were started, %s',
    async (_driver, opener) => {
      const helper = helperOn(opener());
      await helper.createSimplifiedHeadlines(...copy('Vieja', '2024-05-01', 1));
      // All three share one date, which makes the order visible: a delete that ran last would
      // leave nothing, and one that ran between the inserts would leave only Otra.
      const started = [
        helper.deleteSimplifiedHeadlines('2024-05-01'),
        helper.createSimplifiedHeadlines(...copy('Nueva', '2024-05-01', 2)),
        helper.createSimplifiedHeadlines(...copy('Otra', '2024-05-01', 3)),
      ];
      await Promise.all(started);
      expect((await helper.getSimplifiedHeadlines()).map((row) => row.news_title)).toEqual(['Nueva', 'Otra']);
    },
  );

  it('stores media sources with an empty file path', async () => {
    const helper = helperOn(temp.opener);
    expect(await helper.createMediaSources('el-sitio', 'El Sitio')).toBe('');
    expect(await helper.getMediaSources()).toEqual([
      { id: 1, filepath: '', media_source: 'el-sitio', name_source: 'El Sitio' },
    ]);
  });
});

describe('resetMediaFavorites', () => {
  // Two drivers times two site lists, one of them empty, give four cases.
  it.each(
    DRIVERS.flatMap(([driver, opener]) =>
      [[] as string[], ['el-pais', 'abc', 'diario-libre', 'hoy']].map((sites) => ({ driver, opener, sites })),
    ),
  )(
    'replaces the favourites with $sites.length sites, inserted after it returns in list order, $driver',
    async ({ opener, sites }) => {
      const helper = helperOn(opener());
      await helper.createFavoriteMedia('viejo');
      await helper.createFavoriteMedia('otro');

      await expect(
        helper.resetMediaFavorites(sites.map((name_slug) => ({ name_slug }))),
      ).resolves.toBeUndefined();
      // The reset resolves once the old rows are gone, and a read started right after it finds the
      // table empty even when sites are still to be inserted.
      expect(await helper.getFavoritesMedia()).toEqual([]);

      // Row count alone is not enough, since a toggle logs its list after inserting. The two old
      // favourites wrote 6 lines and each new site writes 3, so four sites are finished at 18
      // lines and an empty list at 6.
      await until(
        async () =>
          (await helper.getFavoritesMedia()).length === sites.length &&
          debugLines.length === 6 + 3 * sites.length,
      );
      const rows = await helper.getFavoritesMedia();
      expect(rows.map((row) => row.name)).toEqual(sites);
      expect(rows.every((row) => row.type === 2)).toBe(true);
      // Ids must rise in list order; only their order is checked, not their values. The explicit
      // comparison is needed because the default sort compares as text and would put 10 before 9.
      expect(rows.map((row) => row.id)).toEqual(
        [...rows.map((row) => row.id)].sort((a, b) => Number(a) - Number(b)),
      );
      expect(errorLines).toEqual([]);
    },
  );
  it('reports an insert that fails after it returned, instead of leaving it unhandled', async () => {
    const inner = temp.opener;
    const helper = helperOn({
      open: async (name, options) => {
        const db = await inner.open(name, options);
        return {
          ...db,
          // Placed after the spread so that it replaces the real execute. Only the INSERT whose
          // first bound value is roto fails; the lookup before it and all other statements reach
          // the real database.
          execute: (sql, params) =>
            sql.startsWith('INSERT') && params?.[0] === 'roto'
              ? Promise.reject(new Error('disk full'))
              : db.execute(sql, params),
        };
      },
    });
    await helper.resetMediaFavorites([{ name_slug: 'roto' }, { name_slug: 'sano' }]);
    // Waits for both outcomes, the logged error and the stored second site, since a failed insert
    // must not stop the ones after it.
    await until(async () => errorLines.length === 1 && (await helper.getFavoritesMedia()).length === 1);
    expect(errorLines).toEqual([['Could not store the media favourite roto: Error: disk full']]);
    expect((await helper.getFavoritesMedia()).map((row) => row.name)).toEqual(['sano']);
  });
});

describe('failures', () => {
  it.each([
    ['db', 'getFavorites'],
    ['dbNews', 'getSimplifiedHeadlines'],
    ['dbMediaSource', 'getMediaSources'],
    ['dbMediaFavorites', 'getFavoritesMedia'],
  ] as const)(
    '%s() names itself when its file cannot be opened, and %s passes that on',
    async (open, read) => {
      // A regular file where the databases folder should be: nothing can be created below it, even as root.
      const blocker = path.join(temp.directory, 'not-a-folder');
      writeFileSync(blocker, '');
      const helper = helperOn(
        new SharedSqliteOpener(new NodeSqliteConnector(path.join(blocker, 'databases'))),
      );

      // Anchored at the start, so the prefix naming the opening method must come first, followed
      // by the system's error.
      await expect(helper[open]()).rejects.toThrow(new RegExp(`^Error en ${open}\\(\\): Error: ENOTDIR`));
      // A second attempt fails as well, and the message names the opening method, such as db(),
      // rather than the read that called it.
      await expect(helper[read]()).rejects.toThrow(`Error en ${open}(): `);
    },
  );

  it('names the file operation when a file is not a database', async () => {
    writeFileSync(
      path.join(temp.directory, 'news.db'),
      'not a database, just text that is long enough to read',
    );
    // SQLite examines the header when it first reads the file, not when the handle is made, so
    // this covers a failure after the handle exists. It must carry the same dbNews() prefix.
    await expect(helperOn(temp.opener).dbNews()).rejects.toThrow(
      /^Error en dbNews\(\): SqliteError: file is not a database/,
    );
  });

  it.each([
    ['deleteFavorite', 'preferences.db', 'favorites', 'x'],
    ['deleteVotedAudio', 'preferences.db', 'audiovoted', 1],
    ['deleteFavoriteChannelAudio', 'preferences.db', 'favchannelaudio', 1],
    ['deleteSimplifiedHeadlines', 'news.db', 'simplifiedheadlines', '2024-05-01'],
    ['deleteFavoriteMedia', 'db_media_favorites.db', 'media_favorite', 'x'],
  ] as const)('%s prints a failing statement and completes', async (operation, file, table, key) => {
    const helper = helperOn(temp.opener);
    await openSqliteStores(helper);
    // The files now exist and are closed, so a table can be dropped from outside. The next start
    // leaves it missing, which makes the delete statement fail.
    await temp.opener.closeAll();
    readFile(file, (db) => db.exec(`DROP TABLE ${table}`));

    const restarted = helperOn(temp.reopen());
    // The cast is needed because the methods take different key types; each table row pairs a
    // method with a fitting key. Calling straight on the member expression keeps restarted as
    // this.
    await (restarted[operation] as (value: string | number) => Promise<void>)(key);
    // The delete resolves in spite of the error, and its message is the only debug line, so
    // opening the stores wrote none.
    expect(debugLines).toEqual([
      [`Something went wrong when deleting an item: SqliteError: no such table: ${table}`],
    ]);
  });
});

describe('names from outside', () => {
  it.each([
    "O'Brien",
    '"; DROP TABLE favorites; --',
    "x'); DELETE FROM favorites; --",
    '%',
    'Señal "ñ" \\ \n fin',
  ])('stores %p verbatim and matches it exactly', async (name) => {
    const helper = helperOn(temp.opener);
    // The row keep shows harm to neighbours: a name read as SQL could delete it, and a percent
    // sign used as a pattern would match it and return two rows instead of one.
    await helper.createFavorite('keep');
    await helper.createFavoriteMedia('keep');
    await helper.createFavorite(name);
    await helper.createFavoriteMedia(name);
    // The same text goes into all six text columns, so each of them has to take it unchanged.
    await helper.createSimplifiedHeadlines(name, name, name, name, name, name, 1);

    expect(await helper.getFavoritebyParam(name)).toEqual([{ id: 2, name, type: 1 }]);
    expect(await helper.getFavoriteMediabyParam(name)).toEqual([{ id: 2, name, type: 2 }]);
    expect((await helper.getSimplifiedHeadlines())[0]).toMatchObject({
      html: name,
      news_title: name,
      media_source: name,
    });

    await helper.deleteFavorite(name);
    expect(await helper.getFavorites()).toEqual([{ id: 1, name: 'keep', type: 1 }]);
  });
});

it('the shared instance uses the installed SQLite service', async () => {
  // Must come before the first use of sqlHelper, which is imported before any test runs and is
  // given no opener here.
  installSomePlatformServices({ sqlite: temp.opener });
  await openSqliteStores();
  await sqlHelper.createListened(4);
  expect(FILES.every((file) => existsSync(path.join(temp.directory, file)))).toBe(true);
  // A separate helper on the same temporary opener finds the row, so the shared instance wrote to
  // this directory and not elsewhere.
  expect(await helperOn(temp.opener).getListened()).toEqual([{ id: 4 }]);
});
