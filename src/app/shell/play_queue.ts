import { log } from '#/base/log';
import type { AudioNew } from '#/entities/audio_new';
import { DEVICE_PLATFORM } from '#/services/device_platform';
import type { ExternalControls } from '#/services/notifications/music_notification_controller';
import { NotificationCreator } from '#/services/notifications/notification_creator';
import { pictureLoader } from '#/services/pictures/picture_loader';
import { setListenedAudio } from '#/services/requests/get_listened_audio';
import { type AudioController, NO_AUDIO_INDEX, type PlayState } from '#/state/audio_controller';
import { rootStore } from '#/state/root_store';
import { isUsablePort, type ShellState } from '#/state/shell_state';
import { ValueNotifier } from '#/state/value_notifier';
import { PLAYER_SCREEN_ABOVE } from '#/views/audio/player_panel_controller';

/** The pause after a completion before the next item starts. */
export const NEXT_ITEM_DELAY_MS = 1000;

export interface PlayQueueOptions {
  /** Runs a step after the current frame. */
  afterFrame(step: () => void): void;
  delay(ms: number, step: () => void): void;
  /** The lower-case platform name ("android", "ios", "web"). */
  platformName(): string;
}

const defaultOptions: PlayQueueOptions = {
  afterFrame: (step) => setTimeout(step, 0),
  delay: (ms, step) => setTimeout(step, ms),
  platformName: DEVICE_PLATFORM,
};

/** A picture address the platform can draw without fetching it first, for the media controls. */
function artworkOf(audio: AudioNew, port: string): string | undefined {
  const route = pictureLoader.route(audio.channel.thumbnail_url, port);
  return typeof route === 'object' && port !== '' ? route.uri : undefined;
}

export function logFailure(what: string): (error: unknown) => void {
  return (error) => log.error(what, error);
}

/**
 * The shell's play queue: turns the selected item and queue of the app-wide
 * holders into playback, keeps the media notification in step, and answers
 * the notification's buttons. The shell's view calls `build` on every
 * rebuild of its audio-aware part.
 */
export class PlayQueue implements ExternalControls {
  currentAudio: AudioNew | null = null;
  currentAudioIndex = NO_AUDIO_INDEX;
  audioQueue: AudioNew[] = [];
  readonly queueNotifier = new ValueNotifier<AudioNew[]>([]);
  readonly playerAudioNotifier = new ValueNotifier<AudioNew | null>(null);
  readonly playerIndexNotifier = new ValueNotifier<number>(NO_AUDIO_INDEX);
  lastNotifiedState: PlayState | null = null;
  lastNotifiedAudioId: number | null = null;
  notificationDirty = true;
  lastExternalCommand: 'PLAY' | 'PAUSE' = 'PLAY';
  /** The item whose length the controller refused: reported once, not at every rebuild. */
  private refusedAudioId = NO_AUDIO_INDEX;
  /** The selected item as the last build read it: a new one is a pick. */
  private builtSelection: AudioNew | null = null;

  constructor(
    private readonly shell: ShellState,
    private readonly options: PlayQueueOptions = defaultOptions,
  ) {}

  get controller(): AudioController {
    return rootStore.audioProvider;
  }

  private get proxyPort(): string {
    return this.shell.state.proxyPort ?? '';
  }

  /** A shared item opened by a link: it alone is shown, and the queue starts empty. */
  showSharedAudio(audio: AudioNew | null): void {
    this.currentAudio = audio;
    this.audioQueue = [];
    this.queueNotifier.value = this.audioQueue;
  }

  /** The shell copies every list the queue notifier is set to into the app-wide queue holder. */
  start(): () => void {
    return this.queueNotifier.subscribe(() => {
      rootStore.selectedAudioQueueProviderNew.value = this.queueNotifier.value;
    });
  }

  /** Calls `listener` whenever the audio-aware part of the shell is due for a rebuild. */
  subscribeRebuild(listener: () => void): () => void {
    const removals = [
      rootStore.selectedAudioProviderNew.subscribe(listener),
      rootStore.selectedAudioIndexNew.subscribe(listener),
      rootStore.selectedAudioQueueProviderNew.subscribe(() => {
        if (this.audioQueue.length <= 1) listener();
      }),
    ];
    return () => removals.forEach((remove) => remove());
  }

