/*
 * Keeps users and their actions in SQLite tables and answers questions about them with direct
 * queries, holding no copy in memory. Opening a Store creates the folder, the file and any absent
 * tables, so the same code serves a first start and a restart. Follows and votes are rows that
 * exist or don't, which makes setting them repeatable, and the counts are computed from those rows
 * on request. Calls are synchronous, and none may follow close().
 */
import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

export type FollowKind = 'category' | 'media_site' | 'channel';

export interface Installation {
  id: number;
  device_id: string;
  registration_token: string;
  platform: string;
  region: string | null;
  created_at: string;
}

/**
 * Runs on every start, and IF NOT EXISTS leaves existing tables as they are, so a column changed
 * here does not reach a file that already has the table. The composite primary keys stop a user
 * from following or voting for the same thing twice; listens has no such key, so repeated listens
 * add up. AUTOINCREMENT keeps deleted ids from being reused: if the highest id was 3 before a
 * reset, the next user gets 4.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS installations (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  device_id TEXT NOT NULL UNIQUE,
  registration_token TEXT NOT NULL,
  platform TEXT NOT NULL,
  region TEXT,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS follows (
  user_id INTEGER NOT NULL,
  kind TEXT NOT NULL,
  target TEXT NOT NULL,
  PRIMARY KEY (user_id, kind, target)
);
CREATE TABLE IF NOT EXISTS votes (
  user_id INTEGER NOT NULL,
  audio_id INTEGER NOT NULL,
  PRIMARY KEY (user_id, audio_id)
);
CREATE TABLE IF NOT EXISTS listens (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL,
  audio_id INTEGER NOT NULL,
  listened_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS topic_subscriptions (
  user_id INTEGER NOT NULL,
  slug TEXT NOT NULL,
  subscribed INTEGER NOT NULL,
  PRIMARY KEY (user_id, slug)
);
CREATE TABLE IF NOT EXISTS error_reports (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  platform TEXT NOT NULL,
  body TEXT NOT NULL,
  received_at TEXT NOT NULL
);
`;

/**
 * Must name each table in SCHEMA, or reset() would leave that table's rows behind. The names are
 * put into the SQL text because SQLite can't bind a table name as a parameter.
 */
const STATE_TABLES = ['installations', 'follows', 'votes', 'listens', 'topic_subscriptions', 'error_reports'];

/** The backend's state: one SQLite file in the data folder, kept across restarts. */
export class Store {
  readonly db: Database.Database;

  constructor(
    dataDir: string,
    private readonly now: () => Date = () => new Date(),
  ) {
    // Comes before opening the database, which does not create absent folders itself; `recursive`
    // also makes an existing folder acceptable.
    fs.mkdirSync(dataDir, { recursive: true });
    this.db = new Database(path.join(dataDir, 'backend.sqlite'));
    // In WAL mode recent commits may sit in a separate file beside the database, so copying only
    // backend.sqlite while it is open can lose them.
    this.db.pragma('journal_mode = WAL');
    this.db.exec(SCHEMA);
  }

  close(): void {
    this.db.close();
  }

  /** Forgets every installation and everything they did. */
  reset(): void {
    // `transaction` returns a function, called at once by the trailing parentheses. If one DELETE
    // throws, all are rolled back.
    this.db.transaction(() => {
      for (const table of STATE_TABLES) this.db.prepare(`DELETE FROM ${table}`).run();
    })();
  }

  /** Registers a device, or renews the push token of a known one; returns its user. */
  registerInstallation(deviceId: string, registrationToken: string, platform: string): Installation {
    // For a known device only the token and platform change; id, region and created_at stay, so
    // its follows and votes still belong to it. The conflict clause relies on device_id being
    // UNIQUE.
    this.db
      .prepare(
        `INSERT INTO installations (device_id, registration_token, platform, created_at) VALUES (?, ?, ?, ?)
         ON CONFLICT (device_id) DO UPDATE SET registration_token = excluded.registration_token, platform = excluded.platform`,
      )
      .run(deviceId, registrationToken, platform, this.now().toISOString());
    return this.installationByDevice(deviceId) as Installation;
  }

  installationByDevice(deviceId: string): Installation | undefined {
    return this.db.prepare('SELECT * FROM installations WHERE device_id = ?').get(deviceId) as
      Installation | undefined;
  }

  installation(userId: number): Installation | undefined {
    return this.db.prepare('SELECT * FROM installations WHERE id = ?').get(userId) as
      Installation | undefined;
  }

