/*
 * Keeps the reader's choices, the offline article copies and the media site names in four SQLite
 * files, and tells listeners when a choice table is written. A method gets its file through _open,
 * which passes along the callback that creates the file's tables, then runs its SQL; reads hand
 * the rows back unconverted. Writes to the choice tables call _changed only after the statement
 * has been awaited, so a listener that reads again finds the finished write. Deletes by key go
 * through _delete, which logs a failing statement, while failing inserts and reads reject to the
 * caller.
 */
import type { SqliteDatabase, SqliteOpener, SqlRow } from '#/platform/sqlite/types';

/**
 * The four files are opened with this one number. Only a create callback goes with it, so _open
 * supplies no step for changing tables that already exist.
 */
export const DATABASE_VERSION = 3;

/** Row ids per delete statement, well under SQLite's oldest limit of bound parameters. */
const DELETE_CHUNK = 500;

/** The part of a media site that the favourites keep. */
export interface FavoriteMediaSite {
  name_slug: string;
}

/** The tables of the reader's choices, whose writes are announced to the pieces that show them. */
export type ChoiceTable = 'favorites' | 'media_favorite' | 'favchannelaudio' | 'audiovoted';

/** Where the helper writes its lines (the app's shared log). */
export interface HelperLog {
  debug(...parts: unknown[]): void;
  error(...parts: unknown[]): void;
}

/**
 * A plain CREATE TABLE fails when the table exists, so these lists suit only a new file. An
 * INTEGER PRIMARY KEY is SQLite's own row id: an insert that leaves id out gets one assigned.
 */
const PREFERENCES_TABLES = [
  'CREATE TABLE voted(id INTEGER PRIMARY KEY NOT NULL)',
  'CREATE TABLE listened(id INTEGER PRIMARY KEY NOT NULL)',
  'CREATE TABLE audiovoted(id INTEGER PRIMARY KEY NOT NULL)',
  'CREATE TABLE favchannelaudio(id INTEGER PRIMARY KEY NOT NULL)',
  'CREATE TABLE favorites(id INTEGER PRIMARY KEY NOT NULL, name TEXT NOT NULL, type INTEGER NOT NULL)',
  'CREATE TABLE categories(id INTEGER PRIMARY KEY NOT NULL, category_name TEXT NOT NULL, ' +
    'category_lookable_name TEXT NOT NULL, category_color TEXT NOT NULL, editors_choice TEXT NOT NULL)',
];
const NEWS_TABLES = [
  'CREATE TABLE simplifiedheadlines(id INTEGER PRIMARY KEY NOT NULL, html TEXT NOT NULL, url TEXT NOT NULL, ' +
    'date_generated TEXT NOT NULL, scraped_date TEXT NOT NULL, media_source TEXT NOT NULL, ' +
    'news_title TEXT NOT NULL, headline_id INTEGER NOT NULL)',
];
const MEDIA_SOURCE_TABLES = [
  'CREATE TABLE mediasources(id INTEGER PRIMARY KEY NOT NULL, filepath TEXT NOT NULL, media_source TEXT NOT NULL, ' +
    'name_source TEXT NOT NULL)',
];
const MEDIA_FAVORITES_TABLES = [
  'CREATE TABLE media_favorite(id INTEGER PRIMARY KEY NOT NULL, name TEXT NOT NULL, type INTEGER NOT NULL)',
];

/**
 * Statements run one at a time in list order; the first failure rejects and the later ones are not
 * run.
 */
async function runAll(db: SqliteDatabase, statements: readonly string[]): Promise<void> {
  for (const statement of statements) await db.execute(statement);
}

export function createTables(db: SqliteDatabase): Promise<void> {
  return runAll(db, PREFERENCES_TABLES);
}

export function createTablesNews(db: SqliteDatabase): Promise<void> {
  return runAll(db, NEWS_TABLES);
}

export function createTablesMediaSource(db: SqliteDatabase): Promise<void> {
  return runAll(db, MEDIA_SOURCE_TABLES);
}

