/*
 * Takes the phone-sized app offline and back, checking that the copies it prefetched replace the
 * feed while the network is gone. The first test waits for the prefetch, cuts the network, reads a
 * copy and then accounts for the requests recorded in between. The second goes offline again in
 * English on the same page, so it needs the copies and the online state the first one leaves
 * behind. The backend's request log tells what was prefetched, the browser-side recorder what was
 * asked for.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { nth } from '../../src/test_support/elements';
import { type E2eStack, eventually } from '../support/e2e_stack';
import { openOnPhone } from '../support/reader';
import { screenshot } from '../support/screenshots';

const NOTICE = 'Activando el modo offline BETA';
const COPIES_PATH = '/api/v1/headlines/simplified_many/';

/** The ids of the articles whose copies the backend handed out. */
async function copiesAsked(e2e: E2eStack): Promise<string[][]> {
  // Reads the backend's own request log, narrowed to the copies endpoint. The path is encoded
  // because it travels inside a query string.
  const response = await fetch(
    `${e2e.stack.backend.httpUrl}/__dev/requests?path=${encodeURIComponent(COPIES_PATH)}`,
  );
  const { requests } = (await response.json()) as { requests: { body: string }[] };
  // Each logged body is a JSON string of its own and is parsed separately. Two requests for a, b
  // and for c give [[a, b], [c]], one inner list per request.
  return requests.map((request) => (JSON.parse(request.body) as { headlines: string[] }).headlines);
}

