import { type Feed, feedError } from '#/entities/feed';
import type { NewsRequestMapper } from '#/entities/news_request_mapper';
import type { Regions } from '#/entities/regions';
import type { Site } from '#/entities/site';
import { isLastPage, type MoreNewsPaging, newestFirst, newsStartDate } from '#/views/shared/more_news_paging';

/** What the home feed draws from; changed only by building a new value. */
export interface NewsFeedFields extends MoreNewsPaging {
  /** None while loading; the shared `feedError` when loading failed. */
  readonly feed: Feed | null;
  readonly sites: readonly Site[];
  readonly regions: readonly Regions[];
  readonly startDate: string;
  readonly showRegionForm: boolean;
}

/** The more-news list reaches back one week from the screen's creation. */
const START_DATE_BACK_MS = 604_800_000;

/** Starts this often the region questionnaire waits for. */
export const REGION_FORM_THRESHOLD = 10;

export function initialFeedFields(createdAt: number): NewsFeedFields {
  return {
    feed: null,
    sites: [],
    regions: [],
    page: 1,
    startDate: newsStartDate(createdAt - START_DATE_BACK_MS),
    hasMore: true,
    isFirstLoading: false,
    isLoadingMore: false,
    moreNews: [],
    showRegionForm: false,
  };
}

/**
 * The state after the answer for a first page `asked`: the list replaced by
 * its items and paging going on from there. A first page that is also the
 * last, or empty, ends the list too, or each scroll would ask for pages that
 * do not exist.
 */
export function firstPageAnswered(
  fields: NewsFeedFields,
  asked: number,
  answer: NewsRequestMapper,
): NewsFeedFields {
  return {
    ...fields,
    moreNews: newestFirst(answer.results),
    page: asked,
    hasMore: !isLastPage(answer, asked),
  };
}

/** Pull-to-refresh: back to the first page of a list that may go on. */
export function pagingRestarted(fields: NewsFeedFields): NewsFeedFields {
  return { ...fields, moreNews: [], page: 1, hasMore: true };
}

/**
 * The feed to show after a reload: the server's answer, else the stored copy,
 * else what is already shown; the error marker only when there is nothing.
 */
export function reloadedFeed(current: Feed | null, answer: Feed, stored: Feed | null): Feed {
  const result = answer === feedError && stored !== null ? stored : answer;
  const next = result === feedError ? current : result;
  return next ?? feedError;
}

/** Whether the region questionnaire is due, from the start counter and the done flag. */
export function regionFormDue(timesOpened: number, formIsDone: number): boolean {
  return formIsDone === 0 && timesOpened >= REGION_FORM_THRESHOLD;
}
