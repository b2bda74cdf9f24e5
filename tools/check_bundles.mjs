// Bundles the app for every target into a temporary folder; fails if any target does not bundle,
// or if the Android bundle or its exported fonts grow past what a phone download should carry.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

// Decimal megabytes, as the exporter lists its files.
const MB = 1000 * 1000;
const ANDROID_BUNDLE_LIMIT = 3 * MB;
// The icon font holds only the glyphs the app draws (tools/make_icon_font.mjs): a few kilobytes.
const FONTS_LIMIT = 0.1 * MB;
const FONT_EXTENSIONS = new Set(['ttf', 'otf']);

const targets = process.argv.slice(2).length > 0 ? process.argv.slice(2) : ['web', 'android', 'ios'];
const out = mkdtempSync(join(tmpdir(), 'quorvel-bundles-'));
const failed = [];

function megabytes(bytes) {
  return `${(bytes / MB).toFixed(2)} MB (${bytes} bytes)`;
}

/** Sizes of the bundle and the assets one native export lists in its metadata. */
function exportSizes(folder, target) {
  const metadata = JSON.parse(readFileSync(join(folder, 'metadata.json'), 'utf8'));
  const entry = metadata.fileMetadata[target];
  const size = (path) => statSync(join(folder, path)).size;
  let assets = 0;
  let fonts = 0;
  for (const asset of entry.assets) {
    const bytes = size(asset.path);
    assets += bytes;
    if (FONT_EXTENSIONS.has(asset.ext)) fonts += bytes;
  }
  return { bundle: size(entry.bundle), assets, fonts };
}

try {
  for (const target of targets) {
    console.log(`\n== bundling ${target}`);
    const folder = join(out, target);
    // A release build compiles the bytecode with its source map apart (hermesc -output-source-map), so
    // the phone never downloads the debug tables; exporting with maps measures that same file.
    const args = ['expo', 'export', '--platform', target, '--output-dir', folder];
    if (target === 'android') args.push('--source-maps');
    const run = spawnSync('npx', args, {
      stdio: 'inherit',
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
    });
    if (run.status !== 0) {
      failed.push(target);
      continue;
    }
    if (target !== 'android') continue;
    const sizes = exportSizes(folder, target);
    console.log(`\nAndroid bundle: ${megabytes(sizes.bundle)}`);
    console.log(`Android assets: ${megabytes(sizes.assets)}, of which fonts ${megabytes(sizes.fonts)}`);
    if (sizes.bundle > ANDROID_BUNDLE_LIMIT)
      failed.push(`android (bundle above ${megabytes(ANDROID_BUNDLE_LIMIT)})`);
    if (sizes.fonts > FONTS_LIMIT) failed.push(`android (fonts above ${megabytes(FONTS_LIMIT)})`);
  }
} finally {
  rmSync(out, { recursive: true, force: true });
}
if (failed.length > 0) {
  console.error(`\nBundle check failed for: ${failed.join(', ')}`);
  process.exit(1);
}
console.log(`\nAll targets bundled: ${targets.join(', ')}`);
