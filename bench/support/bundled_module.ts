// Loads app code bundled into one file, as the app ships it. Loaded through tsx instead, each call
// to another module's export first runs a getter of tsx's module shim, which made up about a quarter
// of the record building's time in profiles: a cost the app does not have.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { buildSync } from 'esbuild';

export function loadBundled<T>(entry: string): T {
  const built = buildSync({
    entryPoints: [entry],
    bundle: true,
    platform: 'node',
    format: 'cjs',
    write: false,
    // Answered by node_app_config, which the bench loads first.
    external: ['expo-constants'],
    logLevel: 'warning',
  });
  const folder = mkdtempSync(join(tmpdir(), 'quorvel-bench-bundle-'));
  try {
    const file = join(folder, 'bundle.js');
    const [bundle] = built.outputFiles;
    if (bundle === undefined) throw new Error(`esbuild wrote no bundle for ${entry}`);
    writeFileSync(file, bundle.text);
    return createRequire(file)(file) as T;
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}
