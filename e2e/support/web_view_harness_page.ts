import { join } from 'node:path';

import { build } from 'esbuild';
import type { Page } from 'playwright-core';

import { only } from '../../src/test_support/elements';

/** Any path without a file name extension: the static server answers it with the app's page. */
const HARNESS_PATH = '/__web_view_harness';

let bundle: Promise<string> | null = null;

function harnessScript(): Promise<string> {
  bundle ??= build({
    entryPoints: [join(__dirname, 'web_view_harness.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    target: 'chrome120',
  }).then((result) => only(result.outputFiles).text);
  return bundle;
}

/**
 * Opens one framed web view on a page of the app's origin. The document must
 * come from the loopback server itself (the browser lets only loopback pages
 * reach the loopback tunnel ports), so the app's own page is loaded with its
 * scripts held back and the harness takes over its body.
 */
export async function openWebViewHarness(
  page: Page,
  appOrigin: string,
  view: { url: string; port: string; jsMode: 0 | 1 },
): Promise<void> {
  await page.route(`${appOrigin}/**/*.js`, (route) => route.abort());
  const query = new URLSearchParams({ url: view.url, port: view.port, jsMode: String(view.jsMode) });
  await page.goto(`${appOrigin}${HARNESS_PATH}?${query.toString()}`, { waitUntil: 'load' });
  await page.unroute(`${appOrigin}/**/*.js`);
  await page.evaluate(() => {
    document.body.innerHTML = '<div id="view" style="width:100vw;height:100vh"></div>';
    document.body.style.margin = '0';
  });
  await page.addScriptTag({ content: await harnessScript() });
}