  /**
   * An unknown user id matches no row, so nothing changes and no error is raised.
   */
  setRegion(userId: number, region: string): void {
    this.db.prepare('UPDATE installations SET region = ? WHERE id = ?').run(region, userId);
  }

  /**
   * Both directions can be repeated: OR IGNORE skips a follow that exists, and deleting an absent
   * one does nothing. `target` is text for all kinds, so a channel id has to be passed as text,
   * such as '6'.
   */
  setFollow(userId: number, kind: FollowKind, target: string, follow: boolean): void {
    const statement = follow
      ? 'INSERT OR IGNORE INTO follows (user_id, kind, target) VALUES (?, ?, ?)'
      : 'DELETE FROM follows WHERE user_id = ? AND kind = ? AND target = ?';
    this.db.prepare(statement).run(userId, kind, target);
  }

  /**
   * Listed in the order followed. Unfollowing deletes the row, so a target followed again moves to
   * the end, while repeating an existing follow keeps its place.
   */
  follows(userId: number, kind: FollowKind): string[] {
    const rows = this.db
      .prepare('SELECT target FROM follows WHERE user_id = ? AND kind = ? ORDER BY rowid')
      .all(userId, kind) as { target: string }[];
    return rows.map((row) => row.target);
  }

  followerCount(kind: FollowKind, target: string): number {
    const row = this.db
      .prepare('SELECT COUNT(*) AS n FROM follows WHERE kind = ? AND target = ?')
      .get(kind, target) as {
      n: number;
    };
    return row.n;
  }

  setVote(userId: number, audioId: number, vote: boolean): void {
    const statement = vote
      ? 'INSERT OR IGNORE INTO votes (user_id, audio_id) VALUES (?, ?)'
      : 'DELETE FROM votes WHERE user_id = ? AND audio_id = ?';
    this.db.prepare(statement).run(userId, audioId);
  }

  votedAudios(userId: number): number[] {
    const rows = this.db
      .prepare('SELECT audio_id FROM votes WHERE user_id = ? ORDER BY rowid')
      .all(userId) as {
      audio_id: number;
    }[];
    return rows.map((row) => row.audio_id);
  }

  /**
   * The primary key allows one row per user and audio, so counting rows counts voters; an audio
   * without votes gives 0.
   */
  voteCount(audioId: number): number {
    return (
      this.db.prepare('SELECT COUNT(*) AS n FROM votes WHERE audio_id = ?').get(audioId) as { n: number }
    ).n;
  }

  addListen(userId: number, audioId: number): void {
    this.db
      .prepare('INSERT INTO listens (user_id, audio_id, listened_at) VALUES (?, ?, ?)')
      .run(userId, audioId, this.now().toISOString());
  }

  listenCount(audioId: number): number {
    return (
      this.db.prepare('SELECT COUNT(*) AS n FROM listens WHERE audio_id = ?').get(audioId) as { n: number }
    ).n;
  }

  /** The user's explicit topic choices; topics not listed keep their default. */
  topicChoices(userId: number): Map<string, boolean> {
    const rows = this.db
      .prepare('SELECT slug, subscribed FROM topic_subscriptions WHERE user_id = ?')
      .all(userId) as { slug: string; subscribed: number }[];
    // A stored 0 becomes false, an explicit refusal, which callers must tell apart from a slug
    // absent from the map.
    return new Map(rows.map((row) => [row.slug, row.subscribed === 1]));
  }

  /**
   * The driver can't bind booleans, so the choice is stored as 1 or 0. Turning a topic off keeps
   * its row, since deleting it would bring back the default.
   */
  setTopicChoice(userId: number, slug: string, subscribed: boolean): void {
    this.db
      .prepare(
        `INSERT INTO topic_subscriptions (user_id, slug, subscribed) VALUES (?, ?, ?)
         ON CONFLICT (user_id, slug) DO UPDATE SET subscribed = excluded.subscribed`,
      )
      .run(userId, slug, subscribed ? 1 : 0);
  }

  addErrorReport(platform: string, body: string): number {
    const result = this.db
      .prepare('INSERT INTO error_reports (platform, body, received_at) VALUES (?, ?, ?)')
      .run(platform, body, this.now().toISOString());
    // The driver types the row id as number or bigint, hence the conversion.
    return Number(result.lastInsertRowid);
  }

  errorReports(): { id: number; platform: string; body: string; received_at: string }[] {
    return this.db.prepare('SELECT * FROM error_reports ORDER BY id').all() as {
      id: number;
      platform: string;
      body: string;
      received_at: string;
    }[];
  }
}
