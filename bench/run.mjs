// Runs every benchmark (bench/*.bench.ts), or those whose names contain the given words.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const filters = process.argv.slice(2);
/**
 * Any one matching word is enough: "feed" picks feed_scroll.bench.ts and offline_feed.bench.ts.
 */
const files = readdirSync(here)
  .filter((name) => name.endsWith('.bench.ts'))
  .filter((name) => filters.length === 0 || filters.some((word) => name.includes(word)));

let failed = false;
for (const file of files) {
  console.log(`\n== ${file}`);
  // Blocks until the benchmark ends, so they never compete for the machine. A run killed by a
  // signal has status null and counts as failed.
  const run = spawnSync('npx', ['tsx', join(here, file)], { stdio: 'inherit' });
  failed ||= run.status !== 0;
}
process.exit(failed ? 1 : 0);