export function createTablesMediaFavorites(db: SqliteDatabase): Promise<void> {
  return runAll(db, MEDIA_FAVORITES_TABLES);
}

/**
 * The only owner of the app's four database files. Every operation opens its
 * file (the shared connection) and runs one parameterised statement.
 */
export class SQLHelper {
  private readonly listeners = new Map<ChoiceTable, Set<() => void>>();

  constructor(
    private readonly opener: () => SqliteOpener,
    private readonly log: HelperLog,
  ) {}

  /**
   * The opener is fetched on each call, not in the constructor, so a helper can be built before
   * the platform services are in place.
   */
  private async _open(
    name: string,
    onCreate: (db: SqliteDatabase) => Promise<void>,
    operation: string,
  ): Promise<SqliteDatabase> {
    try {
      // The await matters: without it a rejected open would leave this method past the catch,
      // without the operation's name in its message.
      return await this.opener().open(name, { version: DATABASE_VERSION, onCreate });
    } catch (error) {
      throw new Error(`Error en ${operation}(): ${String(error)}`, { cause: error });
    }
  }

  db(): Promise<SqliteDatabase> {
    return this._open('preferences.db', createTables, 'db');
  }

  dbNews(): Promise<SqliteDatabase> {
    return this._open('news.db', createTablesNews, 'dbNews');
  }

  dbMediaSource(): Promise<SqliteDatabase> {
    return this._open('mediasource.db', createTablesMediaSource, 'dbMediaSource');
  }

  dbMediaFavorites(): Promise<SqliteDatabase> {
    return this._open('db_media_favorites.db', createTablesMediaFavorites, 'dbMediaFavorites');
  }

  /**
   * Calls `listener` after every write to `table`, whoever made it (a tap, the
   * registration's sync), so what is shown can follow the store. Returns the removal.
   */
  onTableChanged(table: ChoiceTable, listener: () => void): () => void {
    const set = this.listeners.get(table) ?? new Set<() => void>();
    this.listeners.set(table, set);
    // A set holds a function once, so registering the same listener twice gives one call per
    // write, and either removal ends it.
    set.add(listener);
    return () => set.delete(listener);
  }

  private _changed(table: ChoiceTable): void {
    // Loops over a copy, so a listener may remove itself or add another without altering the
    // current round. A table nobody watches gives an empty loop.
    for (const listener of [...(this.listeners.get(table) ?? [])]) {
      try {
        listener();
      } catch (error) {
        // Caught per listener, so one that throws neither keeps the others from being called nor
        // fails the write that has already been made.
        this.log.error(`A listener of ${table} failed: ${String(error)}`);
      }
    }
  }

  /** Deletes never fail their caller: a failing statement is printed and the call completes. */
  private async _delete(
    db: SqliteDatabase,
    sql: string,
    params: readonly (string | number)[],
  ): Promise<void> {
    try {
      await db.execute(sql, params);
    } catch (error) {
      this.log.debug(`Something went wrong when deleting an item: ${String(error)}`);
    }
  }

  // Favourite categories.

  async getFavorites(): Promise<SqlRow[]> {
    return (await this.db()).query('SELECT * FROM favorites');
  }

  async getFavoritebyParam(name: string): Promise<SqlRow[]> {
    return (await this.db()).query('SELECT * FROM favorites WHERE name = ? LIMIT 1', [name]);
  }

  /**
   * Works as a toggle: with 'economia' absent the first call inserts it, and a second call finds
   * the row and deletes it. The name is returned either way, so the result doesn't tell which
   * happened.
   */
  async createFavorite(name: string): Promise<string> {
    const found = await this.getFavoritebyParam(name);
    this.log.debug('es result', found);
    if (found.length === 0) {
      this.log.debug('a guardar pref');
      // The name column has no unique constraint, so OR REPLACE would not catch a repeated name;
      // the lookup above is what keeps one row per name.
      await (
        await this.db()
      ).execute('INSERT OR REPLACE INTO favorites (name, type) VALUES (?, ?)', [name, '1']);
      this._changed('favorites');
      this.log.debug(await this.getFavorites());
    } else {
      this.log.debug('a borrar pref');
      // No _changed here, because deleteFavorite announces the write itself.
      await this.deleteFavorite(name);
    }
    return name;
  }

