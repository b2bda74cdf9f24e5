import { log } from '#/base/log';
import { sqlHelper } from '#/database/db_helper';
import { DATE_LAST_RECOMMENDED_AUDIO, secureSettings } from '#/database/secure_settings';
import type { AudioNew } from '#/entities/audio_new';
import { recommendationDate } from '#/mappers/recommendation_date';
import type { AudioPlayer, PlayerState } from '#/platform/audio_player/types';

import { ValueNotifier } from './value_notifier';

/** Stands for no item and no queue position throughout the audio screens. */
export const NO_AUDIO_INDEX = 99999999;

/** "" until anything has been played in this run. */
export type PlayState = '' | 'WAITING' | 'PLAY' | 'PAUSE' | 'STOP' | 'COMPLETED';

export interface PlaybackFields {
  /** Milliseconds: the length of the item being played, from the item's own duration text. */
  totalDuration: number;
  position: number;
  /** `position / totalDuration`; infinite or not a number for an item of length zero. */
  sliderPosition: number;
  playState: PlayState;
  currentAudioId: number;
  /** The item whose file could not be played; 99999999 while none failed. */
  failedAudioId: number;
}

const initialPlaybackFields: PlaybackFields = {
  totalDuration: 0,
  position: 0,
  sliderPosition: 0,
  playState: '',
  currentAudioId: NO_AUDIO_INDEX,
  failedAudioId: NO_AUDIO_INDEX,
};

const FRACTION_DIGITS = 6;
const DIGITS = /^\d+$/;

/**
 * An item's "hh:mm:ss" length in whole milliseconds. The text gets ".00" appended and must then
 * read as hours:minutes:seconds.fraction, or the whole start fails.
 */
export function parseDuration(text: string): number {
  const parts = `${text}.00`.split(':');
  if (parts.length !== 3) throw new Error('Invalid time format');
  const secondParts = (parts[2] ?? '').split('.');
  if (secondParts.length !== 2) throw new Error('Invalid time format');
  // An absent part reads as "", which the digit check refuses.
  const [hours = '', minutes = ''] = parts;
  const [seconds = '', fraction = ''] = secondParts;
  if (![hours, minutes, seconds, fraction].every((part) => DIGITS.test(part)))
    throw new Error('Invalid time format');
  const micros = Number(fraction.padEnd(FRACTION_DIGITS, '0').slice(0, FRACTION_DIGITS));
  const wholeSeconds = Number(hours) * 3600 + Number(minutes) * 60 + Number(seconds);
  return wholeSeconds * 1000 + Math.floor(micros / 1000);
}

/** The player's states the controller follows; the others leave `playState` as it is. */
const PLAY_STATE_OF: Partial<Record<PlayerState, PlayState>> = {
  playing: 'PLAY',
  stopped: 'STOP',
  paused: 'PAUSE',
};

/**
 * The one playback controller of the run: its fields notify the mini player
 * and the player screen, and it owns the app's one audio player.
 */
export class AudioController extends ValueNotifier<PlaybackFields> {
  /** The tunnel port the audio travels through; the shell keeps it current. */
  proxyPort = '';
  /** Counts started items, so events of a replaced item are dropped. */
  private generation = 0;
  /** The generation a stop was asked in: its load's abort is no failure. */
  private stoppedGeneration = -1;
  /** Set once a completion has been answered by one of the two queues. */
  private completionClaimed = false;

  constructor(
    readonly player: AudioPlayer,
    private readonly now: () => number = Date.now,
  ) {
    super(initialPlaybackFields);
  }

  get totalDuration(): number {
    return this.value.totalDuration;
  }

  get position(): number {
    return this.value.position;
  }

  get sliderPosition(): number {
    return this.value.sliderPosition;
  }

  get playState(): PlayState {
    return this.value.playState;
  }

  get currentAudioId(): number {
    return this.value.currentAudioId;
  }

  private change(fields: Partial<PlaybackFields>): void {
    this.setQuietly({ ...this.value, ...fields });
  }

