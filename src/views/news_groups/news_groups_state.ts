import { getGroupsBySlug } from '#/services/requests/get_headlines_groups_by_slug';
import { getNews } from '#/services/requests/get_news';
import { ScreenState } from '#/state/screen_state';
import { isUsablePort } from '#/state/shell_state';
import { MoreNewsPager } from '#/views/shared/more_news_pager';

import {
  ELECTIONS_CATEGORY,
  ELECTIONS_GROUP,
  groupAnswered,
  groupsFirstPageAnswered,
  groupsStartDate,
  initialNewsGroupsFields,
  type NewsGroupsFields,
  serverOrder,
} from './groups_state';

/** The backend operations the elections tab uses. */
export interface NewsGroupsRequests {
  getGroupsBySlug: typeof getGroupsBySlug;
  getNews: typeof getNews;
}

export interface NewsGroupsOptions {
  requests?: Partial<NewsGroupsRequests>;
  now?: () => number;
}

/**
 * The elections tab: the group "elecciones-2024" and the endless more-news
 * list of its category over the last week. Every step that waited drops its
 * result once the screen is gone; a refresh drops what the one before it
 * still brings.
 */
export class NewsGroupsState extends ScreenState<NewsGroupsFields> {
  private readonly requests: NewsGroupsRequests;
  private readonly now: () => number;
  private readonly pager: MoreNewsPager<NewsGroupsFields>;
  /** Counts refreshes, so a group asked for before one is not drawn twice. */
  private groupsRun = 0;
  /** The usable port the screen last loaded with; none while it has had none. */
  private loadedPort: string | null = null;

  constructor(
    private port: string,
    options: NewsGroupsOptions = {},
  ) {
    super(initialNewsGroupsFields);
    this.requests = { getGroupsBySlug, getNews, ...options.requests };
    this.now = options.now ?? Date.now;
    this.pager = new MoreNewsPager(
      { state: () => this.state, setState: (patch) => this.setState(patch), isGone: () => !this.mounted },
      (page) => this.requests.getNews(this.port, ELECTIONS_CATEGORY, null, page, this.startDate()),
      serverOrder,
    );
  }

  /**
   * The shell hands a new port to the screen it keeps. A usable port the
   * screen has not loaded with yet (it was built while there was none, or the
   * tunnel moved) starts it over, as a screen built with that port.
   */
  setPort(port: string): Promise<void> {
    this.port = port;
    if (!isUsablePort(port) || port === this.loadedPort) return Promise.resolve();
    this.groupsRun++;
    this.pager.restart();
    this.setState(initialNewsGroupsFields);
    return this.initGroups();
  }

  start(): void {
    void this.initGroups();
  }

  override setState(changes: Partial<NewsGroupsFields>): void {
    if (this.mounted) super.setState(changes);
  }

  /** The first page of more news, then the group. */
  async initGroups(): Promise<void> {
    if (isUsablePort(this.port)) this.loadedPort = this.port;
    const run = this.groupsRun;
    await this._fetchPageCustom();
    // A start over since then asks for the group itself.
    if (run === this.groupsRun) await this.fetchBySlug();
  }

  async fetchBySlug(): Promise<void> {
    const run = this.groupsRun;
    const answer = await this.requests.getGroupsBySlug(this.port, ELECTIONS_GROUP);
    if (!this.mounted) return;
    this.setState(groupAnswered(this.state, answer, run === this.groupsRun));
  }

  _fetchPageCustom(): Promise<void> {
    return this.pager.fetchFirstPage(1, groupsFirstPageAnswered);
  }

  /** The scroll listener (`_loadMoreNews`): the next page near the end of the list. */
  loadMoreNews(extentBelow: number): Promise<void> {
    return this.pager.loadMore(extentBelow);
  }

  /** Pull-to-refresh: the group again, then the first page of more news. */
  async shuffleList(): Promise<void> {
    this.groupsRun++;
    this.pager.restart();
    this.setState({ groups: [], page: 1 });
    await this.fetchBySlug();
    await this._fetchPageCustom();
  }

  /** Computed afresh for every request. */
  private startDate(): string {
    return groupsStartDate(this.now());
  }
}
