// `npm run test:e2e`: builds the web app once, then runs every test file (each with its own stack) in Chromium.
// QUORVEL_E2E_WEB_DIR=<folder> reuses an existing static build instead of exporting one.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const root = dirname(here);
const filters = process.argv.slice(2);

let webDir = process.env.QUORVEL_E2E_WEB_DIR;
let made = null;
if (!webDir) {
  made = mkdtempSync(join(tmpdir(), 'quorvel-web-'));
  webDir = join(made, 'web');
  console.log('== exporting the web app');
  // A cleared bundler cache, so that changed settings of the app config reach the bundle.
  const args = ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', webDir];
  const exported = spawnSync('npx', args, {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
  });
  if (exported.status !== 0) {
    rmSync(made, { recursive: true, force: true });
    console.error('The web export failed.');
    process.exit(1);
  }
}

const files = readdirSync(join(here, 'specs'))
  .filter((name) => name.endsWith('.spec.ts'))
  .filter((name) => filters.length === 0 || filters.some((word) => name.includes(word)))
  .map((name) => join('e2e', 'specs', name));

console.log(`== running ${files.length} test files`);
const run = spawnSync(process.execPath, ['--import', 'tsx', '--test', ...files], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, QUORVEL_E2E_WEB_DIR: webDir },
  timeout: 10 * 60 * 1000,
});
if (made) rmSync(made, { recursive: true, force: true });
process.exit(run.status ?? 1);