  /**
   * Builds at once whenever the audio-aware part is due (see `subscribeRebuild`), then redraws:
   * a pick starts its file from the holder's change, and the drawing reads the item just built.
   */
  watch(panelHeight: () => number, redraw: () => void): () => void {
    let stopController: (() => void) | null = null;
    const step = () => {
      this.build(panelHeight());
      stopController ??=
        this.currentAudio === null
          ? null
          : this.controller.subscribe(() => {
              if (rootStore.selectedAudioProviderNew.value !== null) step();
            });
      redraw();
    };
    const stopHolders = this.subscribeRebuild(step);
    return () => {
      stopHolders();
      stopController?.();
    };
  }

  /** The rebuild rule, then the collapsed panel's playback rules while the panel is collapsed. */
  build(panelHeight: number): void {
    const picked = rootStore.selectedAudioProviderNew.value !== this.builtSelection;
    this.builtSelection = rootStore.selectedAudioProviderNew.value;
    this.currentAudio = rootStore.selectedAudioProviderNew.value;
    this.currentAudioIndex = rootStore.selectedAudioIndexNew.value;
    if (this.audioQueue.length <= 1) {
      this.audioQueue = rootStore.selectedAudioQueueProviderNew.value;
      this.queueNotifier.value = this.audioQueue;
    }
    this.updateMusicControllerNotification();
    if (this.currentAudio === null) return;
    // The controller is made on its first read, once there is something to play.
    this.passPort();
    // Above that height the player screen handles completion itself.
    if (!(panelHeight > PLAYER_SCREEN_ABOVE)) {
      // Picking a failed item again tries it again.
      if (picked && this.failed()) this.retry();
      else this.applyPlaybackRules(this.currentAudio);
    }
  }

  /** Whether the item shown is the one whose file could not be played. */
  failed(): boolean {
    return this.currentAudio !== null && this.controller.value.failedAudioId === this.currentAudio.id;
  }

  /** Starts the item shown again, after its file failed. */
  retry(): void {
    if (this.currentAudio !== null) this.startAndReport(this.currentAudio);
  }

  /** The audio travels through the shell's port of this moment (a tunnel may have come back since). */
  private passPort(): void {
    this.controller.proxyPort = isUsablePort(this.proxyPort) ? this.proxyPort : '';
  }

  /** The start; a refused length is reported once for its item. */
  private startItem(audio: AudioNew): Promise<boolean> {
    this.passPort();
    return this.controller.initAudio(audio).catch((error: unknown) => {
      if (this.refusedAudioId !== audio.id) logFailure(`Could not start audio ${audio.id}`)(error);
      this.refusedAudioId = audio.id;
      return false;
    });
  }

  /** The listen is reported once the item plays, so it does not hold up the audio's own request. */
  private startAndReport(audio: AudioNew): void {
    void this.startItem(audio).then((started) => {
      if (started) void setListenedAudio(this.proxyPort, audio.id);
    });
  }

  private applyPlaybackRules(current: AudioNew): void {
    const { playState, currentAudioId } = this.controller;
    switch (playState) {
      case 'COMPLETED': {
        // The player screen may have answered this completion already, or will not now.
        if (!this.controller.claimCompletion()) return;
        const next = this.getAudioFromQueue();
        if (!next) return;
        this.options.delay(NEXT_ITEM_DELAY_MS, () => {
          rootStore.selectedAudioProviderNew.value = next;
          rootStore.selectedAudioIndexNew.value = this.currentAudioIndex;
          log.debug(`switch isCompleted? ${next.id}`);
          this.startAndReport(next);
        });
        return;
      }
      case 'PAUSE':
      case 'WAITING':
        return;
      case 'STOP':
        this.startAndReport(current);
        return;
      default:
        if (
          current.id !== NO_AUDIO_INDEX &&
          current.id !== currentAudioId &&
          current.id !== this.refusedAudioId
        )
          this.startAndReport(current);
    }
  }

