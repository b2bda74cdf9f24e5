/*
 * Opens the app at its routes, as a link from elsewhere would, and checks which tab or list
 * appears and that its content was fetched through a tunnel. A link passes through the stored
 * setting `currentDeeplink`: it is written there, opened, and then cleared to an empty string, and
 * the tests wait on that value to know where the app stands. Most cases load a fresh document with
 * `openFresh`; the last two act on a running page, through a tapped notification and a history
 * move made while the page is hidden. The recorder and the tunnel log span the whole suite, so a
 * repeated request is judged against a count taken beforehand.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { BackendClient } from '../../dev/backend/testing/backend_client';
import { nth } from '../../src/test_support/elements';
import { type E2eStack, eventually, startE2eStack } from '../support/e2e_stack';
import { readSecureSetting, RECORD_NOTIFICATIONS, setPageVisible } from '../support/page_device';
import { PHONE_VIEWPORT } from '../support/reader';
import { screenshot } from '../support/screenshots';
import { sendArticlePush } from '../support/stack_controls';

/** A link into the running app: a history move to another address of the app. */
const arriveAt = (path: string) => `
  history.pushState(null, '', ${JSON.stringify(path)});
  window.dispatchEvent(new PopStateEvent('popstate'));
`;

/**
 * An empty string means that a link was opened and cleared. Null is a different answer, and the
 * waits on this value do not take it for a cleared link.
 */
const pendingLink = (page: Page) =>
  page.evaluate(readSecureSetting('currentDeeplink')) as Promise<string | null>;

