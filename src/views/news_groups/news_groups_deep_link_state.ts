import { log } from '#/base/log';
import { getGroups } from '#/services/requests/get_headlines_groups';
import { getGroupsBySlug } from '#/services/requests/get_headlines_groups_by_slug';
import { ScreenState } from '#/state/screen_state';

import { groupAnswered, type GroupsFields, initialGroupsFields } from './groups_state';

/** The backend operations the group page uses. */
export interface NewsGroupsDeepLinkRequests {
  getGroupsBySlug: typeof getGroupsBySlug;
  getGroups: typeof getGroups;
}

/**
 * The group page a shared link opens: the group of its slug; a refresh
 * replaces it by every group of the first page of the group list.
 */
export class NewsGroupsDeepLinkState extends ScreenState<GroupsFields> {
  private readonly requests: NewsGroupsDeepLinkRequests;
  /** Counts refreshes: what an earlier request brings after one is not drawn. */
  private groupsRun = 0;

  constructor(
    private readonly port: string,
    private readonly groupSlug: string,
    requests: Partial<NewsGroupsDeepLinkRequests> = {},
  ) {
    super(initialGroupsFields);
    this.requests = { getGroupsBySlug, getGroups, ...requests };
  }

  start(): void {
    void this.initGroups();
  }

  override setState(changes: Partial<GroupsFields>): void {
    if (this.mounted) super.setState(changes);
  }

  initGroups(): Promise<void> {
    return this.fetchBySlug(this.groupSlug);
  }

  async fetchBySlug(slug: string): Promise<void> {
    const run = this.groupsRun;
    const answer = await this.requests.getGroupsBySlug(this.port, slug);
    if (!this.mounted) return;
    this.setState(groupAnswered(this.state, answer, run === this.groupsRun));
  }

  /** The first page of all groups, each drawn in turn. */
  async _fetchPage(): Promise<void> {
    if (!this.mounted) return;
    const run = this.groupsRun;
    try {
      log.info('Fetching page 1');
      const answer = await this.requests.getGroups(this.port);
      if (!this.mounted || run !== this.groupsRun) return;
      if (answer !== null && answer.results.length > 0) {
        this.setState({ groups: [...this.state.groups, ...answer.results] });
      }
    } catch (error) {
      log.error(`_fetchPage pageKeypageKey error --> ${String(error)}`);
    }
  }

  /** Pull-to-refresh. */
  async shuffleList(): Promise<void> {
    this.groupsRun++;
    this.setState({ groups: [] });
    await this._fetchPage();
  }
}