  /** The head of the queue once the current item has been taken out of it. */
  getAudioFromQueue(): AudioNew | null {
    if (this.audioQueue.length === 0) return null;
    log.debug(`getAudioFromQueue ${this.currentAudioIndex}`);
    if (this.audioQueue.length > 1 && this.currentAudio !== null) {
      const playedId = this.currentAudio.id;
      // The list is the holder's own, so the removal shows there too.
      for (let i = this.audioQueue.length - 1; i >= 0; i--)
        if (this.audioQueue[i]?.id === playedId) this.audioQueue.splice(i, 1);
      this.queueNotifier.setQuietly(this.audioQueue);
      this.queueNotifier.notifyListeners();
    }
    // Taking out the played item may empty the queue: then there is no next one.
    const head = this.audioQueue[0];
    if (head === undefined) return null;
    this.currentAudio = head;
    log.debug(
      `next getAudioFromQueue ${this.currentAudioIndex} ${this.audioQueue.map((a) => a.title).join(', ')}`,
    );
    return this.currentAudio;
  }

  /** An absent current item in a non-empty queue counts as having a next one. */
  hasNextAudio(): boolean {
    if (this.audioQueue.length === 0) return false;
    this.currentAudioIndex = this.currentAudio === null ? -1 : this.audioQueue.indexOf(this.currentAudio);
    return this.currentAudioIndex + 1 <= this.audioQueue.length - 1;
  }

  /** For the player screen after it moved to another item; runs after the current frame. */
  putAudio(): void {
    this.options.afterFrame(() => {
      const announced = this.playerAudioNotifier.value;
      if (announced === null) return;
      rootStore.selectedAudioProviderNew.value = announced;
      this.currentAudio = announced;
      this.currentAudio = this.getAudioFromQueue();
      this.currentAudioIndex = this.playerIndexNotifier.value;
      log.debug(`putAudio ${announced.title}`);
      rootStore.selectedAudioIndexNew.value = this.playerIndexNotifier.value;
      this.queueNotifier.setQuietly(rootStore.selectedAudioQueueProviderNew.value);
      this.queueNotifier.notifyListeners();
    });
  }

  async externalControlPlay(): Promise<void> {
    this.lastExternalCommand = 'PLAY';
    if (this.failed()) this.retry();
    else if (this.controller.playState !== 'PLAY') await this.controller.playAudio();
  }

  async externalControlPause(): Promise<void> {
    this.lastExternalCommand = 'PAUSE';
    if (this.controller.playState === 'PLAY') await this.controller.pauseAudio();
  }

  /** No listen is reported on this path. */
  async externalControlNext(): Promise<void> {
    const next = this.getAudioFromQueue();
    if (!next) return;
    rootStore.selectedAudioProviderNew.value = next;
    void this.startItem(next);
    rootStore.selectedAudioIndexNew.value = this.currentAudioIndex;
  }

  async externalControlClose(): Promise<void> {
    this.close();
  }

  /** The mini player's close button and the notification's: the next rebuild hides the panel. */
  close(): void {
    rootStore.selectedAudioProviderNew.value = null;
    rootStore.selectedAudioIndexNew.value = NO_AUDIO_INDEX;
    this.controller.stopAudio().catch(logFailure('Could not stop the audio'));
  }

  updateMusicControllerNotification(): void {
    const selected = rootStore.selectedAudioProviderNew.value;
    if (selected === null) {
      NotificationCreator.deleteMusicControlNotification().catch(
        logFailure('Could not remove the media notification'),
      );
      this.lastNotifiedState = null;
      this.lastNotifiedAudioId = null;
      this.notificationDirty = true;
      return;
    }
    const hasNext = this.hasNextAudio();
    const { playState } = this.controller;
    const stateChanged = playState !== this.lastNotifiedState;
    const itemChanged = selected.id !== this.lastNotifiedAudioId;
    if (stateChanged) this.lastNotifiedState = playState;
    if (itemChanged) this.lastNotifiedAudioId = selected.id;
    const { inBackground } = this.shell.state;
    if (!stateChanged && !itemChanged && !this.notificationDirty && !inBackground) return;
    this.notificationDirty = false;
    // iOS has no media notification of ours; the browser's media session stands in for Android's.
    if (this.options.platformName() === 'ios') return;
    // A phone's player shows the item on the system's media controls; ours would show them twice.
    if (this.controller.player.showNowPlaying) return;
    NotificationCreator.CreateOrUpdateMusicControlNotification(
      inBackground ? this.lastExternalCommand : playState,
      selected,
      hasNext,
      artworkOf(selected, this.proxyPort),
    ).catch(logFailure('Could not show the media notification'));
  }
}
