import { log } from '#/base/log';
import type { AudioNew } from '#/entities/audio_new';
import type { PlaybackFields } from '#/state/audio_controller';
import type { RootStore } from '#/state/root_store';
import { ScreenModel } from '#/state/screen_model';
import type { ValueNotifier } from '#/state/value_notifier';
import type { ScreenDeps } from '#/views/screen_deps';

import { sectionQueue } from './player_sections';

/** What the mini player hands the player screen on every build. */
export interface PlayerInputs {
  audio: AudioNew;
  queue: readonly AudioNew[];
  port: string;
  /** Position of `audio` in `queue`, -1 when absent. */
  queueIndex: number;
  audioNotifier: ValueNotifier<AudioNew | null>;
  indexNotifier: ValueNotifier<number>;
  /** The shell takes over the item the player moved on to. */
  onAudioChanged(): void;
  onCollapse(): void;
}

/** The part of the playback controller the player screen drives. */
export interface PlayerControls {
  readonly value: PlaybackFields;
  subscribe(listener: () => void): () => void;
  /** Answers whether the item now plays. */
  initAudio(audio: AudioNew): Promise<boolean>;
  /** True for the first of the shell and the screen to answer the end of the item. */
  claimCompletion(): boolean;
  playAudio(): Promise<void>;
  pauseAudio(): Promise<void>;
  seekAudio(positionMs: number): Promise<void>;
}

export interface PlayerFields {
  audioPrincipal: AudioNew;
  /** The screen's own queue; the shell's is not touched. */
  playerQueue: readonly AudioNew[];
  /** Whether the local likes hold the item. */
  liked: boolean;
  /** The slider's value while the reader drags it; none otherwise. */
  dragSeconds: number | null;
  votePending: boolean;
}

/** The refilled items join the queue this long after the lists arrived. */
export const REFILL_APPEND_MS = 100;

/**
 * The player screen's state and duties while it exists: its own copy of the
 * queue, the end of an item, next, the refill when its queue is down to one
 * item, the like and the slider. Created when the panel expands, disposed
 * when it collapses.
 */
export class PlayerModel extends ScreenModel<PlayerFields> {
  private inputs: PlayerInputs;
  private readonly store: RootStore;
  private readonly audioPrincipalIndex: number;
  /** Nothing changes before the screen is on. */
  private started = false;
  private refill: Promise<void> | null = null;

  constructor(
    inputs: PlayerInputs,
    private readonly controller: PlayerControls,
    private readonly deps: ScreenDeps,
    /** Tells the reader the server did not take a like. */
    private readonly refused: () => void,
  ) {
    const playerQueue = [...inputs.queue];
    const audioPrincipal =
      inputs.queueIndex === -1 ? inputs.audio : (playerQueue[inputs.queueIndex] ?? inputs.audio);
    super({ audioPrincipal, playerQueue, liked: false, dragSeconds: null, votePending: false });
    this.inputs = inputs;
    this.store = deps.store;
    this.audioPrincipalIndex = inputs.queueIndex;
  }

  private get shown(): boolean {
    return this.started && !this.isDisposed;
  }

  override setState(patch: Partial<PlayerFields>): void {
    if (this.started) super.setState(patch);
  }

  /** The screen is on: it follows the controller and reads the heart. */
  override start(): void {
    this.started = true;
    log.debug(`Player didChangeDependencies ${this.state.audioPrincipal.title}`);
    this.onDispose(this.controller.subscribe(() => this.onControllerChanged()));
    this.onDispose(() => log.debug(`Player disposed ${this.state.audioPrincipal.title}`));
    this.onControllerChanged();
    void this._refreshVoted();
  }

  /** Fresh inputs from the shell's rebuild; the screen's own state stays. */
  update(inputs: PlayerInputs): void {
    this.inputs = inputs;
  }

  private get port(): string {
    return this.inputs.port;
  }

  /**
   * While the screen exists it moves on at the end of an item, unless the collapsed panel
   * already did for this completion (the screen was opened while the next item waited).
   */
  private onControllerChanged(): void {
    if (!this.controller.claimCompletion()) return;
    const next = this.getAudioFromQueue();
    if (next) this.startAndReport(next);
  }

  /** The listen is reported once the item plays. */
  private startAndReport(audio: AudioNew): void {
    this.controller.initAudio(audio).then(
      (started) => {
        if (started) void this.deps.requests.setListenedAudio(this.port, audio.id);
      },
      (error: unknown) => log.error(`Could not start audio ${audio.id}`, error),
    );
  }

  /** Whether the item on screen is the one whose file could not be played. */
  failed(): boolean {
    return this.controller.value.failedAudioId === this.state.audioPrincipal.id;
  }

