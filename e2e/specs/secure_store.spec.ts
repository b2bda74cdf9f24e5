/*
 * Runs the store class in a real Chromium page, where its writes go through the browser's own
 * database and cryptography. The class is bundled in memory, served to an empty loopback page as a
 * script tag, and reached from `page.evaluate` through `window.openSecureStore`. Each test uses
 * its own database name, so neither sees the other's values.
 */
import assert from 'node:assert/strict';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { build } from 'esbuild';
import type { Browser, Page } from 'playwright-core';

import type { SecureStore } from '../../src/platform/secure_store/types';
import { only } from '../../src/test_support/elements';
import { launchChromium } from '../support/browser';

/**
 * This gives types only; the function exists in a page once the bundled script has been added
 * there.
 */
declare global {
  interface Window {
    openSecureStore: (databaseName: string) => SecureStore;
  }
}

/** The browser's own store class, bundled alone: IndexedDB and WebCrypto are Chromium's. */
async function storeScript(): Promise<string> {
  // `resolveDir` makes the relative import in the inline source resolve, `write: false` returns
  // the result in `outputFiles`, and `iife` lets it run as a plain script.
  const result = await build({
    stdin: {
      contents:
        "import { WebSecureStore } from './web_store';\n" +
        'window.openSecureStore = (name) => new WebSecureStore(indexedDB, crypto.subtle, ' +
        '(bytes) => crypto.getRandomValues(bytes), name);',
      resolveDir: join(__dirname, '../../src/platform/secure_store'),
      loader: 'ts',
    },
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    target: 'chrome120',
  });
  return only(result.outputFiles).text;
}

describe('browser secure store in Chromium', () => {
  let server: Server;
  let browser: Browser;
  let page: Page;

  before(async () => {
    // IndexedDB needs a real origin: an empty page from a loopback server.
    server = createServer((_request, response) => response.end('<!doctype html><title>store</title>'));
    // Port 0 asks the system for a free port, which is read back for the address below. A loopback
    // address counts as a secure context, so `crypto.subtle` is available over plain HTTP.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    browser = await launchChromium();
    page = await browser.newPage();
    await page.goto(`http://127.0.0.1:${(server.address() as AddressInfo).port}/`);
    await page.addScriptTag({ content: await storeScript() });
  });

  after(async () => {
    // The browser goes first, because closing the server waits for connections that are still
    // open.
    await browser?.close();
    await new Promise((resolve) => server?.close(resolve));
  });

  it('lets the last of several writes of one key win, the slow big one included', async () => {
    const seen = await page.evaluate(async () => {
      const store = window.openSecureStore('order-test');
      const big = 'x'.repeat(4_000_000);
      await Promise.all([
        store.write('feed_cache', big),
        store.write('feed_cache', 'small'),
        store.write('userID', 'abc'),
        store.write('userID', null),
      ]);
      // A second store on the same database sees only what was committed.
      const reopened = window.openSecureStore('order-test');
      return [await reopened.read('feed_cache'), await reopened.read('userID')];
    });
    assert.deepEqual(seen, ['small', null]);
  });

  it('reads back a committed value after a reload of the page', async () => {
    await page.evaluate(() => window.openSecureStore('reload-test').write('languageCode', 'en'));
    // The reload drops `window.openSecureStore` along with the old document, so the script is
    // added again, while the database stays with the origin.
    await page.reload();
    await page.addScriptTag({ content: await storeScript() });
    assert.equal(await page.evaluate(() => window.openSecureStore('reload-test').read('languageCode')), 'en');
  });
});
