// Opening the offline feed on a store of 300 copies of 20 KB HTML: both store reads, the
// conversion of every row and the age lines of the first screenful, as the screen does before
// it draws its list. The median must stay under a frame budget a reader would not notice.
import './support/node_app_config';

import { mkdtempSync, rmSync } from 'fs';
import { tmpdir } from 'os';
import * as path from 'path';
import { performance } from 'perf_hooks';

import { offlineCopiesOf } from '#/database/offline_copies';
import { SQLHelper } from '#/database/sql_helper';
import { NodeSqliteConnector } from '#/platform/sqlite/node_connector';
import { SharedSqliteOpener } from '#/platform/sqlite/shared_opener';
import { loadCachedHeadlines, offlineAgeLines } from '#/views/news_feed_offline/cached_headlines';

import { median } from './support/median';

const COPIES = 300;
const HTML_BYTES = 20 * 1024;
const FIRST_SCREEN = 10;
const ROUNDS = 7;
const TARGET_MS = 100;

async function main(): Promise<void> {
  const folder = mkdtempSync(path.join(tmpdir(), 'quorvel-bench-'));
  const opener = new SharedSqliteOpener(new NodeSqliteConnector(folder));
  const helper = new SQLHelper(() => opener, { debug: () => undefined, error: console.error });
  try {
    const body = '<p>Texto de la noticia con acentos: canción, año.</p>'.repeat(HTML_BYTES / 52);
    for (let site = 0; site < 13; site++) await helper.createMediaSources(`medio-${site}`, `Medio ${site}`);
    for (let i = 0; i < COPIES; i++) {
      await helper.createSimplifiedHeadlines(
        `<article>${body}</article>`,
        `https://sitio.test/${i}`,
        '2024-05-01T08:00:00.000Z',
        '2024-05-01T07:55:00Z',
        `medio-${i % 13}`,
        `Titular ${i}`,
        1000 + i,
      );
    }
    const times: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      const started = performance.now();
      const fields = await loadCachedHeadlines(offlineCopiesOf(helper), () => true);
      for (const headline of fields?.headlines.slice(0, FIRST_SCREEN) ?? []) offlineAgeLines(headline);
      times.push(performance.now() - started);
      if (fields?.headlines.length !== COPIES) throw new Error('not every copy was read');
    }
    const middle = median(times);
    console.log(
      `${COPIES} copies of ${HTML_BYTES / 1024} KB: open in ${middle.toFixed(1)} ms median ` +
        `(rounds ${times.map((t) => t.toFixed(1)).join(', ')}; target < ${TARGET_MS} ms)`,
    );
    if (middle >= TARGET_MS) process.exitCode = 1;
  } finally {
    await opener.closeAll();
    rmSync(folder, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
