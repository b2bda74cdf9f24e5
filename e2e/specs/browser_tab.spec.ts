/*
 * Drives the app's browser tab through its start page, a typed address with history and reload,
 * pages that carry a script, and an address that cannot be parsed. One app page serves the whole
 * suite, so the tests depend on their order: the history grows from one to the next, and the last
 * test expects the page that the one before it left open. Checks pair what the reader sees, in the
 * proxied iframe and the address bar, with what the tunnel's log says was carried. Those log
 * counts add up over the run and are not reset between tests.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { FrameLocator, Locator } from 'playwright-core';

import { SCRIPT_PAGE_TEXTS } from '../../dev/backend/routes/script_page';
import { type E2eStack, eventually } from '../support/e2e_stack';
import { openOnPhone } from '../support/reader';
import { screenshot } from '../support/screenshots';

const START = 'https://search.quorvel.test/';
const LISTED_SITE = 'https://diario-del-sur.sites.test/';
const UNLISTED_SITE = 'https://la-voz-del-llano.sites.test/';

describe('browser tab', () => {
  let e2e: E2eStack;
  let tab: Locator;
  let frame: FrameLocator;
  let address: Locator;

  before(async () => {
    e2e = await openOnPhone();
    tab = e2e.page.getByTestId('tab-screen-browse');
    frame = tab.frameLocator('iframe[title$="webview_proxy"]');
    address = tab.getByTestId('navigate-address');
  });
  // When the set-up fails, `e2e` is still undefined, and the optional call keeps the teardown from
  // adding an error of its own.
  after(() => e2e?.close());

  /** Gateway requests that Outline1 carried for an address, answered 200. */
  const carried = (url: string): number =>
    e2e.stack.tunnel.log
      .list({ kind: 'Outline1' })
      .filter((entry) => entry.mode === 'gateway' && entry.target === url && entry.status === 200).length;
  const heading = async (text: string): Promise<void> =>
    frame.locator('h1', { hasText: text }).waitFor({ state: 'visible', timeout: 20_000 });
  // A button without the `aria-disabled` attribute yields null here and so counts as enabled.
  const enabled = async (id: string): Promise<boolean> =>
    (await tab.getByTestId(id).getAttribute('aria-disabled')) !== 'true';
  const buttons = async (): Promise<[boolean, boolean]> => [
    await enabled('navigate-back'),
    await enabled('navigate-forward'),
  ];
  const submit = async (text: string): Promise<void> => {
    await address.fill(text);
    await address.press('Enter');
  };
  // The comparison is exact and on the form the bar displays, which has no scheme but keeps the
  // slash after the host.
  const barShows = async (text: string): Promise<void> =>
    eventually(`the address bar to show ${text}`, async () => (await address.inputValue()) === text);

  it('opens on the start page through the tunnel', async () => {
    await e2e.page.getByTestId('tab-browse').waitFor({ state: 'visible', timeout: 45_000 });
    await e2e.page.getByTestId('tab-browse').click();
    await heading('Buscador');
    await barShows('search.quorvel.test/');
    assert.ok(carried(START) >= 1, 'the tunnel did not carry the start page');
    assert.deepEqual(await buttons(), [false, false]);
    await screenshot(e2e.page, 'browser-1-start');
  });

  it('loads a typed address over HTTPS, follows links, goes back and forward, and reloads', async () => {
    await address.click();
    await screenshot(e2e.page, 'browser-2-typing');
    // Typed with `http:` and no final slash, while LISTED_SITE has `https:` and the slash. The log
    // is matched on the full address, so a count of 1 below shows that the app completed the
    // address before loading it.
    await submit('http://diario-del-sur.sites.test');
    await heading('Diario del Sur');
    await barShows('diario-del-sur.sites.test/');
    assert.equal(carried(LISTED_SITE), 1);

    // The link's text is read before the click, because the front page that holds it is then
    // replaced; it later identifies the article by its heading.
    const link = frame.locator('a[href*="/articulos/"]').first();
    const title = (await link.innerText()).trim();
    await link.click();
    await heading(title);
    // The bar leaves out the scheme, so it is put back to get the address as the tunnel logs it.
    const article = `https://${await address.inputValue()}`;
    assert.match(article, /^https:\/\/diario-del-sur\.sites\.test\/articulos\/\d+\//);
    assert.equal(carried(article), 1);
    assert.deepEqual(await buttons(), [true, false]);
    await screenshot(e2e.page, 'browser-3-article');

    await tab.getByTestId('navigate-back').click();
    await heading('Diario del Sur');
    await barShows('diario-del-sur.sites.test/');
    // After one step back, the start page is still behind and the article is now ahead, so both
    // buttons are enabled.
    assert.deepEqual(await buttons(), [true, true]);
    await screenshot(e2e.page, 'browser-4-back');

    await tab.getByTestId('navigate-forward').click();
    await heading(title);
    await barShows(article.slice('https://'.length));
    assert.deepEqual(await buttons(), [true, false]);

    await tab.getByTestId('navigate-reload').click();
    // Three loads are expected: the link, the forward step and this reload. Forward must therefore
    // fetch the article again; if it were served from a cache the count would stop at 2.
    await eventually('the reload carried by Outline1', () => carried(article) === 3);
    await heading(title);
    assert.deepEqual(e2e.recorder.outsideTunnels(e2e.allowed()), []);
  });

  it('runs no page script, on a listed host or an unlisted one (a browser web view runs none)', async () => {
    const line = frame.locator('#guion');
    for (const [site, shot] of [
      [LISTED_SITE, 'browser-5-listed-host'],
      [UNLISTED_SITE, 'browser-6-unlisted-host'],
    ] as const) {
      // For the listed site this gives `diario-del-sur.sites.test/en-vivo`, typed without a scheme
      // and expected back unchanged. The name hides the outer `address` locator inside the loop,
      // but `submit` and `barShows` still use the locator.
      const address = `${site}en-vivo`.slice('https://'.length);
      await submit(address);
      await barShows(address);
      await heading('En vivo');
      // The page has finished loading, so an inline script would have run by now.
      await tab.getByTestId('navigate-progress').waitFor({ state: 'detached' });
      assert.equal(await line.innerText(), SCRIPT_PAGE_TEXTS.off);
      await screenshot(e2e.page, shot);
    }
    assert.equal(carried(`${LISTED_SITE}en-vivo`), 1);
    assert.equal(carried(`${UNLISTED_SITE}en-vivo`), 1);
    assert.deepEqual(e2e.recorder.outsideTunnels(e2e.allowed()), []);
    assert.deepEqual(e2e.pageErrors, []);
  });

  it('marks an address that cannot be opened and keeps the page shown', async () => {
    // An IPv6 bracket that is never closed cannot be parsed as a host.
    await submit('[::1');
    await tab.getByTestId('navigate-address-error').waitFor({ state: 'visible' });
    assert.equal(
      await tab.getByTestId('navigate-address-error').innerText(),
      'No se puede abrir esta dirección',
    );
    // This is the script page of the previous test, still in the frame because the refused address
    // replaced nothing.
    await frame.locator('#guion', { hasText: SCRIPT_PAGE_TEXTS.off }).waitFor({ state: 'visible' });
    await screenshot(e2e.page, 'browser-7-address-error');
    // Filling without Enter shows that editing the text is enough to clear the error.
    await address.fill('la-voz-del-llano.sites.test/');
    await tab.getByTestId('navigate-address-error').waitFor({ state: 'detached' });
    assert.deepEqual(e2e.pageErrors, []);
  });
});
