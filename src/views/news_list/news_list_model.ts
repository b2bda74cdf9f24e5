import { log } from '#/base/log';
import { ScreenModel } from '#/state/screen_model';
import type { ScreenDeps } from '#/views/screen_deps';
import { newsStartDate } from '#/views/shared/more_news_paging';

import type { NewsListFields } from './news_list_rules';

/** What one list asks the server for. */
export interface NewsListQuery {
  readonly port: string;
  readonly categorySlug?: string;
  readonly siteId?: string;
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
export class NewsListModel extends ScreenModel<NewsListFields> {
  /** The furthest item shown in this generation, to decide again after a page arrives. */
  private furthestShown = -1;

  constructor(
    private readonly query: NewsListQuery,
    private readonly deps: ScreenDeps,
  ) {
    super(initialFields);
  }

  /** The first page as soon as the list is shown. */
  override start(): void {
    void this.refresh();
  }

  /** Empties the list and asks for the first page again; resolves when that page has answered. */
  refresh(): Promise<void> {
    // An answer asked for before the restart is dropped.
    this.nextGeneration();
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
    const { status, nextKey } = this.state;
    if (status === 'firstFailed') return this.refresh();
    if (status !== 'moreFailed' || nextKey === null) return Promise.resolve();
    this.setState({ status: 'loadingMore' });
    return this._fetchPage(nextKey);
  }

  private askIfNearEnd(): void {
    const { status, nextKey, items } = this.state;
    if (status !== 'idle' || nextKey === null) return;
    if (this.furthestShown < items.length - FETCH_AHEAD_ITEMS) return;
    this.setState({ status: 'loadingMore' });
    void this._fetchPage(nextKey);
  }

  async _fetchPage(pageKey: number): Promise<void> {
    const generation = this.currentGeneration();
    const current = () => this.isCurrent(generation);
    try {
      log.info('Fetching page ' + pageKey);
      const startDate = newsStartDate(this.deps.now() - START_DATE_BACK_MS);
      const answer = await this.deps.requests.getNews(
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
        items: [...this.state.items, ...answer.results],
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
}
