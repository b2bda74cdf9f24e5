// Bundles the app for every target into a temporary folder; fails if any target does not bundle.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const targets = process.argv.slice(2).length > 0 ? process.argv.slice(2) : ['web', 'android', 'ios'];
const out = mkdtempSync(join(tmpdir(), 'quorvel-bundles-'));
const failed = [];
try {
  for (const target of targets) {
    console.log(`\n== bundling ${target}`);
    const run = spawnSync(
      'npx',
      ['expo', 'export', '--platform', target, '--output-dir', join(out, target)],
      {
        stdio: 'inherit',
        env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
      },
    );
    if (run.status !== 0) failed.push(target);
  }
} finally {
  rmSync(out, { recursive: true, force: true });
}
if (failed.length > 0) {
  console.error(`\nBundling failed for: ${failed.join(', ')}`);
  process.exit(1);
}
console.log(`\nAll targets bundled: ${targets.join(', ')}`);
