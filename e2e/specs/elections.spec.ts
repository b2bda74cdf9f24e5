/*
 * Follows the elections tab from its group of features, through the paged news below it, to the
 * end band, a refresh and an opened article. The four tests share one page and run as a sequence:
 * the first leaves the list at page 1, the second scrolls it to the end, and the third starts from
 * that end state. What the tab asks for is read from the backend's log, which accumulates, so
 * exact page lists hold only as long as no step is added in between that loads more.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { nth } from '../../src/test_support/elements';
import { articlesCarried, queriesAsked } from '../support/backend_log';
import { type E2eStack, eventually } from '../support/e2e_stack';
import { ARTICLE_FRAME, openOnPhone } from '../support/reader';
import { screenshot } from '../support/screenshots';

/** The more-news pages of the elections category the backend was asked for, in order. */
async function electionPagesAsked(e2e: E2eStack): Promise<{ page: string; start_date: string }[]> {
  // A parameter that was not sent becomes an empty string, which then fails the comparisons of
  // page and date instead of passing unnoticed.
  return (await queriesAsked(e2e, '/api/v1/headlines'))
    .filter((query) => query.categories === 'presidenciales-2024')
    .map(({ page = '', start_date = '' }) => ({ page, start_date }));
}

describe('elections tab', () => {
  let e2e: E2eStack;
  before(async () => {
    e2e = await openOnPhone();
  });
  after(() => e2e?.close());

  it('shows the group "elecciones-2024" and the more news of its category', async () => {
    await e2e.page.getByTestId('tab-elections').waitFor({ state: 'visible', timeout: 45_000 });
    await e2e.page.getByTestId('tab-elections').click();
    const tab = e2e.page.getByTestId('tab-screen-elections');
    const section = tab.getByTestId('section-group');
    await section.waitFor({ state: 'visible', timeout: 20_000 });
    assert.equal(await section.getByText('ELECCIONES 2024', { exact: true }).count(), 1);
    assert.equal(await section.getByTestId('main-feature').count(), 1);
    assert.equal(await section.getByTestId('secondary-feature').count(), 5);
    await tab.getByText('Más noticias').waitFor({ state: 'attached' });
    // `complete` is also true for a picture that failed to load, so a natural width above zero is
    // required as well. Six is the large feature plus the five secondary ones counted above.
    await eventually('the group pictures', async () =>
      section.evaluate(
        (el) =>
          Array.from(el.querySelectorAll('img')).filter((img) => img.complete && img.naturalWidth > 0)
            .length >= 6,
      ),
    );
    await screenshot(e2e.page, 'elections-1-group');
    // Before any scrolling, just page 1 may have been asked for; an early page 2 would fail here.
    const asked = await electionPagesAsked(e2e);
    assert.deepEqual(
      asked.map((request) => request.page),
      ['1'],
    );
    // The accepted form has minutes but no seconds, and an offset without a colon, as in
    // 2024-05-01T09:30+0000.
    assert.match(nth(asked, 0).start_date, /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}\+0000$/);
    assert.deepEqual(e2e.recorder.outsideTunnels(e2e.allowed()), []);
    assert.deepEqual(e2e.pageErrors, []);
  });

  it('scrolling pages through the more news to the end band', async () => {
    const list = e2e.page.getByTestId('news-groups');
    const band = e2e.page.getByTestId('tab-screen-elections').getByTestId('feed-end-band');
    // Bounded: the development content has three pages of election news in the last week.
    for (let i = 0; i < 200 && !(await band.isVisible()); i++) {
      await list.evaluate((el) => el.scrollBy(0, 1200));
      await e2e.page.waitForTimeout(50);
    }
    // The loop may also end by running out of its 200 steps, so the band is waited for once more,
    // and this is where a list that never reaches its end fails.
    await band.waitFor({ state: 'visible', timeout: 10_000 });
    assert.equal(await band.innerText(), 'No hay más noticias que mostrar.');
    // Each page once and in order, with no request past the third, even though the scrolling went
    // on until the band showed.
    assert.deepEqual(
      (await electionPagesAsked(e2e)).map((request) => request.page),
      ['1', '2', '3'],
    );
    await band.scrollIntoViewIfNeeded();
    await screenshot(e2e.page, 'elections-2-end');
    assert.deepEqual(e2e.pageErrors, []);
  });

  it('the refresh control brings back page 1 and the group', async () => {
    // The number of requests so far marks where the new ones begin: with 3 logged, `slice(3)`
    // below leaves just what the refresh asked for.
    const before = (await electionPagesAsked(e2e)).length;
    const tab = e2e.page.getByTestId('tab-screen-elections');
    // The previous test left the list at its end, so it is brought back to the top before the
    // refresh control is used.
    await e2e.page.getByTestId('news-groups').evaluate((el) => el.scrollTo(0, 0));
    await tab.getByTestId('feed-refresh').click();
    await eventually('page 1 asked again', async () => (await electionPagesAsked(e2e)).length > before);
    await tab.getByTestId('section-group').waitFor({ state: 'visible', timeout: 20_000 });
    // The band from the earlier paging must go, because after the refresh the list is at page 1
    // again and has more to load.
    await eventually('the end band gone', async () => (await tab.getByTestId('feed-end-band').count()) === 0);
    assert.deepEqual(
      (await electionPagesAsked(e2e)).slice(before).map((request) => request.page),
      ['1'],
    );
    assert.deepEqual(e2e.pageErrors, []);
  });

  it('a tap on the large feature opens its article through the tunnel', async () => {
    const feature = e2e.page.getByTestId('tab-screen-elections').getByTestId('main-feature');
    // The card's text spans several lines and the title is taken from the first, to be looked for
    // again on the article's page.
    const title = (await feature.innerText()).split('\n')[0] ?? '';
    await feature.click();
    const frame = e2e.page.frameLocator(ARTICLE_FRAME);
    await frame.locator('h1').waitFor({ state: 'visible', timeout: 20_000 });
    // Hidden copies of the title are filtered out, since a Playwright wait fails when its locator
    // matches more than one element.
    await e2e.page
      .getByText(title, { exact: true })
      .filter({ visible: true })
      .waitFor({ state: 'visible', timeout: 10_000 });
    // No earlier test opened an article, so the tap must account for exactly one.
    await eventually('the article carried by the tunnel', () => articlesCarried(e2e).length === 1);
    await screenshot(e2e.page, 'elections-3-article');
    assert.deepEqual(e2e.recorder.outsideTunnels(e2e.allowed()), []);
    assert.deepEqual(e2e.pageErrors, []);
  });
});