  async deleteFavorite(name: string): Promise<void> {
    // The file is opened before _delete is entered, so a failed open still rejects; only a failing
    // statement is swallowed, and listeners are then called all the same.
    await this._delete(await this.db(), 'DELETE FROM favorites WHERE name = ?', [name]);
    this._changed('favorites');
  }

  // Listened audio items.

  async getListened(): Promise<SqlRow[]> {
    return (await this.db()).query('SELECT * FROM listened ORDER BY id');
  }

  /**
   * The id is the primary key, so storing it again replaces its own row and leaves one. This table
   * is not a ChoiceTable, so nothing is announced.
   */
  async createListened(id: number): Promise<number> {
    await (await this.db()).execute('INSERT OR REPLACE INTO listened (id) VALUES (?)', [id]);
    return id;
  }

  // Liked audio items.

  async getVotedAudio(): Promise<SqlRow[]> {
    return (await this.db()).query('SELECT * FROM audiovoted ORDER BY id');
  }

  async getVotedAudiobyId(id: number): Promise<SqlRow[]> {
    return (await this.db()).query('SELECT * FROM audiovoted WHERE id = ? LIMIT 1', [id]);
  }

  async createVotedAudio(id: number): Promise<number> {
    // An id that is already stored is left alone and wakes no listener; unlike createFavorite, a
    // repeated call doesn't remove it.
    if ((await this.getVotedAudiobyId(id)).length === 0) {
      await (await this.db()).execute('INSERT OR REPLACE INTO audiovoted (id) VALUES (?)', [id]);
      this._changed('audiovoted');
    }
    return id;
  }

  async deleteVotedAudio(id: number): Promise<void> {
    await this._delete(await this.db(), 'DELETE FROM audiovoted WHERE id = ?', [id]);
    this._changed('audiovoted');
  }

  // Followed channels.

  async getFavoriteChannelAudio(): Promise<SqlRow[]> {
    return (await this.db()).query('SELECT * FROM favchannelaudio ORDER BY id');
  }

  /**
   * Has no lookup first: a repeated id replaces its own row, and listeners are called even though
   * the list is the same.
   */
  async createFavoriteChannelAudio(id: number): Promise<number> {
    await (await this.db()).execute('INSERT OR REPLACE INTO favchannelaudio (id) VALUES (?)', [id]);
    this._changed('favchannelaudio');
    return id;
  }

  async deleteFavoriteChannelAudio(id: number): Promise<void> {
    await this._delete(await this.db(), 'DELETE FROM favchannelaudio WHERE id = ?', [id]);
    this._changed('favchannelaudio');
  }

  // Offline copies of articles.

  async getSimplifiedHeadlines(): Promise<SqlRow[]> {
    return (await this.dbNews()).query('SELECT * FROM simplifiedheadlines ORDER BY id');
  }

  /**
   * Replacement could only happen on id, which the insert leaves out, so storing the same
   * headline_id again adds another row.
   */
  async createSimplifiedHeadlines(
    html: string,
    url: string,
    date_generated: string,
    scraped_date: string,
    media_source: string,
    news_title: string,
    headline_id: number,
  ): Promise<string> {
    await (
      await this.dbNews()
    ).execute(
      'INSERT OR REPLACE INTO simplifiedheadlines ' +
        '(html, url, date_generated, scraped_date, media_source, news_title, headline_id) VALUES (?, ?, ?, ?, ?, ?, ?)',
      [html, url, date_generated, scraped_date, media_source, news_title, headline_id],
    );
    return html;
  }

