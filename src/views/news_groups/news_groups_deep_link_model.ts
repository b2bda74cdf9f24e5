import { log } from '#/base/log';
import { ScreenModel } from '#/state/screen_model';
import type { ScreenDeps, ScreenRequests } from '#/views/screen_deps';

import { groupAnswered, type GroupsFields, initialGroupsFields } from './groups_rules';

/** The backend operations the screen asks. */
export type NewsGroupsDeepLinkRequests = Pick<ScreenRequests, 'getGroupsBySlug' | 'getGroups'>;

/**
 * The group page a shared link opens: the group of its slug; a refresh
 * replaces it by every group of the first page of the group list.
 */
export class NewsGroupsDeepLinkModel extends ScreenModel<GroupsFields> {
  constructor(
    private readonly port: string,
    private readonly groupSlug: string,
    private readonly deps: ScreenDeps,
  ) {
    super(initialGroupsFields);
  }

  override start(): void {
    void this.initGroups();
  }

  initGroups(): Promise<void> {
    return this.fetchBySlug(this.groupSlug);
  }

  async fetchBySlug(slug: string): Promise<void> {
    const run = this.currentGeneration();
    const answer = await this.deps.requests.getGroupsBySlug(this.port, slug);
    this.setState(groupAnswered(this.state, answer, this.isCurrent(run)));
  }

  /** The first page of all groups, each drawn in turn. */
  async _fetchPage(): Promise<void> {
    if (this.isDisposed) return;
    const run = this.currentGeneration();
    try {
      log.info('Fetching page 1');
      const answer = await this.deps.requests.getGroups(this.port);
      // What an earlier request brings after a refresh is not drawn.
      if (!this.isCurrent(run)) return;
      if (answer !== null && answer.results.length > 0) {
        this.setState({ groups: [...this.state.groups, ...answer.results] });
      }
    } catch (error) {
      log.error(`_fetchPage pageKeypageKey error --> ${String(error)}`);
    }
  }

  /** Pull-to-refresh. */
  async shuffleList(): Promise<void> {
    this.nextGeneration();
    this.setState({ groups: [] });
    await this._fetchPage();
  }
}