describe('deep links in the browser', () => {
  let e2e: E2eStack;
  let backend: BackendClient;
  /** A news item of the development backend. */
  let news: { id: number; url: string; title: string };

  before(async () => {
    e2e = await startE2eStack({ notificationsGranted: true });
    backend = new BackendClient(e2e.stack.backend);
    await e2e.page.setViewportSize(PHONE_VIEWPORT);
    // An init script affects only documents loaded after it is added, so it has to be in place
    // before the first `openFresh`. It then runs again in each new document.
    await e2e.page.addInitScript(RECORD_NOTIFICATIONS);
    // The test registers a user of its own for its direct calls to the backend, which are made to
    // learn a real article's id, address and title.
    const userId = await backend.register('deep-links-test');
    const firstPage = (await backend.api('GET', 'headlines', { userId, query: { page: '1' } })).json as {
      results: (typeof news)[];
    };
    news = nth(firstPage.results, 0);
  });
  after(async () => {
    await backend?.close();
    await e2e?.close();
  });

  /** Requests of the app that went through a tunnel port to this API path. */
  const carried = (apiPath: string) =>
    e2e.recorder
      .throughTunnels(e2e.stack.tunnel.servedPorts())
      .filter((request) => new URL(request.url).pathname.endsWith(`/api/v1/${apiPath}`));

  /** A fresh page at `path`: the shell after its splash, the tunnel, then the link opened and cleared. */
  async function openFresh(path: string): Promise<void> {
    // This is a full navigation, so the app starts from nothing at each call and a list or page
    // left open by an earlier step is gone.
    await e2e.page.goto(e2e.web.origin + path, { waitUntil: 'load' });
    // A page the link opened may cover the tab bar (and, opened during the splash, the splash too).
    await e2e.page.getByTestId('bottom-tab-bar').waitFor({ state: 'attached', timeout: 45_000 });
    // Waiting for the cleared value puts the checks of the callers after the link has been
    // handled, not merely after the shell has appeared.
    await eventually('the link opened and cleared', async () => (await pendingLink(e2e.page)) === '', 20_000);
    assert.equal(new URL(e2e.page.url()).pathname, path, 'the address stays the route');
  }

  /** Gateway loads of an address that a tunnel carried, answered 200. */
  const pageCarried = (url: string): number =>
    e2e.stack.tunnel.log
      .list({ kind: 'Outline1' })
      .filter((entry) => entry.mode === 'gateway' && entry.target === url && entry.status === 200).length;

  /** The browser tab shows the article's own address, loaded through the tunnel. */
  async function browserTabShows(url: string): Promise<void> {
    await tabShown('browse');
    const address = e2e.page.getByTestId('tab-screen-browse').getByTestId('navigate-address');
    await eventually(
      'the address in the bar',
      async () => (await address.inputValue()) === url.replace(/^https?:\/\//, ''),
    );
    await eventually('the article carried through the tunnel', () => pageCarried(url) >= 1);
    const frame = e2e.page.getByTestId('tab-screen-browse').frameLocator('iframe[title$="webview_proxy"]');
    await frame.locator('h1').waitFor({ state: 'visible', timeout: 20_000 });
  }

  const tabShown = (tab: string) =>
    e2e.page.getByTestId(`tab-screen-${tab}`).waitFor({ state: 'visible', timeout: 10_000 });

  it("a fresh page at an article link connects, then shows the article's address in the browser tab through the tunnel", async () => {
    // The last part of the path is not the article's real title; the fetch checked below is by id.
    await openFresh(`/news/${news.id}/el-titulo`);
    assert.ok(carried(`headlines/${news.id}`).length >= 1, 'the article was fetched through a tunnel');
    await browserTabShows(news.url);
    await screenshot(e2e.page, 'deep-link-news');
  });

  it('category and site links open their news lists', async () => {
    await openFresh('/categories/2/economia');
    await e2e.page
      .getByTestId('news-list-title')
      .filter({ hasText: 'Economía' })
      .waitFor({ timeout: 20_000 });
    await screenshot(e2e.page, 'deep-link-category');

    // The site's name and slug come from the backend, so the test fixes only the id 3.
    const site = (await backend.api('GET', 'media_sites/3')).json as { name: string; name_slug: string };
    await openFresh(`/sites/3/${site.name_slug}`);
    await e2e.page.getByTestId('news-list-title').filter({ hasText: site.name }).waitFor({ timeout: 20_000 });
    await screenshot(e2e.page, 'deep-link-site');
    // The browser's back closes the list, then the shell's own rules go on: the other tab goes home.
    await e2e.page.goBack();
    await e2e.page.getByTestId('news-list-wrapper').waitFor({ state: 'detached', timeout: 10_000 });
    // The site link had selected the media tab underneath its list, which is why the first step
    // back lands there and it takes a second one to reach home.
    await tabShown('media');
    await e2e.page.goBack();
    await tabShown('home');
  });

  it('tab links, and audio and channel links, select their tabs', async () => {
    // The third member is the API path the link must have fetched, or null where there is none to
    // check. Audio and channel links end on the same tab, so that path is what tells the two cases
    // apart.
    const cases: [path: string, tab: string, fetched: string | null][] = [
      ['/elecciones/7', 'elections', 'headlines/groups/elecciones-2024'],
      ['/navegador', 'browse', null],
      ['/audios/3', 'podcast', 'audios/3'],
      ['/channels/2', 'podcast', 'channels/2'],
    ];
    for (const [path, tab, fetched] of cases) {
      await openFresh(path);
      await tabShown(tab);
      if (fetched) assert.ok(carried(fetched).length >= 1, `${fetched} fetched through a tunnel`);
      // The first path segment names the picture: '/audios/3' splits into '', 'audios' and '3',
      // which gives `deep-link-audios`.
      await screenshot(e2e.page, `deep-link-${path.split('/')[1]}`);
    }
  });

  it('a group link opens the group page over the home tab', async () => {
    await openFresh('/groups/1/debate-presidencial');
    const page = e2e.page.getByTestId('group-page');
    // The group's own section has to be visible, since the page's frame alone would not show that
    // its content arrived.
    await page.getByTestId('section-group').waitFor({ state: 'visible', timeout: 20_000 });
    assert.ok(
      carried('headlines/groups/debate-presidencial').length >= 1,
      'the group fetched through a tunnel',
    );
    await screenshot(e2e.page, 'deep-link-groups');
    // The browser's back closes the page onto the home tab.
    await e2e.page.goBack();
    await page.waitFor({ state: 'detached', timeout: 10_000 });
    await tabShown('home');
  });

  it('a tapped article notification opens its article once, the return to the page included', async () => {
    await openFresh('/');
    // An earlier test already fetched this article, so only the increase from here on counts.
    const before = carried(`headlines/${news.id}`).length;
    await sendArticlePush(e2e, { id: String(news.id), title: news.title, body: 'b' });
    // `window.__shown` is filled by the recording script; the notification kept there is the one
    // whose `onclick` is called below.
    await eventually(
      'the notification',
      async () => (await e2e.page.evaluate('window.__shown.length')) === 1,
    );
    // The page is hidden before the tap, so that the tap and the return to the page follow each
    // other as they do for a reader coming from another window.
    await setPageVisible(e2e, false);
    await e2e.page.evaluate('window.__shown[0].notification.onclick()');
    // The tap's own check and the return to the page's come together: the article is asked for once.
    await setPageVisible(e2e, true);
    await eventually('the article opened', async () => carried(`headlines/${news.id}`).length > before);
    await eventually('the link cleared', async () => (await pendingLink(e2e.page)) === '');
    await browserTabShows(news.url);
    // Checked last, after the link is cleared and the article is on screen, so that a second fetch
    // set off by the return would show as `before + 2`.
    assert.equal(carried(`headlines/${news.id}`).length, before + 1);
  });

  it('a link that arrives while the page is hidden opens when it is shown again', async () => {
    await openFresh('/');
    await setPageVisible(e2e, false);
    // `history.pushState` fires no `popstate` by itself, so the script dispatches one to let the
    // app notice the new address without a reload.
    await e2e.page.evaluate(arriveAt('/categories/2/economia'));
    // The stored form joins the path's segments with '=', so `/categories/2/economia` is kept as
    // `categories=2=economia`.
    await eventually(
      'the link stored',
      async () => (await pendingLink(e2e.page)) === 'categories=2=economia',
    );
    // There is no event to wait for when nothing should happen, so the app gets half a second in
    // which a wrongly opened list would appear.
    await e2e.page.waitForTimeout(500);
    assert.equal(await e2e.page.getByTestId('news-list-wrapper').count(), 0, 'nothing opens while hidden');

    await setPageVisible(e2e, true);
    await e2e.page
      .getByTestId('news-list-title')
      .filter({ hasText: 'Economía' })
      .waitFor({ timeout: 20_000 });
    // The link is cleared once opened, so that it would not be opened again on the next return.
    assert.equal(await pendingLink(e2e.page), '');
    await screenshot(e2e.page, 'deep-link-on-return');
    assert.deepEqual(e2e.pageErrors, []);
  });
});
