/*
 * Runs the web view in a real browser against a local tunnel and checks that pages, links,
 * pictures and forms all pass through its gateway. The setup connects the tunnel once and keeps
 * its port, and each test then opens a harness page around one site. The harness records the web
 * view's callbacks, which tell the tests when a page has finished. The tunnel's log and the
 * browser's recorder confirm the route from both ends.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Frame } from 'playwright-core';

import type { MethodCall } from '../../src/platform/webview/types';
import { connectOutline1, type E2eStack, eventually, startE2eStack } from '../support/e2e_stack';
import { openWebViewHarness } from '../support/web_view_harness_page';

const SITE_HOME = 'https://diario-del-sur.sites.test/';
const SEARCH_HOME = 'https://search.quorvel.test/';

describe('proxied web view in the browser', () => {
  let e2e: E2eStack;
  let port: string;

  before(async () => {
    e2e = await startE2eStack();
    // The port is part of each gateway address, so the tunnel must be connected before a web view
    // is opened.
    port = await connectOutline1(e2e.stack.tunnel.controlUrl);
  });
  after(() => e2e?.close());

  const calls = (): Promise<MethodCall[]> => e2e.page.evaluate(() => window.webViewHarness.calls);
  // Searches the whole record of calls, so it also passes at once for an address that finished
  // earlier.
  const finished = async (url: string): Promise<void> =>
    eventually(`the page ${url} to finish`, async () =>
      (await calls()).some(
        (c) => c.method === 'onPageFinished' && (c.arguments as { url: string }).url === url,
      ),
    );
  const shownFrame = async (): Promise<Frame> => {
    // The iframe is looked up again on each call, so callers get the frame currently shown.
    const content = await (await e2e.page.locator('#view iframe').elementHandle())?.contentFrame();
    assert.ok(content, 'the web view has no frame');
    return content;
  };
  const open = async (url: string, jsMode: 0 | 1): Promise<Frame> => {
    await openWebViewHarness(e2e.page, e2e.web.origin, { url, port, jsMode });
    // The frame is handed out after its page has finished, so locators on it meet the loaded site.
    await finished(url);
    return shownFrame();
  };

  it('loads an article page and its picture through the tunnel, and links stay inside it', async () => {
    const home = await open(SITE_HOME, 0);
    const link = home.locator('a[href*="/articulos/"]').first();
    const shown = (await link.getAttribute('href')) ?? '';
    // The link must already point at the gateway in the page itself, with scheme and host as path
    // parts.
    assert.match(
      shown,
      new RegExp(`^http://127\\.0\\.0\\.1:${port}/__gateway/https/diario-del-sur\\.sites\\.test/articulos/`),
    );
    const article = `https://${shown.split('/__gateway/https/')[1]}`;
    await link.click();
    await finished(article);

    const all = await calls();
    // Takes the first navigation request on record. It must be the tapped article, so the opening
    // of the site home may not have been reported as one.
    const asked = all.find((c) => c.method === 'navigationRequest');
    assert.deepEqual(asked?.arguments, { url: article, isForMainFrame: true });
    assert.ok(
      all.some((c) => c.method === 'onProgress' && (c.arguments as { progress: number }).progress === 100),
    );
    assert.equal(
      await e2e.page.locator('#view iframe').getAttribute('sandbox'),
      'allow-scripts allow-forms allow-same-origin',
    );

    const frame = await shownFrame();
    // A broken image also counts as complete, so a natural width above 0 is needed to show that
    // the picture was decoded.
    await eventually('the article picture', async () =>
      Boolean(
        await frame.evaluate(() =>
          Array.from(document.images).some((img) => img.complete && img.naturalWidth > 0),
        ),
      ),
    );
    // Read after the picture has shown, so its entry is in the log too.
    const carried = e2e.stack.tunnel.log.list({ kind: 'Outline1' }).filter((e) => e.mode === 'gateway');
    assert.ok(
      carried.some((e) => e.target === article && e.status === 200),
      'the tunnel did not carry the article',
    );
    assert.ok(
      carried.some((e) => e.target.startsWith('https://media.quorvel.test/images/')),
      'the picture went around the tunnel',
    );
    assert.deepEqual(e2e.recorder.outsideTunnels(e2e.allowed()), []);

    assert.equal(await e2e.page.evaluate(() => window.webViewHarness.invoke('canGoBack')), true);
    await e2e.page.evaluate(() => window.webViewHarness.invoke('goBack'));
    // The record keeps the finish from the first opening, so finished() would return at once. The
    // second entry for the home is the one that proves the way back.
    await eventually(
      'the way back to the site home',
      async () =>
        (await calls()).filter(
          (c) => c.method === 'onPageFinished' && (c.arguments as { url: string }).url === SITE_HOME,
        ).length === 2,
    );
    assert.equal(await e2e.page.evaluate(() => window.webViewHarness.invoke('canGoForward')), true);
  });

  it('with scripts on, a form sent from the page is loaded through the tunnel as well', async () => {
    const search = await open(SEARCH_HOME, 1);
    // The same sandbox is expected here with jsMode 1 as in the first test with 0.
    assert.equal(
      await e2e.page.locator('#view iframe').getAttribute('sandbox'),
      'allow-scripts allow-forms allow-same-origin',
    );
    await search.locator('input[name="q"]').fill('sur');
    await search.locator('button').click();
    // The form's field ends up in the query, so the address is known before it is sent.
    const results = `${SEARCH_HOME}buscar?q=sur`;
    await finished(results);
    const carried = e2e.stack.tunnel.log.list({ kind: 'Outline1' });
    assert.ok(carried.some((e) => e.mode === 'gateway' && e.target === results && e.status === 200));
    assert.deepEqual(e2e.recorder.outsideTunnels(e2e.allowed()), []);
  });
});