  /**
   * Prepares and starts an item; a malformed length rejects before anything changes. Answers
   * whether the item now plays: false when its file failed or another start or a stop came first.
   */
  async initAudio(audio: AudioNew): Promise<boolean> {
    const duration = parseDuration(audio.duration);
    // The item owns the events from here on, so a stop or an error while it loads is heard.
    const generation = this.listenTo(duration);
    this.change({ playState: 'WAITING', currentAudioId: audio.id, failedAudioId: NO_AUDIO_INDEX });
    if (audio.audio_url === '') {
      this.notifyListeners();
      return false;
    }
    this.player.showNowPlaying?.(
      { title: audio.title, channelName: audio.channel.name, artworkUrl: audio.channel.thumbnail_url },
      this.proxyPort,
    );
    // The player starts before anyone is told: listeners redraw, and the pick waits for none of it.
    const loading = this.load(audio.audio_url, duration, generation);
    // A slow file shows as loading from the pick on, not only once it plays.
    this.notifyListeners();
    sqlHelper
      .createListened(audio.id)
      .catch((error: unknown) => log.error('Could not record the listened item', error));
    if (!(await loading)) return false;
    await secureSettings.write(DATE_LAST_RECOMMENDED_AUDIO, recommendationDate(this.now()));
    return true;
  }

  /** Starts the player on an address; answers whether it plays (see `initAudio`). */
  async requestAudio(url: string, totalDuration: number): Promise<boolean> {
    return this.load(url, totalDuration, this.listenTo(totalDuration));
  }

  private async load(url: string, totalDuration: number, generation: number): Promise<boolean> {
    try {
      await this.player.play(url, this.proxyPort);
    } catch (error) {
      this.fail(generation, error);
      return false;
    }
    // A newer item, a stop or an error came while this one loaded: it owns the fields.
    if (!this.isLive(generation)) return false;
    void this.player.setVolume(100);
    this.change({ totalDuration, position: 0, playState: 'PLAY' });
    return true;
  }

  private isLive(generation: number): boolean {
    return generation === this.generation && this.stoppedGeneration !== generation;
  }

  /** Replaces the previous item's subscriptions; only the item being started has live events. */
  private listenTo(totalDuration: number): number {
    const generation = ++this.generation;
    const live = () => generation === this.generation;
    this.player.setListener({
      onPosition: (position) => {
        if (live()) this.updateAudio(totalDuration, position);
      },
      onComplete: () => {
        if (!live() || this.playState === 'COMPLETED') return;
        this.completionClaimed = false;
        this.change({ playState: 'COMPLETED' });
        this.notifyListeners();
      },
      onState: (state) => {
        if (!live()) return;
        const next = PLAY_STATE_OF[state];
        if (next) this.change({ playState: next });
        this.notifyListeners();
      },
      onError: (error) => this.fail(generation, error),
    });
    return generation;
  }

  /**
   * The item's file cannot be played: it is marked failed and leaves "WAITING", so the next pick
   * starts as from rest, and its player says nothing more. A stop or a newer item that came
   * first (whose load aborted this one) is no failure.
   */
  private fail(generation: number, error: unknown): void {
    if (!this.isLive(generation)) return;
    this.generation++;
    log.error(`Could not play audio ${this.currentAudioId}`, error);
    this.change({ playState: '', failedAudioId: this.currentAudioId });
    this.notifyListeners();
  }

  updateAudio(totalDuration: number, position: number): void {
    this.change({ position });
    this.setSliderPosition(totalDuration, position);
    this.notifyListeners();
  }

  /** Real division, so a zero length gives an infinite or not-a-number position. */
  setSliderPosition(totalDuration: number, position: number): void {
    this.change({ sliderPosition: Math.trunc(position) / Math.trunc(totalDuration) });
  }

  async playAudio(): Promise<void> {
    await this.player.resume();
  }

  async pauseAudio(): Promise<void> {
    await this.player.pause();
  }

  /** The player's stop event sets the state and notifies. */
  async stopAudio(): Promise<void> {
    this.stoppedGeneration = this.generation;
    this.change({ currentAudioId: NO_AUDIO_INDEX });
    const stopping = this.player.stop();
    this.change({ position: 0 });
    await stopping;
  }

  /**
   * The shell's queue and the player screen both watch for the end of an item; the first to
   * claim it moves on, so one completion advances once whatever the panel does meanwhile.
   */
  claimCompletion(): boolean {
    if (this.playState !== 'COMPLETED' || this.completionClaimed) return false;
    this.completionClaimed = true;
    return true;
  }

  async seekAudio(positionMs: number): Promise<void> {
    await this.player.seek(positionMs);
  }
}