  /**
   * Removes each copy whose date_generated equals the given text exactly; it is a text comparison,
   * not a date range.
   */
  async deleteSimplifiedHeadlines(date: string): Promise<void> {
    await this._delete(await this.dbNews(), 'DELETE FROM simplifiedheadlines WHERE date_generated = ?', [
      date,
    ]);
  }

  /** Deletes the copies with these row ids, a bounded number per statement. */
  async deleteSimplifiedHeadlinesById(ids: readonly number[]): Promise<void> {
    const db = await this.dbNews();
    // With 1200 ids the statements take 500, 500 and 200; an empty list runs none. A failing chunk
    // is logged by _delete and the next one still runs.
    for (let start = 0; start < ids.length; start += DELETE_CHUNK) {
      const chunk = ids.slice(start, start + DELETE_CHUNK);
      // One placeholder per id keeps the values bound; only the question marks are built into the
      // SQL text.
      const marks = chunk.map(() => '?').join(', ');
      await this._delete(db, `DELETE FROM simplifiedheadlines WHERE id IN (${marks})`, chunk);
    }
  }

  // Media site names.

  async getMediaSources(): Promise<SqlRow[]> {
    return (await this.dbMediaSource()).query('SELECT * FROM mediasources');
  }

  async createMediaSources(media_source: string, name_source: string): Promise<string> {
    await (
      await this.dbMediaSource()
    ).execute('INSERT OR REPLACE INTO mediasources (filepath, media_source, name_source) VALUES (?, ?, ?)', [
      '',
      media_source,
      name_source,
    ]);
    return '';
  }

  // Favourite media sites.

  async getFavoritesMedia(): Promise<SqlRow[]> {
    return (await this.dbMediaFavorites()).query('SELECT * FROM media_favorite');
  }

  async getFavoriteMediabyParam(name: string): Promise<SqlRow[]> {
    return (await this.dbMediaFavorites()).query('SELECT * FROM media_favorite WHERE name = ? LIMIT 1', [
      name,
    ]);
  }

  /**
   * The same toggle as createFavorite, on the media favourites file: a name already stored is
   * removed.
   */
  async createFavoriteMedia(name: string): Promise<string> {
    const found = await this.getFavoriteMediabyParam(name);
    this.log.debug('es result', found);
    if (found.length === 0) {
      this.log.debug('a guardar pref');
      await (
        await this.dbMediaFavorites()
      ).execute('INSERT OR REPLACE INTO media_favorite (name, type) VALUES (?, ?)', [name, '2']);
      this._changed('media_favorite');
      this.log.debug(await this.getFavoritesMedia());
    } else {
      this.log.debug('a borrar pref');
      await this.deleteFavoriteMedia(name);
    }
    return name;
  }

  async deleteFavoriteMedia(name: string): Promise<void> {
    await this._delete(await this.dbMediaFavorites(), 'DELETE FROM media_favorite WHERE name = ?', [name]);
    this._changed('media_favorite');
  }

  async deleteMediaFavorites(): Promise<number> {
    // Calls execute directly instead of _delete, so a failure rejects and no change is announced.
    // resetMediaFavorites depends on this to stop before inserting when the old rows could not be
    // cleared.
    const deleted = await (await this.dbMediaFavorites()).execute('DELETE FROM media_favorite');
    this._changed('media_favorite');
    return deleted;
  }

  /** Replaces the favourite sites; returns once the old ones are gone, the inserts finish after it in list order. */
  async resetMediaFavorites(sites: readonly FavoriteMediaSite[]): Promise<void> {
    // Must finish first: createFavoriteMedia removes a name it finds, so a site that is in both
    // the old and the new list would otherwise be toggled off.
    await this.deleteMediaFavorites();
    for (const site of sites) {
      // Not waited for; a failure is still reported rather than left unhandled.
      this.createFavoriteMedia(site.name_slug).catch((error: unknown) =>
        this.log.error(`Could not store the media favourite ${site.name_slug}: ${String(error)}`),
      );
    }
  }
}
