/*
 * Tests the more-news paging functions on plain objects, without a screen or a request. The answer
 * cases run `nextPageRequested` before `nextPageAnswered`, as the pager does, because the page
 * number moves on with the request and the answer leaves it unchanged.
 */
import { News } from '#/entities/news';
import type { NewsRequestMapper } from '#/entities/news_request_mapper';
import { newsItem } from '#/test_support/feed_fixture';

import {
  type MoreNewsPaging,
  newestFirst,
  newsStartDate,
  nextPageAnswered,
  nextPageRequested,
  shouldLoadMore,
} from './more_news_paging';

/**
 * Items share one datetime by default, so they tie in `newestFirst`; the sort is stable and keeps
 * them in the order given.
 */
const news = (id: number, datetime = '2024-05-03T10:00:00Z') => News.fromJson({ ...newsItem(id), datetime });
const answer = (total_pages: number, ids: number[]): NewsRequestMapper => ({
  total_pages,
  results: ids.map((id) => news(id)),
  next: null,
});
/**
 * A state in which loading is allowed, so each blocked case below has to change just one flag.
 */
const fields: MoreNewsPaging = {
  page: 1,
  hasMore: true,
  isFirstLoading: false,
  isLoadingMore: false,
  moreNews: [],
};

describe('the start date', () => {
  // The 59 seconds are dropped, not rounded up to the next minute; month 0 is January.
  it('pads every part', () => {
    expect(newsStartDate(Date.UTC(2024, 0, 2, 3, 4, 59))).toBe('2024-01-02T03:04+0000');
  });
});

describe('more-news paging', () => {
  // The limit itself is excluded: 299 loads, 300 does not.
  it.each([
    ['flags clear, 299 px left', {}, 299, true],
    ['exactly 300 px left', {}, 300, false],
    ['the end reached', { hasMore: false }, 0, false],
    ['a first page loading', { isFirstLoading: true }, 0, false],
    ['a next page loading', { isLoadingMore: true }, 0, false],
  ])('%s: loads more = %s', (_what, patch, extent, loads) => {
    expect(shouldLoadMore({ ...fields, ...patch }, extent)).toBe(loads);
  });

  type Case = [string, number, number, NewsRequestMapper | null, number[], boolean];
  // Page 3 of 3 ends the list by its number, while the empty page 2 of 9 ends it only by having no
  // results.
  it.each<Case>([
    ['a middle page appends and goes on', 1, 2, answer(3, [21, 22]), [1, 21, 22], true],
    ['the last page appends and ends the list', 2, 3, answer(3, [41]), [1, 41], false],
    ['an empty page ends the list', 1, 2, answer(9, []), [1], false],
    ['a failure adds nothing and keeps the moved page number', 1, 2, null, [1], true],
  ])('%s', (_what, pageBefore, pageAfter, page, ids, hasMore) => {
    const before = { ...fields, page: pageBefore, moreNews: [news(1)] };
    const asked = nextPageRequested(before);
    expect(asked).toMatchObject({ page: pageBefore + 1, isLoadingMore: true });
    // No order is passed, so the default `newestFirst` applies to the new page alone; item 1 stays
    // in front.
    const after = nextPageAnswered(asked, asked.page, page);
    expect(after.page).toBe(pageAfter);
    expect(after.moreNews.map((item) => item.id)).toEqual(ids);
    expect(after.hasMore).toBe(hasMore);
  });

  // The request moves page 2 to 3, the null answer leaves it at 3, and the next request makes it
  // 4, so page 3 is not asked for again.
  it('after a failure the next request asks for the page after the failed one', () => {
    const failed = nextPageAnswered(nextPageRequested({ ...fields, page: 2 }), 3, null);
    expect(nextPageRequested(failed).page).toBe(4);
  });

  // Comparing text gives the order in time here because the three values share one format and
  // zone.
  it('sorts each page by the datetime text, newest first', () => {
    const page = [
      news(1, '2024-05-01T08:00:00Z'),
      news(2, '2024-05-03T08:00:00Z'),
      news(3, '2024-05-02T08:00:00Z'),
    ];
    expect(newestFirst(page).map((item) => item.id)).toEqual([2, 3, 1]);
  });
});
