/*
 * Walks the home feed from its highlights to its last page and back, then counts app starts until
 * the region questionnaire opens. The feed cases share one page and depend on their order: the
 * scrolling case leaves the feed at its end, which is where the refresh case begins. What the app
 * asked for is read from the backend's request log, while the page shows what the reader sees. The
 * questionnaire case opens a stack of its own and treats that opening as start 1.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { queriesAsked } from '../support/backend_log';
import { type E2eStack, eventually } from '../support/e2e_stack';
import { openOnPhone } from '../support/reader';
import { screenshot } from '../support/screenshots';

const REGION_TITLE = '¡Nuestra App no revisa tus datos!';

/** Waits for the feed of a start (each start raises the start counter by one). */
async function feedShown(page: Page): Promise<void> {
  await page.getByTestId('featured').waitFor({ state: 'visible', timeout: 45_000 });
}

/** Pictures of the given area that the browser has loaded. */
function loadedPictures(page: Page, testId: string): Promise<number> {
  // An image that failed to load also counts as complete, so a natural width above zero is what
  // proves a picture arrived. The callback runs in the browser and can't see testId, which is why
  // it is passed as an argument.
  return page.evaluate(
    (id) =>
      Array.from(document.querySelectorAll(`[data-testid="${id}"] img`)).filter(
        (img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0,
      ).length,
    testId,
  );
}

/**
 * A query without a page number becomes an empty string, so it stays in the list and breaks the
 * comparisons below instead of disappearing.
 */
async function headlinePagesAsked(e2e: E2eStack): Promise<string[]> {
  // The elections tab asks for the pages of its own category.
  return (await queriesAsked(e2e, '/api/v1/headlines'))
    .filter((query) => query.categories === undefined)
    .map((query) => query.page ?? '');
}

describe('home feed', () => {
  let e2e: E2eStack;
  before(async () => {
    e2e = await openOnPhone();
  });
  after(() => e2e?.close());

  it('shows the highlights, five sections and more news with pictures', async () => {
    await e2e.page.getByTestId('featured').waitFor({ state: 'visible', timeout: 45_000 });
    assert.equal(await e2e.page.getByTestId('featured').getByTestId('main-feature').count(), 1);
    assert.equal(await e2e.page.getByTestId('featured').getByTestId('secondary-feature').count(), 2);
    assert.equal(await e2e.page.getByTestId('section-feed').count(), 5);
    await e2e.page.getByTestId('news-feed').getByText('Más noticias').waitFor({ state: 'attached' });
    // Three matches the one main and two secondary features counted above.
    await eventually(
      'pictures of the highlights',
      async () => (await loadedPictures(e2e.page, 'featured')) >= 3,
    );
    await screenshot(e2e.page, 'feed-1-top');
    await e2e.page.getByTestId('news-feed').getByText('Más noticias').scrollIntoViewIfNeeded();
    await eventually(
      'pictures of the more-news cards',
      async () => (await loadedPictures(e2e.page, 'news-feed')) > 20,
    );
    await screenshot(e2e.page, 'feed-2-more-news');
    assert.deepEqual(e2e.recorder.outsideTunnels(e2e.allowed()), []);
    assert.deepEqual(e2e.pageErrors, []);
  });

  it('scrolling to the end loads the next pages, then shows the end band', async () => {
    const list = e2e.page.getByTestId('news-feed');
    // The loop ends quietly when its 200 steps run out, after at most 240,000 pixels, so the wait
    // that follows it is what fails the test if the band never came.
    const band = list.getByTestId('feed-end-band');
    // Bounded: the development content has a handful of pages inside one week.
    for (let i = 0; i < 200 && !(await band.isVisible()); i++) {
      await list.evaluate((el) => el.scrollBy(0, 1200));
      await e2e.page.waitForTimeout(50);
    }
    await band.waitFor({ state: 'visible', timeout: 10_000 });
    assert.equal(await band.innerText(), 'No hay más noticias que mostrar.');
    const pages = await headlinePagesAsked(e2e);
    assert.ok(pages.length >= 3, `pages asked: ${pages.join(',')}`);
    // Each page must be asked once and in order: 1, 2, 2 fails against 1, 2, 3, and so does a gap.
    assert.deepEqual(
      pages,
      pages.map((_, i) => String(i + 1)),
    );
    await screenshot(e2e.page, 'feed-3-end');
    assert.deepEqual(e2e.pageErrors, []);
  });

  it('the refresh control brings back page 1 after the end', async () => {
    // Marks the end of the log so far. If 4 pages were asked before, slice(4) later holds just
    // what the refresh caused.
    const before = (await headlinePagesAsked(e2e)).length;
    await e2e.page.getByTestId('news-feed').evaluate((el) => el.scrollTo(0, 0));
    await e2e.page.getByTestId('news-feed').getByTestId('feed-refresh').click();
    await e2e.page.getByTestId('featured').waitFor({ state: 'visible', timeout: 20_000 });
    // Highlights that were already on screen can satisfy the visibility wait above, so the log is
    // what shows that the refresh reached the backend.
    await eventually('page 1 asked again', async () => (await headlinePagesAsked(e2e)).length > before);
    assert.deepEqual((await headlinePagesAsked(e2e)).slice(before), ['1']);
    // A count of zero means the band has left the document, which is stricter than being hidden.
    assert.equal(await e2e.page.getByTestId('news-feed').getByTestId('feed-end-band').count(), 0);
    assert.deepEqual(e2e.pageErrors, []);
  });

  it('a tap on a highlight opens its article page with its title', async () => {
    await e2e.page.getByTestId('news-feed').evaluate((el) => el.scrollTo(0, 0));
    const feature = e2e.page.getByTestId('featured').getByTestId('main-feature');
    // The feature's text holds more than its title, so the first line is taken as the title to
    // look for.
    const title = (await feature.innerText()).split('\n')[0] ?? '';
    await feature.click();
    // The feed has to disappear first, otherwise its own copy of the title would satisfy the next
    // wait. The visible filter then ignores copies that stay hidden in the document.
    await e2e.page.getByTestId('featured').waitFor({ state: 'hidden', timeout: 10_000 });
    await e2e.page
      .getByText(title, { exact: true })
      .filter({ visible: true })
      .waitFor({ state: 'visible', timeout: 10_000 });
    await screenshot(e2e.page, 'feed-4-article');
    assert.deepEqual(e2e.pageErrors, []);
  });
});

describe('region questionnaire', () => {
  let e2e: E2eStack;
  before(async () => {
    e2e = await openOnPhone();
  });
  after(() => e2e?.close());

  it('appears on the tenth start, and not after it is answered', async () => {
    const question = e2e.page.getByText(REGION_TITLE);
    for (let start = 1; start <= 9; start++) {
      await feedShown(e2e.page);
      // The questionnaire would open half a second after the regions arrive.
      await e2e.page.waitForTimeout(1_500);
      // isVisible answers at once without waiting, so the fixed pause before it is what gives the
      // questionnaire its chance to open.
      assert.equal(await question.isVisible(), false, `questionnaire on start ${start}`);
      // The reload that ends pass 9 is start 10, which the lines after the loop examine.
      await e2e.page.reload();
    }
    await feedShown(e2e.page);
    await question.waitFor({ state: 'visible', timeout: 10_000 });
    await screenshot(e2e.page, 'region-1-question');
    await e2e.page.getByTestId('region-drop-down').click();
    await e2e.page.getByText('Los Andes').click();
    await screenshot(e2e.page, 'region-2-chosen');
    await e2e.page.getByText('¡Me encantaría!').click();
    await question.waitFor({ state: 'hidden' });
    // The dialog may close before its post is logged, so the log is polled. The logged body is
    // itself JSON text and needs its own parse.
    await eventually('the region post', async () => {
      const response = await fetch(
        `${e2e.stack.backend.httpUrl}/__dev/requests?path=${encodeURIComponent('/api/v1/users/region')}`,
      );
      const { requests } = (await response.json()) as { requests: { body: string }[] };
      return requests.some((request) => JSON.parse(request.body).region === 'los-andes');
    });
    // Start 11: the stored answer must now keep the question closed.
    await e2e.page.reload();
    await feedShown(e2e.page);
    await e2e.page.waitForTimeout(1_500);
    assert.equal(await question.isVisible(), false, 'questionnaire after it was answered');
    assert.deepEqual(e2e.pageErrors, []);
  });
});
