import { log } from '#/base/log';
import { followedChannels } from '#/database/reader_lists';
import type { AudioNew } from '#/entities/audio_new';
import type { Channel } from '#/entities/channel';
import type { RootStore } from '#/state/root_store';
import { ScreenModel } from '#/state/screen_model';
import { isUsablePort } from '#/state/shell_state';
import { ValueNotifier } from '#/state/value_notifier';
import type { ScreenDeps } from '#/views/screen_deps';

import { fetchAudioHomeLists } from './audio_home_lists';
import {
  initialMainChannelFields,
  isLoading,
  loadedFields,
  type MainChannelFields,
  sectionList,
} from './main_channel_rules';

export const RELOAD_PATTERN = '*/2 * * * *';

/**
 * The audio home's state and duties: the six-request load, the reload that refills the
 * play queue, the two-minute job and the listeners on the queue and the open channel.
 * A load that answers after a newer one was applied is dropped; until one load has
 * succeeded, a pull, a new port and the job retry it whether or not anything is selected.
 */
export class MainChannelModel extends ScreenModel<MainChannelFields> {
  /** The audio home's channel: the cards set it to open a channel, the channel page clears it. */
  readonly channelNotifier = new ValueNotifier<Channel | null>(null);
  private readonly store: RootStore;
  // Not a generation: an older load is dropped only once a newer one has been applied.
  private loadsStarted = 0;
  private loadApplied = 0;

  constructor(
    private port: string,
    private readonly queueNotifier: ValueNotifier<readonly AudioNew[]>,
    private readonly deps: ScreenDeps,
  ) {
    super(initialMainChannelFields());
    this.store = deps.store;
  }

  override start(): void {
    this.initState();
  }

  initState(): void {
    void this.getMainScreenFromApi();
    this.scheduledProcess();
    this.onDispose(
      this.channelNotifier.subscribe(() => {
        if (this.isDisposed) return;
        // The tab draws the channel page from the holder.
        this.store.selectedChannelProvider.value = this.channelNotifier.value;
      }),
    );
    let mirrored = this.store.selectedAudioQueueProviderNew.value;
    this.onDispose(
      this.store.selectedAudioQueueProviderNew.subscribe(() => {
        const previous = mirrored;
        mirrored = this.store.selectedAudioQueueProviderNew.value;
        // A refill that is itself short must not start the next refill (that would never end).
        if (mirrored.length <= 1 && previous.length > 1) void this.refreshView();
      }),
    );
    this.onDispose(
      this.queueNotifier.subscribe(() => {
        const queue = this.store.selectedAudioQueueProviderNew.value;
        log.info(`Lista cambio ${JSON.stringify(queue.map((audio) => audio.title))}`);
        if (queue.length <= 1) void this.refreshView();
      }),
    );
  }

  scheduledProcess(): void {
    const job = this.deps.schedule(RELOAD_PATTERN, () => this.refreshView());
    this.onDispose(() => job.stop());
  }

  /** The shell hands a new port; a page still without its first lists tries again on it. */
  setPort(port: string): void {
    if (port === this.port) return;
    this.port = port;
    if (isUsablePort(port) && isLoading(this.state)) void this.getMainScreenFromApi();
  }

  /** Loads every list; true when this load was applied (a newer one had not been applied yet). */
  async getMainScreenFromApi(): Promise<boolean> {
    const port = this.port;
    // Without a tunnel nothing would be sent; the port's arrival starts the load.
    if (!isUsablePort(port)) return false;
    const load = ++this.loadsStarted;
    try {
      const answers = await fetchAudioHomeLists(port, this.deps.requests, this.deps.now);
      if (this.isDisposed || load < this.loadApplied) return false;
      this.loadApplied = load;
      const next = loadedFields(this.state, answers);
      if (answers.byVotes && next.mostVoted.length > 0) log.info('First based on votes: ', next.mostVoted[0]);
      this.setState(next);
      return true;
    } catch (error) {
      log.error('The audio home could not load: ', error);
      return false;
    }
  }

  /**
   * Reloads and refills the play queue from the section last picked from, while an item is
   * selected; a page that never loaded tries its first load again whatever is selected.
   */
  async refreshView(): Promise<void> {
    if (this.isDisposed) return;
    if (this.store.selectedAudioProviderNew.value === null) {
      if (isLoading(this.state)) await this.getMainScreenFromApi();
      return;
    }
    if (!(await this.getMainScreenFromApi())) return;
    const list = sectionList(this.state, this.store.selecterPlayerListStr.value);
    if (list === null) return;
    const queue = this.store.selectedAudioQueueProviderNew;
    if (list.length === 0 && queue.value.length === 0) return;
    queue.value = [...list];
  }

  /**
   * The callback the channel cards and the channel list call after a follow. They do not
   * wait for it, so a failed read of the followed channels is logged here, never thrown.
   */
  async refreshFavorites(): Promise<void> {
    try {
      await followedChannels.read();
    } catch (error) {
      log.error('Followed channels not read: ', error);
      return;
    }
    log.info('refreshing favorites main');
    this.setState({ favoritesFlip: !this.state.favoritesFlip });
  }
}
