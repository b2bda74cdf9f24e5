import { type Feed, feedError } from '#/entities/feed';
import type { News } from '#/entities/news';
import type { NewsRequestMapper } from '#/entities/news_request_mapper';
import type { Regions } from '#/entities/regions';
import type { Site } from '#/entities/site';
import { recommendationDate } from '#/mappers/recommendation_date';

/** The fields of an endless more-news list, shared by the screens that have one. */
export interface MoreNewsPaging {
  /** The last more-news page asked for. */
  readonly page: number;
  readonly hasMore: boolean;
  readonly isFirstLoading: boolean;
  readonly isLoadingMore: boolean;
  readonly moreNews: readonly News[];
}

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

/** The next page is asked for while less than this much content is left below the viewport. */
export const LOAD_MORE_EXTENT = 300;

/** Starts this often the region questionnaire waits for. */
export const REGION_FORM_THRESHOLD = 10;

/** A moment in UTC as the news pages' start dates are written: 2024-05-03T17:30+0000. */
export const newsStartDate = recommendationDate;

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

/** Newest first by the text of `datetime`, as the server writes ISO dates. */
export function newestFirst(items: readonly News[]): News[] {
  return [...items].sort((a, b) => (a.datetime < b.datetime ? 1 : a.datetime > b.datetime ? -1 : 0));
}

/** Whether a scroll that leaves `extentBelow` pixels under the viewport should ask for the next page. */
export function shouldLoadMore(fields: MoreNewsPaging, extentBelow: number): boolean {
  return fields.hasMore && !fields.isFirstLoading && !fields.isLoadingMore && extentBelow < LOAD_MORE_EXTENT;
}

/** The state once the next page was asked for: the page number moves on before the answer. */
export function nextPageRequested<T extends MoreNewsPaging>(fields: T): T {
  return { ...fields, isLoadingMore: true, page: fields.page + 1 };
}

/** Whether the answer for page `asked` is the last page: the server says so, or the page is empty. */
export function isLastPage(answer: NewsRequestMapper, asked: number): boolean {
  return answer.total_pages === asked || answer.results.length === 0;
}

/**
 * The state after the answer for page `asked`: its items appended in the
 * screen's `order` (newest first unless given); the end reached on the last
 * page or an empty one. A failed request (no answer) adds nothing and keeps
 * the page number, so the next scroll asks for the page after it.
 */
export function nextPageAnswered<T extends MoreNewsPaging>(
  fields: T,
  asked: number,
  answer: NewsRequestMapper | null,
  order: (items: readonly News[]) => readonly News[] = newestFirst,
): T {
  if (answer === null) return fields;
  const ended = isLastPage(answer, asked);
  return {
    ...fields,
    moreNews: [...fields.moreNews, ...order(answer.results)],
    hasMore: ended ? false : fields.hasMore,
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
