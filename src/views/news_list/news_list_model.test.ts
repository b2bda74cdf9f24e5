/*
 * Exercises the paging model of the news list without drawing anything. Scripted pages or
 * hand-held answers stand in for the server, and the tests drive the model through refresh,
 * itemShown and retry. They then check its fields, the edges derived from them and the pages that
 * were asked for. Since itemShown returns no promise, a test has to let pending work settle before
 * it looks at the outcome.
 */
import { News } from '#/entities/news';
import type { NewsRequestMapper } from '#/entities/news_request_mapper';
import type { getNews } from '#/services/requests/get_news';
import { nth } from '#/test_support/elements';
import { newsItem } from '#/test_support/feed_fixture';
import { captureLog } from '#/test_support/log_capture';
import { scriptedNewsPages } from '#/test_support/news_pages';
import { screenDeps } from '#/views/screen_deps';

import { NewsListModel } from './news_list_model';
import { listEdges } from './news_list_rules';

const log = captureLog();
afterAll(() => log.stop());

/**
 * The default clock is fixed, so start dates do not depend on the day the tests run.
 */
function paging(fetchNews: typeof getNews, now = () => Date.parse('2026-12-21T03:00:00Z')) {
  return new NewsListModel(
    { port: '4242', categorySlug: 'economia' },
    screenDeps({ requests: { getNews: fetchNews }, now }),
  );
}

