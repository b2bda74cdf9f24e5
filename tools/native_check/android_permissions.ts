import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

import { zipEntry } from './zip_entry';

/** The permissions one manifest asks for, and those it takes out of the merged manifest. */
export interface ManifestPermissions {
  asked: Set<string>;
  removed: Set<string>;
}

const USES_PERMISSION = /<uses-permission\b([^>]*)>/g;
const NAME = /android:name\s*=\s*"([^"]+)"/;
const REMOVE = /tools:node\s*=\s*"remove"/;

export function manifestPermissions(manifest: string): ManifestPermissions {
  const asked = new Set<string>();
  const removed = new Set<string>();
  for (const [, attributes = ''] of manifest.matchAll(USES_PERMISSION)) {
    const name = NAME.exec(attributes)?.[1];
    if (name) (REMOVE.test(attributes) ? removed : asked).add(name);
  }
  return { asked, removed };
}

function filesUnder(folder: string, suffix: string): string[] {
  let found: string[] = [];
  for (const entry of readdirSync(folder)) {
    const full = path.join(folder, entry);
    if (statSync(full).isDirectory()) found = found.concat(filesUnder(full, suffix));
    else if (entry.endsWith(suffix)) found.push(full);
  }
  return found;
}

/**
 * The manifests an Android library folder brings into the app's merged manifest: its own
 * and those of the prebuilt archives it ships beside its sources.
 */
export function libraryManifests(libraryFolder: string): string[] {
  const manifests: string[] = [];
  const own = path.join(libraryFolder, 'src', 'main', 'AndroidManifest.xml');
  try {
    manifests.push(readFileSync(own, 'utf8'));
  } catch {
    // A library without a manifest of its own asks for nothing.
  }
  const libs = path.join(libraryFolder, 'libs');
  if (statSync(libs, { throwIfNoEntry: false })?.isDirectory()) {
    for (const archive of filesUnder(libs, '.aar')) {
      const manifest = zipEntry(readFileSync(archive), 'AndroidManifest.xml');
      if (manifest) manifests.push(manifest.toString('utf8'));
    }
  }
  return manifests;
}

/** What the installed app asks for: the app's manifest and the libraries', less what the app removes. */
export function mergedPermissions(appManifest: string, libraries: readonly string[]): string[] {
  const app = manifestPermissions(appManifest);
  const merged = new Set(app.asked);
  for (const manifest of libraries) {
    for (const name of manifestPermissions(manifest).asked) merged.add(name);
  }
  for (const name of app.removed) merged.delete(name);
  return [...merged].sort();
}
