/*
 * Checks the state rules behind the home feed: the start date, how a first page or a refresh
 * resets paging, which feed stays on screen after a reload, and when the region questionnaire is
 * due. The functions take the current fields or feed and return the next one, so each case needs
 * only plain values.
 */
import { feedError } from '#/entities/feed';
import { News } from '#/entities/news';
import type { NewsRequestMapper } from '#/entities/news_request_mapper';
import { newsItem } from '#/test_support/feed_fixture';
import { nextPageRequested } from '#/views/shared/more_news_paging';

import {
  firstPageAnswered,
  initialFeedFields,
  pagingRestarted,
  regionFormDue,
  reloadedFeed,
} from './feed_rules';

const news = (id: number, datetime = '2024-05-03T10:00:00Z') => News.fromJson({ ...newsItem(id), datetime });
const answer = (total_pages: number, ids: number[]): NewsRequestMapper => ({
  total_pages,
  results: ids.map((id) => news(id)),
  next: null,
});
/**
 * Months count from 0 in `Date.UTC`, so 4 is May: 10 May 17:30 less seven days gives the 3 May
 * 17:30 expected below.
 */
const fields = initialFeedFields(Date.UTC(2024, 4, 10, 17, 30));

describe('the start date', () => {
  it('is one week before creation, in UTC, to the minute', () => {
    expect(fields.startDate).toBe('2024-05-03T17:30+0000');
  });
});

describe("the home feed's first page and refresh", () => {
  it.each([
    ['a first page with more to come', 3, [5, 6], true],
    ['a first page that is also the last', 1, [5], false],
    ['an empty first page', 4, [], false],
  ])('%s: goes on = %s', (_what, total, ids, hasMore) => {
    // Starts from a list that had ended on page 6, so the cases show that the page, the end mark
    // and the old item are all replaced. An empty answer ends the list even with four pages
    // announced.
    const ended = { ...fields, page: 6, hasMore: false, moreNews: [news(1)] };
    const after = firstPageAnswered(ended, 1, answer(total, ids));
    expect(after).toMatchObject({ page: 1, hasMore });
    expect(after.moreNews.map((item) => item.id)).toEqual(ids);
  });

  it('a refresh after the end starts again at page 1 with more to come', () => {
    const ended = { ...fields, page: 7, hasMore: false, moreNews: [news(1)] };
    const restarted = pagingRestarted(ended);
    expect(restarted).toMatchObject({ page: 1, hasMore: true, moreNews: [] });
    // Page 1 counts as already asked for after a restart, so the next request is for page 2.
    expect(nextPageRequested(restarted).page).toBe(2);
  });
});

describe('reloading the feed', () => {
  const shown = { featured: [news(1)], sections: [] };
  const stored = { featured: [news(2)], sections: [] };
  const fresh = { featured: [news(3)], sections: [] };
  it.each([
    ['a fresh answer replaces what is shown', shown, fresh, stored, fresh],
    ['a failure shows the stored copy', null, feedError, stored, stored],
    ['a failure keeps a shown feed when there is no copy', shown, feedError, null, shown],
    ['a failure with nothing to show is the error', null, feedError, null, feedError],
    ['a failure after the error stays the error', feedError, feedError, null, feedError],
  ])('%s', (_what, current, answerFeed, copy, expected) => {
    // `toBe` compares identity: the result has to be one of the feeds passed in, not a copy.
    expect(reloadedFeed(current, answerFeed, copy)).toBe(expected);
  });
});

describe('the region questionnaire', () => {
  // Due from the tenth opening on, and only while the done mark is 0.
  it.each([
    [9, 0, false],
    [10, 0, true],
    [25, 0, true],
    [10, 1, false],
  ])('opened %i times, done %i: due = %s', (times, done, due) => {
    expect(regionFormDue(times, done)).toBe(due);
  });
});
