/*
 * Opens a featured article in a phone-sized app page, follows links inside its frame and uses the
 * browser's back. The tests pair what the frame shows with the tunnel's record of carried
 * articles, whose length tells how many articles have been opened so far. Each suite starts its
 * own stack, so its count begins afresh.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { nth } from '../../src/test_support/elements';
import { articlesCarried } from '../support/backend_log';
import { type E2eStack, eventually } from '../support/e2e_stack';
import { ARTICLE_FRAME, openFeaturedArticle, openOnPhone } from '../support/reader';
import { screenshot } from '../support/screenshots';

describe('article view', () => {
  let e2e: E2eStack;
  before(async () => {
    e2e = await openOnPhone();
  });
  after(() => e2e?.close());

  it('a tapped card opens its article inside the app, through the tunnel, and links stay inside it', async () => {
    await openFeaturedArticle(e2e.page);

    const frame = e2e.page.frameLocator(ARTICLE_FRAME);
    const heading = frame.locator('h1');
    await heading.waitFor({ state: 'visible', timeout: 20_000 });
    // Waiting for exactly one entry means that index 0 below is the article just opened.
    await eventually('the article carried by Outline1', () => articlesCarried(e2e).length === 1);
    const first = nth(articlesCarried(e2e), 0);
    // A picture that failed to load also counts as complete, so the natural width must be above
    // zero to prove that image data arrived. One such picture is enough.
    await eventually(
      'the article picture',
      async () =>
        await frame
          .locator('img')
          .evaluateAll((images) =>
            images.some(
              (image) => (image as HTMLImageElement).complete && (image as HTMLImageElement).naturalWidth > 0,
            ),
          ),
    );
    await screenshot(e2e.page, 'article-1');

    // Another article of the same site, followed from inside the page.
    const link = frame.locator('a[href*="/articulos/"]').first();
    await link.click();
    await eventually('the linked article carried by Outline1', () => articlesCarried(e2e).length === 2);
    const second = nth(articlesCarried(e2e), 1);
    // A different address proves the click led to another article; the equal host below proves it
    // stayed on the same site.
    assert.notEqual(second, first);
    assert.equal(new URL(second).host, new URL(first).host);
    await screenshot(e2e.page, 'article-2');

    assert.deepEqual(e2e.recorder.outsideTunnels(e2e.allowed()), []);
    assert.deepEqual(e2e.pageErrors, []);
  });
});

describe("article view and the browser's back", () => {
  let e2e: E2eStack;
  before(async () => {
    e2e = await openOnPhone();
  });
  after(() => e2e?.close());

  it('one press closes the article after three followed links, the next on the home tab asks before leaving', async () => {
    await openFeaturedArticle(e2e.page);
    const frameElement = e2e.page.locator(ARTICLE_FRAME);
    const frame = e2e.page.frameLocator(ARTICLE_FRAME);
    await frame.locator('h1').waitFor({ state: 'visible', timeout: 20_000 });
    // The tapped article is entry one, so round 1 starts at a count of 1 and ends at 2, and round
    // 3 ends at 4. Waiting for the count on both sides of the click keeps a slow load from being
    // taken for the next link.
    for (let followed = 1; followed <= 3; followed++) {
      await eventually('the article carried by Outline1', () => articlesCarried(e2e).length === followed);
      await frame.locator('a[href*="/articulos/"]').first().click();
      await eventually(
        `followed link ${followed} carried by Outline1`,
        () => articlesCarried(e2e).length === followed + 1,
      );
      await frame.locator('h1').waitFor({ state: 'visible', timeout: 20_000 });
    }

    // Each followed link can add a step to the browser's history, yet this single press has to
    // remove the whole frame and not just show the previous article.
    await e2e.page.goBack();
    await frameElement.waitFor({ state: 'detached', timeout: 10_000 });
    await e2e.page.getByTestId('tab-screen-home').waitFor({ state: 'visible', timeout: 5_000 });
    await e2e.page.goBack();
    const exit = e2e.page.getByTestId('exit-dialog');
    await exit.waitFor({ state: 'visible', timeout: 5_000 });
    // The exact match matters because a loose text search would also accept longer texts that
    // contain "no".
    await exit.getByText('No', { exact: true }).click();
    await exit.waitFor({ state: 'detached', timeout: 5_000 });
    assert.equal(new URL(e2e.page.url()).origin, e2e.web.origin);
  });
});
