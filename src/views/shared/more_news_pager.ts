import { log } from '#/base/log';
import type { News } from '#/entities/news';
import type { NewsRequestMapper } from '#/entities/news_request_mapper';
import {
  type MoreNewsPaging,
  nextPageAnswered,
  nextPageRequested,
  shouldLoadMore,
} from '#/views/shared/more_news_paging';

/** What a pager needs of the screen whose more-news list it extends. */
export interface PagingScreen<T extends MoreNewsPaging> {
  state(): T;
  setState(patch: Partial<MoreNewsPaging>): void;
  /** Whether the screen has gone; its answers are dropped then. */
  isGone(): boolean;
}

/**
 * The paging of an endless more-news list: its first page, and the scroll
 * listener that asks for the next page while less than 300 pixels are left
 * below the viewport, one page at a time, appending it in the screen's order.
 */
export class MoreNewsPager<T extends MoreNewsPaging> {
  /** Counts restarts of the list, so a page asked for before one is dropped. */
  private run = 0;

  constructor(
    private readonly screen: PagingScreen<T>,
    private readonly fetchPage: (page: number) => Promise<NewsRequestMapper | null>,
    private readonly order?: (items: readonly News[]) => readonly News[],
  ) {}

  /** The list starts again (a refresh, a new first page): pages still on their way belong to the old one. */
  restart(): void {
    this.run++;
  }

  /**
   * Asks for first page `n`; its answer replaces the list through
   * `answered`, and pages still on their way are dropped.
   */
  async fetchFirstPage(n: number, answered: (fields: T, answer: NewsRequestMapper) => T): Promise<void> {
    const { screen } = this;
    screen.setState({ isFirstLoading: true });
    log.info(`Fetching page ${n}`);
    try {
      const answer = await this.fetchPage(n);
      if (screen.isGone()) return;
      if (answer !== null) {
        log.info(`_fetchPage ${answer.total_pages} ${n}`);
        this.restart();
        screen.setState(answered(screen.state(), answer));
        log.info(`_fetchPage results ${screen.state().moreNews.length}`);
      }
    } catch (error) {
      log.error(`_fetchPage pageKeypageKey error --> ${String(error)}`);
    } finally {
      screen.setState({ isFirstLoading: false });
    }
  }

  async loadMore(extentBelow: number): Promise<void> {
    const { screen } = this;
    if (!shouldLoadMore(screen.state(), extentBelow)) return;
    const run = this.run;
    screen.setState(nextPageRequested(screen.state()));
    const asked = screen.state().page;
    log.info(`Fetching page ${asked}`);
    try {
      const answer = await this.fetchPage(asked);
      if (screen.isGone()) return;
      if (run === this.run) screen.setState(nextPageAnswered(screen.state(), asked, answer, this.order));
    } catch (error) {
      log.error('Something went wrong!', error);
    } finally {
      screen.setState({ isLoadingMore: false });
    }
  }
}
