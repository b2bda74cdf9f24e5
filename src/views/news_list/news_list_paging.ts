import { log } from '#/base/log';
import type { News } from '#/entities/news';
import { getNews } from '#/services/requests/get_news';
import { newsStartDate } from '#/views/shared/more_news_paging';

/** Where the paging of a news list stands. */
export type PagingStatus = 'loadingFirst' | 'firstFailed' | 'idle' | 'loadingMore' | 'moreFailed' | 'done';

export interface NewsListFields {
  readonly items: readonly News[];
  /** The key of the page asked for next; null once the last page is in. */
  readonly nextKey: number | null;
  readonly status: PagingStatus;
}

/** What one list asks the server for. */
export interface NewsListQuery {
  readonly port: string;
  readonly categorySlug?: string;
  readonly siteId?: string;
}

export interface NewsListPagingOptions {
  getNews?: typeof getNews;
  now?: () => number;
}

export const FIRST_PAGE_KEY = 1;
/** The next page is asked for when the item this many places before the end comes into view. */
export const FETCH_AHEAD_ITEMS = 5;
/** Every page reaches back 360 days from the moment it is asked for. */
const START_DATE_BACK_MS = 31_104_000_000;

const initialFields: NewsListFields = { items: [], nextKey: FIRST_PAGE_KEY, status: 'loadingFirst' };

/**
 * The paging controller of one news list: one page at a time, the next one
 * asked for as the reader nears the end, each answer dropped once the list
 * was refreshed or closed after it was asked for.
 */
export class NewsListPaging {
  private fields: NewsListFields = initialFields;
  private readonly listeners = new Set<() => void>();
  /** Counts restarts of the list; an answer of an older run is dropped. */
  private run = 0;
  /** The furthest item shown in this run, to decide again after a page arrives. */
  private furthestShown = -1;
  private disposed = false;
  private readonly fetchNews: typeof getNews;
  private readonly now: () => number;

  constructor(
    private readonly query: NewsListQuery,
    options: NewsListPagingOptions = {},
  ) {
    this.fetchNews = options.getNews ?? getNews;
    this.now = options.now ?? Date.now;
  }

  readonly state = (): NewsListFields => this.fields;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }

  /** Empties the list and asks for the first page again; resolves when that page has answered. */
  refresh(): Promise<void> {
    this.run++;
    this.furthestShown = -1;
    this.setState(initialFields);
    return this._fetchPage(FIRST_PAGE_KEY);
  }

  /** The item at `index` came into view. */
  itemShown(index: number): void {
    this.furthestShown = Math.max(this.furthestShown, index);
    this.askIfNearEnd();
  }

  /** Asks again for the page that failed. */
  retry(): Promise<void> {
    const { status, nextKey } = this.fields;
    if (status === 'firstFailed') return this.refresh();
    if (status !== 'moreFailed' || nextKey === null) return Promise.resolve();
    this.setState({ status: 'loadingMore' });
    return this._fetchPage(nextKey);
  }

  private askIfNearEnd(): void {
    const { status, nextKey, items } = this.fields;
    if (status !== 'idle' || nextKey === null) return;
    if (this.furthestShown < items.length - FETCH_AHEAD_ITEMS) return;
    this.setState({ status: 'loadingMore' });
    void this._fetchPage(nextKey);
  }

  async _fetchPage(pageKey: number): Promise<void> {
    const run = this.run;
    const current = () => !this.disposed && run === this.run;
    try {
      log.info('Fetching page ' + pageKey);
      const startDate = newsStartDate(this.now() - START_DATE_BACK_MS);
      const answer = await this.fetchNews(
        this.query.port,
        this.query.categorySlug,
        this.query.siteId,
        pageKey,
        startDate,
      );
      if (!current()) return;
      if (answer === null) {
        this.fail(pageKey);
        return;
      }
      // A page past the last one, or an empty one, also ends the list: asking further finds nothing.
      const last = pageKey >= answer.total_pages || answer.results.length === 0;
      if (!last) log.info('Next page ' + (pageKey + 1));
      this.setState({
        items: [...this.fields.items, ...answer.results],
        nextKey: last ? null : pageKey + 1,
        status: last ? 'done' : 'idle',
      });
      this.askIfNearEnd();
    } catch (error) {
      log.error('error in infinite scrolling --> ' + String(error));
      if (current()) this.fail(pageKey);
    }
  }

  private fail(pageKey: number): void {
    this.setState({ status: pageKey === FIRST_PAGE_KEY ? 'firstFailed' : 'moreFailed' });
  }

  private setState(patch: Partial<NewsListFields>): void {
    if (this.disposed) return;
    this.fields = { ...this.fields, ...patch };
    for (const listener of [...this.listeners]) listener();
  }
}

/** What the list draws around its cards. */
export interface NewsListEdges {
  /** In place of the cards: none, the centred progress, the first-page error or the no-items view. */
  readonly body: 'items' | 'progress' | 'firstError' | 'noItems';
  /** Below the last card: nothing, a progress row or the new-page error. */
  readonly footer: 'none' | 'progress' | 'newPageError';
}

export function listEdges({ status, items }: NewsListFields): NewsListEdges {
  switch (status) {
    case 'loadingFirst':
      return { body: 'progress', footer: 'none' };
    case 'firstFailed':
      return { body: 'firstError', footer: 'none' };
    case 'loadingMore':
      return { body: 'items', footer: 'progress' };
    case 'moreFailed':
      return { body: 'items', footer: 'newPageError' };
    case 'idle':
    case 'done':
      return { body: items.length === 0 ? 'noItems' : 'items', footer: 'none' };
  }
}
