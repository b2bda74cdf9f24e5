/*
 * Walks through the category and media site catalogues and the news lists they open, then a list
 * opened from a home section. Actions are made on one shared app page, and the development
 * backend's request log tells which headline pages the app asked for. That log keeps growing
 * across the tests, so they pick out their own requests by category or site. The tests also share
 * what the reader has done: a category followed in the first one stays followed, and a fault set
 * on the backend has to be removed again.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { BackendClient } from '../../dev/backend/testing/backend_client';
import { nth } from '../../src/test_support/elements';
import { type E2eStack, eventually } from '../support/e2e_stack';
import { openOnPhone } from '../support/reader';
import { screenshot } from '../support/screenshots';

/**
 * Values of a query are strings, so pages compare as '1' and not 1, and a parameter that was not
 * sent reads as undefined.
 */
interface LoggedHeadlines {
  query: Record<string, string>;
  headers: Record<string, string>;
}

/** The headline pages the app asked for (the test's own calls name another platform). */
async function headlineRequests(backend: BackendClient): Promise<LoggedHeadlines[]> {
  // The wanted path is itself a query value, so its slashes are encoded.
  const answer = await backend.dev('GET', `/requests?path=${encodeURIComponent('/api/v1/headlines')}`);
  return (answer.json as { requests: LoggedHeadlines[] }).requests.filter(
    (request) => request.headers['x-platform'] === 'web',
  );
}

/** Scrolls the open news list down until `done` holds; bounded by `steps`. */
async function scrollList(page: Page, done: () => Promise<boolean>, steps = 200): Promise<void> {
  const list = page.getByTestId('news-list');
  // `done` is checked before each scroll, so a condition that already holds moves nothing. Running
  // out of steps does not throw; the caller has to assert the result afterwards. With the default,
  // the list moves at most 200 × 1500 = 300,000 pixels.
  for (let i = 0; i < steps && !(await done()); i++) {
    await list.evaluate((el) => el.scrollBy(0, 1500));
    // The pause lets the page handle the scroll and start a request before `done` looks again.
    await page.waitForTimeout(60);
  }
}

const cardsShown = (page: Page) => page.getByTestId('news-list').getByRole('button').count();

