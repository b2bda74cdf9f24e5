import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

import { type Browser, chromium } from 'playwright-core';

/** Quiet on a closed network: no updates, syncing or background fetches. */
export const CHROMIUM_FLAGS = [
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
];

/** The system's Chromium, found on PATH (Playwright's own browser builds are never downloaded). */
export function chromiumOnPath(env: NodeJS.ProcessEnv = process.env): string {
  for (const dir of (env.PATH ?? '').split(delimiter)) {
    const candidate = join(dir, 'chromium');
    try {
      accessSync(candidate, constants.X_OK);
      return candidate;
    } catch {
      // Not here.
    }
  }
  throw new Error('No chromium on PATH (on Debian: apt-get install -y chromium)');
}

export function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumOnPath(),
    headless: true,
    args: CHROMIUM_FLAGS,
    // Playwright adds --no-sandbox whenever the sandbox is off; root cannot use it.
    chromiumSandbox: process.getuid?.() !== 0,
  });
}
