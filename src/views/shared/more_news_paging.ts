import type { News } from '#/entities/news';
import type { NewsRequestMapper } from '#/entities/news_request_mapper';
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

/** The next page is asked for while less than this much content is left below the viewport. */
export const LOAD_MORE_EXTENT = 300;

/** A moment in UTC as the news pages' start dates are written: 2024-05-03T17:30+0000. */
export const newsStartDate = recommendationDate;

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