describe('categories, media sites and their news lists', () => {
  let e2e: E2eStack;
  let backend: BackendClient;
  before(async () => {
    e2e = await openOnPhone();
    backend = new BackendClient(e2e.stack.backend);
    await e2e.page.getByTestId('featured').waitFor({ state: 'visible', timeout: 45_000 });
  });
  // Either value may be missing if the set-up stopped half-way, hence the optional calls.
  after(async () => {
    await backend?.close();
    await e2e?.close();
  });

  it('categories tab, a category, and its list paged to the end', async () => {
    await e2e.page.getByTestId('tab-categories').click();
    await e2e.page.getByTestId('categories').waitFor({ state: 'visible', timeout: 20_000 });
    const row = e2e.page.getByTestId('category-row-economia');
    // The outline heart turning filled is the visible sign that the follow went through. It also
    // leaves this category followed for the rest of the suite.
    await row.getByTestId('heart-outline').click();
    await row.getByTestId('heart-filled').waitFor({ state: 'visible', timeout: 10_000 });
    await screenshot(e2e.page, 'catalogue-1-categories');

    await row.getByText('Economía', { exact: true }).click();
    await e2e.page.getByTestId('news-list-title').filter({ hasText: 'Economía' }).waitFor();
    await eventually('the first cards', async () => (await cardsShown(e2e.page)) > 5);
    await screenshot(e2e.page, 'catalogue-2-category-list');
    // The app's own first request is taken as the model for the question below, so that the number
    // of pages is worked out under the same filters the app sent and not under a guess at them.
    const first = nth(
      (await headlineRequests(backend)).filter((r) => r.query.categories === 'economia'),
      0,
    );
    const total = (
      (await backend.api('GET', 'headlines', { query: { ...first.query, page: '1' } })).json as {
        total_pages: number;
      }
    ).total_pages;
    // With a single page, the scrolling below would prove nothing about paging.
    assert.ok(total >= 2, `economía has ${total} pages`);
    // The log is read afresh at each call and repeated pages are kept, so a page asked for twice
    // shows up in the comparison.
    const pagesAsked = async () =>
      (await headlineRequests(backend))
        .filter((r) => r.query.categories === 'economia')
        .map((r) => r.query.page);
    // Stops as soon as as many requests as pages have been logged. It counts requests, not
    // distinct pages; the comparison after the extra scrolling is what rules out repeats and gaps.
    await scrollList(e2e.page, async () => (await pagesAsked()).length >= total);
    // Further scrolling at the end asks for nothing more.
    await scrollList(e2e.page, async () => false, 10);
    // For a total of 3 the log must read '1', '2', '3': a page missing, repeated, out of order or
    // beyond the last one fails here.
    assert.deepEqual(
      await pagesAsked(),
      Array.from({ length: total }, (_, i) => String(i + 1)),
    );
    assert.equal(await e2e.page.getByTestId('news-list-next-page').count(), 0);
    await screenshot(e2e.page, 'catalogue-3-category-list-end');

    await e2e.page.getByTestId('share-button').click();
    // A category's list offers one way of sharing, while the lists of a site and of a home section
    // offer two.
    assert.equal(await e2e.page.getByRole('menuitem').count(), 1);
    await e2e.page.getByTestId('share-menu-backdrop').click();
    await e2e.page.getByTestId('page-back').click();
    await e2e.page.getByTestId('categories').waitFor({ state: 'visible' });
    assert.deepEqual(e2e.recorder.outsideTunnels(e2e.allowed()), []);
    assert.deepEqual(e2e.pageErrors, []);
  });

  it('a follow the backend refuses leaves the heart as it was and says so', async () => {
    await e2e.page.getByTestId('tab-categories').click();
    await e2e.page.getByTestId('categories').waitFor({ state: 'visible', timeout: 20_000 });
    // The wildcard covers the follow call of whichever category is pressed, so the test needs no
    // category id.
    await backend.dev('POST', '/faults', { path: '/api/v1/categories/follow/*', status: 502 });
    try {
      // A category other than the one followed in the first test, whose heart is already filled
      // and would offer no outline to press.
      const row = e2e.page.getByTestId('category-row-politica');
      await row.getByTestId('heart-outline').click();
      await e2e.page.getByText('No se pudo guardar el cambio').waitFor({ state: 'visible', timeout: 10_000 });
      // The dialog fades in.
      await e2e.page.waitForTimeout(400);
      await screenshot(e2e.page, 'catalogue-10-follow-refused');
      await e2e.page.getByText('Aceptar', { exact: true }).click();
      await e2e.page.getByText('No se pudo guardar el cambio').waitFor({ state: 'hidden' });
      // The outline heart is back once the dialog is closed, so the refused follow was not kept on
      // screen.
      await row.getByTestId('heart-outline').waitFor({ state: 'visible' });
    } finally {
      // Done in `finally` because the fault lives in the backend: left in place after a failed
      // step, it would go on refusing follows in later tests.
      await backend.dev('DELETE', '/faults');
    }
    assert.deepEqual(e2e.pageErrors, []);
  });

  it('sites tab, a site, its list and its share menu with two entries', async () => {
    await e2e.page.getByTestId('tab-media').click();
    await e2e.page.getByTestId('news-sites').waitFor({ state: 'visible', timeout: 20_000 });
    await screenshot(e2e.page, 'catalogue-4-sites');

    // This site answers a tap with a dialog instead of a list, and the dialog has to be closed
    // before another row can be tapped.
    await e2e.page.getByTestId('site-row-agenda-publica').click();
    await e2e.page.getByText('¡Disponible pronto!').waitFor({ state: 'visible' });
    // The dialog fades in.
    await e2e.page.waitForTimeout(400);
    await screenshot(e2e.page, 'catalogue-5-coming-soon');
    await e2e.page.getByText('Aceptar', { exact: true }).click();
    await e2e.page.getByText('¡Disponible pronto!').waitFor({ state: 'hidden' });

    await e2e.page.getByTestId('site-row-la-brujula').click();
    await e2e.page.getByTestId('news-list-title').filter({ hasText: 'LA BRÚJULA' }).waitFor();
    await eventually('the first cards', async () => (await cardsShown(e2e.page)) > 5);
    // The site is asked for by its id, as a string. The first such request must be for page 1 and
    // carry no category, so the list is filtered by site alone.
    const siteRequests = (await headlineRequests(backend)).filter((r) => r.query.media_sites === '3');
    assert.equal(siteRequests[0]?.query.page, '1');
    assert.equal(siteRequests[0]?.query.categories, undefined);
    await screenshot(e2e.page, 'catalogue-6-site-list');

    await e2e.page.getByTestId('share-button').click();
    const entries = await e2e.page.getByRole('menuitem').allInnerTexts();
    assert.deepEqual(entries, ['Compartir enlace app', 'Compartir enlace original']);
    await screenshot(e2e.page, 'catalogue-7-site-share-menu');
    await e2e.page.getByTestId('share-menu-backdrop').click();

    await e2e.page.getByTestId('globe-button').click();
    // The list must leave the page altogether, not just be covered by the browser tab.
    await e2e.page.getByTestId('news-list-wrapper').waitFor({ state: 'detached', timeout: 10_000 });
    // The site's address goes to the browser tab, which the shell now shows.
    const browser = e2e.page.getByTestId('tab-screen-browse');
    await browser.waitFor({ state: 'visible', timeout: 10_000 });
    // The site is rendered inside the proxied iframe, so its heading can be reached only through a
    // frame locator.
    const siteHome = browser
      .frameLocator('iframe[title$="webview_proxy"]')
      .locator('h1', { hasText: 'La Brújula' });
    await siteHome.waitFor({ state: 'visible', timeout: 20_000 });
    assert.equal(await browser.getByTestId('navigate-address').inputValue(), 'la-brujula.sites.test/');
    await screenshot(e2e.page, 'catalogue-8-browser-tab');
    assert.deepEqual(e2e.recorder.outsideTunnels(e2e.allowed()), []);
    assert.deepEqual(e2e.pageErrors, []);
  });

  it('"+ Ver más" of a home section opens the list of that section', async () => {
    await e2e.page.getByTestId('tab-home').click();
    // Text filters in Playwright ignore case and match parts of the text, so this finds the
    // section whose own text contains the name.
    const section = e2e.page.getByTestId('section-feed').filter({ hasText: 'ECONOMÍA' });
    await section.getByText('+ Ver más').click();
    await e2e.page.getByTestId('news-list-title').filter({ hasText: 'Economía' }).waitFor();
    // The section sends the category's name, 'Economía', whereas the categories tab sent
    // 'economia'. The strict comparison matters because the first test's requests are still in the
    // log and would otherwise satisfy this wait at once.
    await eventually('the section page asked for', async () =>
      (await headlineRequests(backend)).some((r) => r.query.categories === 'Economía'),
    );
    await eventually('the section news', async () => (await cardsShown(e2e.page)) > 5);
    await screenshot(e2e.page, 'catalogue-9-section-list');
    await e2e.page.getByTestId('share-button').click();
    assert.equal(await e2e.page.getByRole('menuitem').count(), 2);
    await e2e.page.getByTestId('share-menu-backdrop').click();
    assert.deepEqual(e2e.recorder.outsideTunnels(e2e.allowed()), []);
    assert.deepEqual(e2e.pageErrors, []);
  });
});
