/*
 * Walks through the audio tab on one phone-sized page: a failed first load, the home with its
 * sections, playback, a channel page and the provider list. A fault set on the backend before the
 * app opens makes the first load fail, and the first test clears it and refreshes, which the later
 * ones depend on. After that each test goes on from the screen the last one left. Along the way
 * the recorder's requests are checked, so that pictures and sound are seen to travel through the
 * tunnel ports.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { BackendClient } from '../../dev/backend/testing/backend_client';
import { type E2eStack, eventually } from '../support/e2e_stack';
import { openOnPhone } from '../support/reader';
import { screenshot } from '../support/screenshots';

describe('the podcast tab', () => {
  let e2e: E2eStack;
  let backend: BackendClient;
  before(async () => {
    // The callback receives the running stack, which is needed to set the fault before the tab is
    // first opened.
    e2e = await openOnPhone({}, async ({ stack }) => {
      backend = new BackendClient(stack.backend);
      // The first load of the tab fails: the channel list answers garbage until the fault is cleared.
      await backend.dev('POST', '/faults', { path: '/api/v1/channels', status: 500, body: 'malformed' });
    });
    await e2e.page.getByTestId('featured').waitFor({ state: 'visible', timeout: 45_000 });
  });
  after(async () => {
    // The client is closed before the stack whose backend it talks to. Both may be unset if the
    // setup failed, hence the optional calls.
    await backend?.close();
    await e2e?.close();
  });

  it('a failed first load stays in its loading look until the refresh loads it', async () => {
    await e2e.page.getByTestId('tab-podcast').click();
    const loading = e2e.page.getByTestId('podcast-loading');
    await loading.waitFor({ state: 'visible', timeout: 30_000 });
    // The loading look shows from the start: the fault is cleared only once the first load has met it.
    await eventually('the first load’s channel list answered with the fault', async () => {
      const log = await backend.dev('GET', `/requests?path=${encodeURIComponent('/api/v1/channels')}`);
      // A logged request carries a non-null fault when a fault answered it. One such entry proves
      // the first load has failed.
      return (log.json as { requests: { fault: number | null }[] }).requests.some((r) => r.fault !== null);
    });
    // Clearing it any earlier could let the first load succeed, and the loading look would end
    // without the refresh.
    await backend.dev('DELETE', '/faults');
    await screenshot(e2e.page, 'podcast-0-loading');
    // The refresh is what leads out of the loading look, now that the channel list can be
    // answered.
    await loading.getByTestId('feed-refresh').click();
    await e2e.page.getByTestId('podcast-home').waitFor({ state: 'visible', timeout: 20_000 });
  });

  it('loads the audio home with its sections and pictures through the tunnel', async () => {
    const home = e2e.page.getByTestId('podcast-home');
    await home.waitFor({ state: 'visible', timeout: 30_000 });
    await home.getByText('Proveedores de Noticias').waitFor();
    await home.getByText('Los más escuchados').waitFor();
    await home.getByText('Podcasts', { exact: true }).waitFor();
    // Pictures arrive after the section titles, so their number is polled until there are at least
    // four.
    await eventually(
      'the channel pictures',
      async () => (await home.getByTestId('network-image').count()) > 3,
    );
    await screenshot(e2e.page, 'podcast-1-home');
    await home.getByTestId('podcast-scroll').evaluate((el) => el.scrollBy(0, 700));
    await screenshot(e2e.page, 'podcast-1-home-lower');
    // Scrolls back up so the next test starts from the top of the page.
    await home.getByTestId('podcast-scroll').evaluate((el) => el.scrollTo(0, 0));
    // Pictures are recognised by resource type or by address, because one fetched by script is not
    // recorded as an image.
    const pictures = e2e.recorder.requests.filter(
      (r) => r.resourceType === 'image' || r.url.includes('/images/'),
    );
    // An empty list would mean no picture was asked for, and the tunnel check after it would prove
    // little.
    assert.ok(pictures.length > 0);
    assert.deepEqual(e2e.recorder.outsideTunnels(e2e.allowed()), []);
  });

  it('a card plays through the mini player, its bytes through the tunnel only', async () => {
    const home = e2e.page.getByTestId('podcast-home');
    const card = home
      .getByTestId('row-LISTENS')
      .getByTestId(/^audio-card-/)
      .first();
    // The card reads "title - rest", and the part before the first separator is kept: "Hoy -
    // Radio" gives "Hoy". A title containing " - " itself would be cut short.
    const title = (await card.innerText()).split(' - ')[0];
    await card.click();
    const miniTitle = e2e.page.getByTestId('mini-player-title');
    await miniTitle.waitFor({ state: 'visible', timeout: 20_000 });
    assert.equal(await miniTitle.innerText(), title);
    await eventually('the progress bar to move', async () => {
      const width = await e2e.page
        .getByTestId('mini-player-progress')
        .evaluate((bar) => (bar as HTMLElement).style.width);
      // The width is an inline style: "12.5%" parses to 12.5. An empty style gives NaN, which is
      // not above 0, so the poll goes on.
      return parseFloat(width) > 0;
    });
    await screenshot(e2e.page, 'podcast-1-playing');
    const media = e2e.recorder.requests.filter((r) => r.url.includes('/audio/'));
    // Without this the loop below would pass on an empty list.
    assert.ok(media.length > 0, 'the audio file was requested');
    // The closing slash matters for the prefix test: port 4000 must not match an address on port
    // 40001.
    const ports = e2e.allowed().tunnelPorts.map((port) => `http://127.0.0.1:${port}/`);
    for (const r of media)
      assert.ok(
        ports.some((origin) => r.url.startsWith(origin)),
        r.url,
      );
    assert.deepEqual(e2e.recorder.outsideTunnels(e2e.allowed()), []);
    // The item has been seen playing, so this click pauses it before the channel tests.
    await e2e.page.getByTestId('mini-player-play-pause').click();
  });

  it('a channel page lists its tracks; following shows "Siguiendo" and back returns', async () => {
    const home = e2e.page.getByTestId('podcast-home');
    const row = home.getByTestId('channel-row-cafe-con-datos');
    await row.getByText('Seguir', { exact: true }).click();
    await row.getByText('Siguiendo', { exact: true }).waitFor({ timeout: 10_000 });
    // A plain click lands on the centre of the element. The row also holds the follow button, so a
    // point near its top left corner is given.
    await row.click({ position: { x: 60, y: 20 } });
    const page = e2e.page.getByTestId('channel-page');
    await page.waitFor({ state: 'visible', timeout: 10_000 });
    await page.getByTestId('channel-name').filter({ hasText: 'Café con Datos' }).waitFor();
    // The channel name can show before its tracks are loaded, so the count is polled.
    await eventually('the tracks', async () => (await page.getByTestId(/^track-/).count()) > 0);
    await screenshot(e2e.page, 'podcast-2-channel');
    await page.getByTestId('channel-back').click();
    await home.waitFor({ state: 'visible' });
    assert.deepEqual(e2e.recorder.outsideTunnels(e2e.allowed()), []);
  });

  it('the news providers list opens as a page and a tile opens its channel', async () => {
    const home = e2e.page.getByTestId('podcast-home');
    await home.getByTestId('header-news-providers').getByTestId('section-list-button').click();
    const list = e2e.page.getByTestId('channel-list');
    await list.waitFor({ state: 'visible', timeout: 10_000 });
    // Expects exactly three tiles, so a change to the backend's provider channels has to be
    // matched here.
    await eventually('three tiles', async () => (await list.getByTestId(/^channel-tile-/).count()) === 3);
    await screenshot(e2e.page, 'podcast-3-channel-list');
    await list.getByTestId('channel-tile-boletin-electoral').click({ position: { x: 80, y: 20 } });
    // The name may appear more than once on the page, and the first match is enough to show that
    // the right channel opened.
    await e2e.page
      .getByTestId('channel-page')
      .getByText('Boletín Electoral')
      .first()
      .waitFor({ timeout: 10_000 });
    assert.deepEqual(e2e.pageErrors, []);
    assert.deepEqual(e2e.recorder.outsideTunnels(e2e.allowed()), []);
  });
});