/**
 * setImmediate fires after the queued promise callbacks have run, which lets a page request
 * started in the background finish first.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('paging a category of 45 news', () => {
  it('appends pages 1 and 2 with next keys 2 and 3, page 3 as the last, and asks no further', async () => {
    // 45 news arrive as pages of 20, 20 and 5.
    const { fetchNews, pagesAsked } = scriptedNewsPages(45);
    const list = paging(fetchNews);
    await list.refresh();
    expect(list.state).toMatchObject({ nextKey: 2, status: 'idle' });
    expect(list.state.items).toHaveLength(20);
    // With 20 items the threshold is 20 - 5 = 15, so index 15 is the first that triggers page 2.
    list.itemShown(15);
    await settle();
    expect(list.state).toMatchObject({ nextKey: 3, status: 'idle' });
    expect(list.state.items).toHaveLength(40);
    // The threshold moves with the list: 40 - 5 = 35.
    list.itemShown(35);
    await settle();
    expect(list.state).toMatchObject({ nextKey: null, status: 'done' });
    expect(list.state.items.map((news) => news.id)).toEqual(Array.from({ length: 45 }, (_, i) => i + 1));
    // Index 44 is past the threshold of 40, so it is the 'done' status that holds back a fourth
    // request.
    list.itemShown(44);
    await settle();
    expect(pagesAsked()).toEqual([1, 2, 3]);
    expect(listEdges(list.state)).toEqual({ body: 'items', footer: 'none' });
  });

  it('asks for the next page only once the item five before the end is shown, and once', async () => {
    const { fetchNews, pagesAsked } = scriptedNewsPages(45);
    const list = paging(fetchNews);
    await list.refresh();
    // One short of the threshold of 15, so nothing is asked.
    list.itemShown(14);
    await settle();
    expect(pagesAsked()).toEqual([1]);
    list.itemShown(15);
    // The status changes synchronously, before the request answers; that is what makes the next
    // itemShown call return without asking twice.
    expect(list.state.status).toBe('loadingMore');
    list.itemShown(19);
    expect(listEdges(list.state)).toEqual({ body: 'items', footer: 'progress' });
    await settle();
    expect(pagesAsked()).toEqual([1, 2]);
  });

  it('asks again after a page arrives when the reader is already near its end', async () => {
    const { fetchNews, pagesAsked } = scriptedNewsPages(45);
    const list = paging(fetchNews);
    // Not awaited, so the item below is reported while the status is still 'loadingFirst' and is
    // just remembered.
    const first = list.refresh();
    // A tall screen shows the whole first page before it is even in.
    list.itemShown(19);
    await first;
    // The refresh resolves without waiting for the follow-up page, hence the extra settling. Page
    // 2 then raises the threshold to 35, and index 19 no longer reaches it.
    await settle();
    expect(pagesAsked()).toEqual([1, 2]);
  });
});

describe('what each page is asked with', () => {
  it('passes the filters and a start date 360 days back, computed afresh for every page', async () => {
    const { fetchNews, asked } = scriptedNewsPages(45);
    // Reassigned below; the model reads it through the closure, so a later page sees the later
    // time.
    let now = Date.parse('2026-12-21T03:00:00Z');
    const list = new NewsListModel(
      { port: '4242', siteId: '7' },
      screenDeps({ requests: { getNews: fetchNews }, now: () => now }),
    );
    await list.refresh();
    // Moves the clock on by 2 h 5 min, which shifts the second start date from 03:00 to 05:05.
    now += 2 * 3_600_000 + 5 * 60_000;
    list.itemShown(19);
    await settle();
    expect(asked).toEqual([
      { port: '4242', categories: undefined, mediaSites: '7', page: 1, startDate: '2025-12-26T03:00+0000' },
      { port: '4242', categories: undefined, mediaSites: '7', page: 2, startDate: '2025-12-26T05:05+0000' },
    ]);
    // Page 2 appears in both messages: as the next key once page 1 is in, and again when it is
    // fetched.
    expect(log.text()).toContain('Fetching page 2');
    expect(log.text()).toContain('Next page 2');
  });
});

describe('edge states', () => {
  it('a category with no news shows the no-items view and asks nothing more', async () => {
    const { fetchNews, pagesAsked } = scriptedNewsPages(0);
    const list = paging(fetchNews);
    // Before any request the initial fields already show progress, so the no-items view does not
    // flash up.
    expect(listEdges(list.state)).toEqual({ body: 'progress', footer: 'none' });
    await list.refresh();
    // With no items the threshold is -5, which index 0 passes; the 'done' status alone stops the
    // request.
    list.itemShown(0);
    await settle();
    expect(listEdges(list.state)).toEqual({ body: 'noItems', footer: 'none' });
    expect(pagesAsked()).toEqual([1]);
  });

  it('a failed first page shows its error view; the retry starts again from page 1', async () => {
    // The second argument lists pages that fail the first time they are asked for.
    const { fetchNews, pagesAsked } = scriptedNewsPages(45, [1]);
    const list = paging(fetchNews);
    await list.refresh();
    expect(listEdges(list.state)).toEqual({ body: 'firstError', footer: 'none' });
    await list.retry();
    expect(list.state).toMatchObject({ nextKey: 2, status: 'idle' });
    expect(pagesAsked()).toEqual([1, 1]);
  });

  it('a failed later page keeps the cards and shows the footer error; its retry asks that page again', async () => {
    const { fetchNews, pagesAsked } = scriptedNewsPages(45, [2]);
    const list = paging(fetchNews);
    await list.refresh();
    list.itemShown(19);
    await settle();
    expect(listEdges(list.state)).toEqual({ body: 'items', footer: 'newPageError' });
    expect(list.state.items).toHaveLength(20);
    // Scrolling on does not ask past the failure.
    list.itemShown(19);
    await settle();
    expect(pagesAsked()).toEqual([1, 2]);
    // A failure changes the status but leaves nextKey at 2, so the retry knows which page to
    // repeat and appends it to the 20 cards kept.
    await list.retry();
    expect(list.state).toMatchObject({ nextKey: 3, status: 'idle' });
    expect(list.state.items).toHaveLength(40);
    expect(pagesAsked()).toEqual([1, 2, 2]);
  });

  it('an exception of the request counts as a failed page', async () => {
    // An async function that throws gives a rejected promise; the model catches it, so refresh
    // still resolves.
    const list = paging(async () => {
      throw new Error('boom');
    });
    await list.refresh();
    expect(list.state.status).toBe('firstFailed');
    expect(log.text()).toContain('error in infinite scrolling --> Error: boom');
  });
});

describe('answers that come late', () => {
  // Keeps the resolver of each request in order of asking, so a test can answer them late or in
  // reverse.
  function heldServer() {
    const held: ((page: NewsRequestMapper | null) => void)[] = [];
    const fetchNews: typeof getNews = () => new Promise((resolve) => held.push(resolve));
    const page = (ids: number[], total: number): NewsRequestMapper => ({
      total_pages: total,
      results: ids.map((id) => News.fromJson(newsItem(id))),
      next: null,
    });
    return { held, fetchNews, page };
  }

  it('a page asked for before a refresh is not added to the refreshed list', async () => {
    const { held, fetchNews, page } = heldServer();
    const list = paging(fetchNews);
    const stale = list.refresh();
    const fresh = list.refresh();
    // Answers the second request first; with one page in total the list is then complete and asks
    // for no more.
    nth(held, 1)(page([2], 1));
    await fresh;
    // The older answer arrives last and belongs to a past generation, so it must not append item
    // 1.
    nth(held, 0)(page([1], 1));
    await stale;
    expect(list.state.items.map((news) => news.id)).toEqual([2]);
  });

  it('an answer after the list is closed changes nothing', async () => {
    const { held, fetchNews, page } = heldServer();
    const list = paging(fetchNews);
    const changes = jest.fn();
    list.fields.subscribe(changes);
    const asked = list.refresh();
    // Forgets the calls made so far, so that the final check covers just what follows closing.
    changes.mockClear();
    list.dispose();
    // The request is not cancelled by closing; its answer still arrives and has to be ignored.
    nth(held, 0)(page([1], 1));
    await asked;
    expect(changes).not.toHaveBeenCalled();
    expect(list.state.items).toEqual([]);
  });
});