describe('offline feed', () => {
  let e2e: E2eStack;
  before(async () => {
    // The feed is waited for first, then the prefetch: with this delay the log can still be empty
    // when the feed shows.
    e2e = await openOnPhone({ prefetchDelayMs: 3_000 });
  });
  after(() => e2e?.close());

  it('without a network lists the stored copies, opens one offline and gives way to the feed again', async () => {
    const { page, context } = e2e;
    await page.getByTestId('featured').waitFor({ state: 'visible', timeout: 45_000 });
    await eventually('the prefetch of offline copies', async () => (await copiesAsked(e2e)).length > 0);
    // The copies are stored after the answer, one statement after another.
    await page.waitForTimeout(2_000);
    // Taken while online. The ids of the first request are the upper bound for the number of
    // copies listed later.
    const stored = nth(await copiesAsked(e2e), 0);
    await screenshot(page, 'offline-1-online-feed');

    // Marks the end of the online traffic. It has to be read before the network is cut, so that
    // slice(before) holds what was asked from that moment on.
    const before = e2e.recorder.requests.length;
    await context.setOffline(true);
    const notice = page.getByText(NOTICE, { exact: true });
    await notice.waitFor({ state: 'visible', timeout: 10_000 });
    // The dialog fades in.
    await page.waitForTimeout(500);
    await screenshot(page, 'offline-2-notice');
    await page.getByText('Aceptar', { exact: true }).click();
    await notice.waitFor({ state: 'detached', timeout: 5_000 });

    const feed = page.getByTestId('offline-feed');
    await feed.getByText('Noticias sin conexión a internet').waitFor({ state: 'visible' });
    assert.equal(await feed.getByText('Función en pruebas', { exact: true }).isVisible(), true);
    const items = feed.getByTestId('offline-headline');
    // The list may fill after its heading shows, so the count is polled before it is compared.
    await eventually('the stored copies', async () => (await items.count()) > 0);
    // An upper bound and not an equality: fewer copies than were asked for is accepted, more is
    // not.
    assert.ok((await items.count()) <= stored.length);
    const first = items.first();
    const firstText = await first.innerText();
    // Either an age such as "Hace 5 minutos " or "Justo ahora" passes. The age form needs a
    // number, one word and a space after it.
    assert.match(firstText, /Noticia publicada (Hace \d+ \S+ |Justo ahora)/);
    assert.match(firstText, /Versión guardada (Hace \d+ \S+ |Justo ahora)/);
    await screenshot(page, 'offline-3-copies');

    // The title is the first line of the card's text. It is kept to compare with the heading of
    // the opened article, which proves that the tapped copy is the one shown.
    const title = firstText.split('\n')[0] ?? '';
    await first.click();
    const article = page.getByTestId('webview-wrapper');
    await article.getByText('Usted está leyendo esta noticia en modo offline').waitFor({ state: 'visible' });
    // Matches a date such as "Ene 05, 2024 09:30". A one-digit day or a lower-case month fails,
    // and the anchors allow nothing before or after.
    const dateLine = /^[A-Z][a-z]{2} \d{2}, \d{4} \d{2}:\d{2}$/;
    const published = await article.getByText(/^Noticia publicada: /).innerText();
    const saved = await article.getByText(/^Versión guardada: /).innerText();
    assert.match(published.replace('Noticia publicada: ', ''), dateLine);
    assert.match(saved.replace('Versión guardada: ', ''), dateLine);
    // The article body lives in an iframe, which page locators do not enter by themselves. The
    // frame is found by the end of its title.
    const heading = page.frameLocator('iframe[title$="webview_proxy"]').locator('h1');
    await heading.waitFor({ state: 'visible', timeout: 10_000 });
    assert.equal((await heading.innerText()).trim(), title.trim());
    await screenshot(page, 'offline-4-article');

    await article.getByTestId('page-back').click();
    await feed.waitFor({ state: 'visible' });
    // Copied before the network returns, so the requests of the reloading feed are not counted as
    // offline ones.
    const whileOffline = e2e.recorder.requests.slice(before);
    await context.setOffline(false);
    // The shell stops its tunnel through the native layer, which stands in on loopback here (and
    // cannot be reached offline). A phone carries the site logos in the app; the browser asks the
    // app's own server for those it has not drawn yet. The web view offers the stored copy to the
    // kept tunnel port's gateway first and, finding it unreachable, shows the copy sealed. Nothing
    // else is asked for.
    const control = new URL(e2e.allowed().controlUrl).origin;
    const tunnelOrigins = new Set(e2e.allowed().tunnelPorts.map((port) => `http://127.0.0.1:${port}`));
    // Drops a request to a tunnel port only if it failed. One that got through stays in the list
    // and makes the empty-list check below fail.
    const asked = whileOffline
      .filter((request) => !(tunnelOrigins.has(new URL(request.url).origin) && request.failure !== undefined))
      .map((request) => new URL(request.url));
    // Compares the whole list, so a second call to the control server, or a different one, fails
    // as well.
    assert.deepEqual(
      asked.filter((url) => url.origin === control).map((url) => url.pathname),
      ['/channel/quorvel/vpn_connection/disconnectOutline1'],
    );
    // Accepts a hashed picture name such as /assets/assets/el-sur.0a1f.png. A name without the hex
    // part, or another file type, counts as an unexpected request.
    const bundledPicture = /^\/assets\/assets\/[a-z0-9-]+\.[0-9a-f]+\.png$/;
    assert.deepEqual(
      asked
        .filter((url) => url.origin !== control)
        .filter((url) => url.origin !== e2e.web.origin || !bundledPicture.test(url.pathname))
        .map(String),
      [],
    );

    await page.getByTestId('featured').waitFor({ state: 'visible', timeout: 30_000 });
    await page.getByTestId('bottom-tab-bar').waitFor({ state: 'visible' });
    // Zero elements means the offline list has left the page and is not merely hidden under the
    // feed.
    assert.equal(await feed.count(), 0);
    await screenshot(page, 'offline-5-online-again');
    assert.deepEqual(e2e.recorder.outsideTunnels(e2e.allowed()), []);
    assert.deepEqual(e2e.pageErrors, []);
  });

  it('in English shows its own texts in English and the two age lines in Spanish', async () => {
    const { page, context } = e2e;
    await page.getByTestId('settings-button').click();
    await page.getByTestId('settings-tab-1').click();
    await page.getByTestId('language-drop-down').click();
    await page.getByTestId('language-drop-down-en').click();
    await page.getByTestId('settings-back').click();
    // Seeing the English label proves the language has switched before the network is cut.
    await page.getByText('Home', { exact: true }).waitFor();

    await context.setOffline(true);
    const notice = page.getByText('Activating offline BETA mode', { exact: true });
    await notice.waitFor({ state: 'visible', timeout: 10_000 });
    // The dialog fades in.
    await page.waitForTimeout(500);
    await screenshot(page, 'offline-6-notice-english');
    await page.getByText('Accept', { exact: true }).click();
    await notice.waitFor({ state: 'detached', timeout: 5_000 });
    const feed = page.getByTestId('offline-feed');
    await feed.getByText('News offline', { exact: true }).waitFor({ state: 'visible' });
    assert.equal(await feed.getByText('Function in tests', { exact: true }).isVisible(), true);
    const first = await feed.getByTestId('offline-headline').first().innerText();
    // The language is English by now, yet both age lines are expected in Spanish.
    assert.match(first, /Noticia publicada/);
    assert.match(first, /Versión guardada/);
    await screenshot(page, 'offline-7-copies-english');
    // The feed cannot return without the network, so this comes before the last wait.
    await context.setOffline(false);
    await page.getByTestId('featured').waitFor({ state: 'visible', timeout: 30_000 });
    assert.deepEqual(e2e.pageErrors, []);
  });
});
