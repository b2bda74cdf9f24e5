import { ScreenModel } from '#/state/screen_model';
import { isUsablePort } from '#/state/shell_state';
import type { ScreenDeps, ScreenRequests } from '#/views/screen_deps';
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
} from './groups_rules';

/** The backend operations the screen asks. */
export type NewsGroupsRequests = Pick<ScreenRequests, 'getGroupsBySlug' | 'getNews'>;

/**
 * The elections tab: the group "elecciones-2024" and the endless more-news
 * list of its category over the last week. Every step that waited drops its
 * result once the screen is gone; a refresh drops what the one before it
 * still brings.
 */
export class NewsGroupsModel extends ScreenModel<NewsGroupsFields> {
  private readonly pager: MoreNewsPager<NewsGroupsFields>;
  /** The usable port the screen last loaded with; none while it has had none. */
  private loadedPort: string | null = null;

  constructor(
    private port: string,
    private readonly deps: ScreenDeps,
  ) {
    super(initialNewsGroupsFields);
    this.pager = new MoreNewsPager(
      { state: () => this.state, setState: (patch) => this.setState(patch), isGone: () => this.isDisposed },
      (page) => this.deps.requests.getNews(this.port, ELECTIONS_CATEGORY, null, page, this.startDate()),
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
    // Groups asked for before a start over are not drawn twice.
    this.nextGeneration();
    this.pager.restart();
    this.setState(initialNewsGroupsFields);
    return this.initGroups();
  }

  override start(): void {
    void this.initGroups();
  }

  /** The first page of more news, then the group. */
  async initGroups(): Promise<void> {
    if (isUsablePort(this.port)) this.loadedPort = this.port;
    const run = this.currentGeneration();
    await this._fetchPageCustom();
    // A start over since then asks for the group itself.
    if (this.isCurrent(run)) await this.fetchBySlug();
  }

  async fetchBySlug(): Promise<void> {
    const run = this.currentGeneration();
    const answer = await this.deps.requests.getGroupsBySlug(this.port, ELECTIONS_GROUP);
    this.setState(groupAnswered(this.state, answer, this.isCurrent(run)));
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
    this.nextGeneration();
    this.pager.restart();
    this.setState({ groups: [], page: 1 });
    await this.fetchBySlug();
    await this._fetchPageCustom();
  }

  /** Computed afresh for every request. */
  private startDate(): string {
    return groupsStartDate(this.deps.now());
  }
}
