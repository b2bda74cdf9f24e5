// Offline copies: 1,000 simplified articles of 20 KB HTML stored through SQLHelper the way the
// news endpoint stores them (each insert started without waiting for the one before), then read
// back, against a raw better-sqlite3 prepared-statement loop doing the same work.
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'fs';
import { tmpdir } from 'os';
import * as path from 'path';
import { performance } from 'perf_hooks';

import { SQLHelper } from '#/database/sql_helper';
import { NodeSqliteConnector } from '#/platform/sqlite/node_connector';
import { SharedSqliteOpener } from '#/platform/sqlite/shared_opener';

import { median } from './support/median';

const COPIES = 1000;
const HTML_BYTES = 20 * 1024;
const ROUNDS = 3;
const TARGET_RATIO = 2;

/**
 * One article to store, in the order createSimplifiedHeadlines takes its arguments.
 */
interface Copy {
  html: string;
  url: string;
  date_generated: string;
  scraped_date: string;
  media_slug: string;
  title: string;
  headline_id: number;
}

function makeCopies(): Copy[] {
  const paragraph = '<p>Texto de la noticia con acentos: canción, año, pingüino.</p>\n';
  // Repeats past the target, then cuts to 20448 characters, leaving 32 for the article tags. With
  // ids 0 to 999 the tags take 26 to 28, so each html stays just under 20480 characters; accented
  // letters make it longer in UTF-8 bytes.
  const body = paragraph.repeat(Math.ceil(HTML_BYTES / paragraph.length)).slice(0, HTML_BYTES - 32);
  return Array.from({ length: COPIES }, (_, index) => ({
    html: `<article id="${index}">${body}</article>`,
    url: `https://sitio.test/noticias/${index}`,
    date_generated: '2024-05-01T08:00+0000',
    scraped_date: '2024-05-01T07:55+0000',
    media_slug: `medio-${index % 40}`,
    title: `Titular número ${index}`,
    headline_id: 100000 + index,
  }));
}

/**
 * Each measurement starts from an empty database: rows left by an earlier round would break the
 * exact count in check.
 */
function freshFolder(): string {
  return mkdtempSync(path.join(tmpdir(), 'quorvel-bench-'));
}

async function throughHelper(copies: Copy[]): Promise<number> {
  const folder = freshFolder();
  const opener = new SharedSqliteOpener(new NodeSqliteConnector(folder));
  const helper = new SQLHelper(() => opener, { debug: () => undefined, error: console.error });
  // Awaited before the clock starts, just as rawLoop creates its table before its own clock.
  await helper.dbNews();
  try {
    const started = performance.now();
    // map starts every insert before any is awaited. Promise.all then waits for them together and
    // rejects if one fails, so the read below sees finished inserts.
    const pending = copies.map((c) =>
      helper.createSimplifiedHeadlines(
        c.html,
        c.url,
        c.date_generated,
        c.scraped_date,
        c.media_slug,
        c.title,
        c.headline_id,
      ),
    );
    await Promise.all(pending);
    const rows = await helper.getSimplifiedHeadlines();
    const elapsed = performance.now() - started;
    // The elapsed time is already taken, so adding up the lengths costs the measurement nothing.
    check(
      rows.length,
      rows.reduce((sum, row) => sum + String(row.html).length, 0),
      copies,
    );
    return elapsed;
  } finally {
    // The database is closed before its folder is deleted, also when the check throws.
    await opener.closeAll();
    rmSync(folder, { recursive: true, force: true });
  }
}

/**
 * The baseline: its time covers preparing the insert, running it per copy and reading all rows
 * back. There is no explicit transaction, so SQLite commits each insert by itself.
 */
function rawLoop(copies: Copy[]): number {
  const folder = freshFolder();
  const db = new Database(path.join(folder, 'news.db'));
  try {
    db.exec(
      'CREATE TABLE simplifiedheadlines(id INTEGER PRIMARY KEY NOT NULL, html TEXT NOT NULL, url TEXT NOT NULL, ' +
        'date_generated TEXT NOT NULL, scraped_date TEXT NOT NULL, media_source TEXT NOT NULL, ' +
        'news_title TEXT NOT NULL, headline_id INTEGER NOT NULL)',
    );
    const started = performance.now();
    const insert = db.prepare(
      'INSERT OR REPLACE INTO simplifiedheadlines ' +
        '(html, url, date_generated, scraped_date, media_source, news_title, headline_id) VALUES (?, ?, ?, ?, ?, ?, ?)',
    );
    for (const c of copies)
      insert.run(c.html, c.url, c.date_generated, c.scraped_date, c.media_slug, c.title, c.headline_id);
    const rows = db.prepare('SELECT * FROM simplifiedheadlines ORDER BY id').all() as { html: string }[];
    const elapsed = performance.now() - started;
    check(
      rows.length,
      rows.reduce((sum, row) => sum + row.html.length, 0),
      copies,
    );
    return elapsed;
  } finally {
    db.close();
    rmSync(folder, { recursive: true, force: true });
  }
}

/**
 * Compares the row count and the total html length, so a lost row or shortened text fails the run
 * instead of passing as a fast time. It does not compare the contents themselves.
 */
function check(count: number, htmlLength: number, copies: Copy[]): void {
  const expected = copies.reduce((sum, c) => sum + c.html.length, 0);
  if (count !== copies.length || htmlLength !== expected) {
    throw new Error(
      `read back ${count} rows / ${htmlLength} characters, expected ${copies.length} / ${expected}`,
    );
  }
}

async function main(): Promise<void> {
  const copies = makeCopies();
  const helperTimes: number[] = [];
  const rawTimes: number[] = [];
  for (let round = 1; round <= ROUNDS; round += 1) {
    // Alternate which side goes first so neither always meets a warm page cache.
    const rawFirst = round % 2 === 1 ? rawLoop(copies) : null;
    const helperTime = await throughHelper(copies);
    // Odd rounds already have their raw time; in even rounds rawFirst is null and the raw loop
    // runs now, after the helper.
    const rawTime = rawFirst ?? rawLoop(copies);
    helperTimes.push(helperTime);
    rawTimes.push(rawTime);
    const ratio = helperTime / rawTime;
    console.log(
      `round ${round}: SQLHelper ${helperTime.toFixed(1)} ms, raw loop ${rawTime.toFixed(1)} ms, ratio ${ratio.toFixed(2)}x`,
    );
  }
  // The verdict divides the two medians and does not use the ratios printed per round. Helper
  // times of 300, 200 and 250 ms against raw times of 100, 200 and 125 ms give 250 / 125 = 2.00,
  // which still passes.
  const ratio = median(helperTimes) / median(rawTimes);
  console.log(
    `${COPIES} copies of ${HTML_BYTES / 1024} KB, insert + read back (median of ${ROUNDS}): ` +
      `SQLHelper ${median(helperTimes).toFixed(1)} ms, raw loop ${median(rawTimes).toFixed(1)} ms, ` +
      `ratio ${ratio.toFixed(2)}x (target at most ${TARGET_RATIO}x)`,
  );
  if (ratio > TARGET_RATIO) process.exitCode = 1;
}

void main();
