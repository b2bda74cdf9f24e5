/*
 * Renders HTML to a PNG by writing it to a temporary page and having headless Chromium take a
 * screenshot of it.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** Draws an HTML page of `width` × `height` into a PNG file with a transparent background. */
export function renderPng(html: string, out: string, width: number, height = width): void {
  // A fresh folder per call keeps parallel renders from overwriting each other's page.
  const work = mkdtempSync(join(tmpdir(), 'render-'));
  try {
    const page = join(work, 'page.html');
    writeFileSync(page, html);
    execFileSync(
      'chromium',
      [
        '--headless',
        '--no-sandbox',
        '--disable-gpu',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
        '--hide-scrollbars',
        '--default-background-color=00000000',
        `--window-size=${width},${height}`,
        `--screenshot=${out}`,
        `file://${page}`,
      ],
      { stdio: 'ignore' },
    );
  } finally {
    // The browser call blocks until exit, so the page is no longer needed here; a failed render
    // still throws after this cleanup.
    rmSync(work, { recursive: true, force: true });
  }
}
