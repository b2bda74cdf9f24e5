import { join } from 'node:path';

import { build } from 'esbuild';
import type { Page } from 'playwright-core';

import { only } from '../../src/test_support/elements';

/** Any path without a file name extension: the static server answers it with the app's page. */
const HARNESS_PATH = '/__audio_harness';

let bundle: Promise<string> | null = null;

/** The harness with the app's own modules, bundled for the browser as the web build resolves them. */
export function audioHarnessScript(): Promise<string> {
  bundle ??= build({
    entryPoints: [join(__dirname, 'audio_harness.tsx')],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    target: 'chrome120',
    alias: { 'react-native': 'react-native-web' },
    resolveExtensions: ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.js', '.jsx', '.json'],
    loader: { '.png': 'dataurl', '.ttf': 'dataurl', '.js': 'jsx' },
    jsx: 'automatic',
    define: {
      'process.env.NODE_ENV': '"production"',
      'process.env.EXPO_OS': '"web"',
      __DEV__: 'false',
      global: 'globalThis',
    },
    // Some Expo modules read the environment the web build fills in.
    banner: { js: 'var process = { env: { NODE_ENV: "production" } };' },
    logLevel: 'error',
  }).then((result) => only(result.outputFiles).text);
  return bundle;
}

/**
 * Opens the audio harness on a page of the app's origin (only loopback pages
 * reach the loopback tunnel ports): the app's page with its scripts held back,
 * its body replaced by the harness.
 */
export async function openAudioHarness(page: Page, appOrigin: string, port: string): Promise<void> {
  await page.route(`${appOrigin}/**/*.js`, (route) => route.abort());
  await page.goto(`${appOrigin}${HARNESS_PATH}?port=${port}`, { waitUntil: 'load' });
  await page.unroute(`${appOrigin}/**/*.js`);
  await page.evaluate(() => {
    document.body.innerHTML = '<div id="harness" style="display:flex;width:400px;height:700px"></div>';
    document.body.style.margin = '0';
  });
  await page.addScriptTag({ content: await audioHarnessScript() });
}