  /** The head of the own queue once the item on screen has been taken out of it. */
  getAudioFromQueue(): AudioNew | null {
    if (!this.shown) return null;
    const { audioPrincipal } = this.state;
    let queue = [...this.state.playerQueue];
    if (queue.length > 1) queue = queue.filter((audio) => audio.id !== audioPrincipal.id);
    const head = queue[0];
    if (head === undefined) return null;
    log.debug(`queuePrincipalAux ${queue.map((audio) => audio.title).join(', ')}`);
    log.debug(`next getAudioFromQueue ${head.title}`);
    this.setState({ audioPrincipal: head, playerQueue: queue });
    this.inputs.audioNotifier.value = head;
    this.inputs.indexNotifier.value = this.audioPrincipalIndex;
    this.inputs.onAudioChanged();
    void this._refreshVoted();
    if (queue.length === 1) void this.refreshView();
    return head;
  }

  /** The next button. */
  next(): void {
    log.debug('next');
    const next = this.getAudioFromQueue();
    if (!next) return;
    this.startAndReport(next);
    log.debug(`audio Callback initAudio ${next.id}`);
  }

  /** Refills from the section the playback started in; a refill already on its way is joined. */
  refreshView(): Promise<void> {
    this.refill ??= this._refill().finally(() => {
      this.refill = null;
    });
    return this.refill;
  }

  private async _refill(): Promise<void> {
    if (this.store.selectedAudioProviderNew.value === null) return;
    const sections = await this.deps.fetchSections(this.port);
    const name = this.store.selecterPlayerListStr.value;
    if (name === null) return;
    const list = sectionQueue(sections, name);
    if (list !== null) this.store.selectedAudioQueueProviderNew.value = list;
    await new Promise<void>((resolve) =>
      this.setTimer(REFILL_APPEND_MS, () => {
        const refilled = this.store.selectedAudioQueueProviderNew.value;
        this.setState({ playerQueue: [...this.state.playerQueue, ...refilled] });
        resolve();
      }),
    );
  }

  /** Reads the heart of the item on screen; an answer for an item left behind is dropped. */
  async _refreshVoted(): Promise<void> {
    const generation = this.nextGeneration();
    let liked: boolean;
    try {
      liked = await this.deps.voted.isAudioLiked(this.state.audioPrincipal.id);
    } catch (error) {
      log.error('Could not read the like of the audio', error);
      return;
    }
    if (!this.isCurrent(generation)) return;
    this.setState({ liked });
    log.debug('like heart ', liked);
  }

  /**
   * Likes the item on screen, or takes the like back, on the server and then,
   * once the server took it, locally; otherwise nothing changes and the
   * reader is told. A tap while a vote is on its way does
   * nothing: it would send the same vote again.
   */
  async onLikeButtonTapped(): Promise<void> {
    if (this.state.votePending) return;
    this.setState({ votePending: true });
    const { id } = this.state.audioPrincipal;
    try {
      const { liked } = this.state;
      if (!(await this.deps.requests.patchAudioVotes(this.port, id, liked ? 0 : 1))) this.refused();
      else {
        await this.deps.voted.store(id, !liked);
        if (!liked) log.debug('create like heart ', id);
      }
    } catch (error) {
      log.error('Could not store the like of the audio', error);
    } finally {
      this.setState({ votePending: false });
    }
    await this._refreshVoted();
  }

  /** Collapses the player and shows the item's channel page in the audio tab. */
  openChannel(): void {
    this.inputs.onCollapse();
    this.store.selectedChannelProvider.value = { ...this.state.audioPrincipal.channel };
  }

  /** Play, pause, or try a failed item again. */
  togglePlay(): void {
    if (this.failed()) {
      this.startAndReport(this.state.audioPrincipal);
      return;
    }
    const playing = this.controller.value.playState === 'PLAY';
    (playing ? this.controller.pauseAudio() : this.controller.playAudio()).catch((error: unknown) =>
      log.error('Could not change the playback', error),
    );
  }

  startDrag(seconds: number): void {
    this.setState({ dragSeconds: seconds });
  }

  moveSlider(seconds: number): void {
    if (this.state.dragSeconds !== null) this.setState({ dragSeconds: seconds });
  }

  /** Letting go seeks to the whole second shown. */
  endDrag(seconds: number): void {
    if (this.state.dragSeconds === null) return;
    this.setState({ dragSeconds: null });
    this.controller
      .seekAudio(Math.trunc(seconds) * 1000)
      .catch((error: unknown) => log.error('Could not seek', error));
  }
}
