import {
  type AudioMetadata,
  type AudioMode,
  type AudioPlayer as ExpoPlayer,
  type AudioStatus,
  createAudioPlayer,
  setAudioModeAsync,
} from 'expo-audio';

import { log } from '#/base/log';

import { gatewayUrl } from '../gateway';
import { NativeHttpClientFactory } from '../http/native_client';
import type { HttpClientFactory } from '../http/types';
import { ExpoArtworkFolder } from './expo_artwork_folder';
import { type ArtworkFolder, NowPlayingArtwork } from './now_playing_artwork';
import {
  type AudioPlayer,
  type AudioPlayerEvents,
  type AudioPlayerFactory,
  NoTunnelForAudio,
  type NowPlayingItem,
  type PlayerState,
  volumeFraction,
} from './types';

/**
 * Plays on with the screen locked, in the background and with the ringer off, and takes the
 * audio focus: other apps' sound stops, and a call pauses ours.
 */
export const PLAYBACK_AUDIO_MODE: Partial<AudioMode> = {
  playsInSilentMode: true,
  shouldPlayInBackground: true,
  interruptionMode: 'doNotMix',
  allowsRecording: false,
};

/** The lock screen offers play, pause and the position; moving on to the next item stays in the app. */
const LOCK_SCREEN_OPTIONS = { showSeekForward: false, showSeekBackward: false };

/** A start given up for a newer one or a stop, as the browser's element reports it. */
class StartAborted extends Error {
  constructor(url: string) {
    super(`The start of "${url}" was given up for a newer one or a stop`);
    this.name = 'AbortError';
  }
}

interface PendingStart {
  url: string;
  resolve(): void;
  reject(error: Error): void;
}

const milliseconds = (seconds: number): number => Math.round(seconds * 1000);

function stateOf(status: AudioStatus): PlayerState {
  if (status.didJustFinish) return 'completed';
  if (status.playing) return 'playing';
  if (!status.isLoaded || status.isBuffering) return 'loading';
  return 'paused';
}

/**
 * The phone's player: expo-audio, one native player reused for every address. It streams
 * from the tunnel port's loopback gateway, so it plays while the file arrives and never
 * reaches a remote address itself. It drives the system's media controls (lock screen,
 * media notification) for the item it plays.
 */
class ExpoAudioPlayer implements AudioPlayer {
  private readonly player: ExpoPlayer = createAudioPlayer(null);
  /** Counts starts and stops, so a start overtaken while it waits is dropped. */
  private generation = 0;
  private events: AudioPlayerEvents = {};
  private lastState: PlayerState = 'idle';
  /** After a stop or a failure the player's updates are no news until the next start. */
  private quiet = false;
  private start: PendingStart | null = null;
  private metadata: AudioMetadata = {};
  private onLockScreen = false;
  private readonly audioMode = setAudioModeAsync(PLAYBACK_AUDIO_MODE).catch((error: unknown) =>
    log.error('Could not set the audio mode for background playback', error),
  );
  private readonly subscription = this.player.addListener('playbackStatusUpdate', (status) =>
    this.report(status),
  );

  constructor(private readonly artwork: NowPlayingArtwork) {}

  private report(status: AudioStatus): void {
    if (this.quiet) return;
    if (status.error) {
      this.fail(status.error);
      return;
    }
    this.events.onPosition?.(milliseconds(status.currentTime));
    if (status.isLoaded) this.events.onDuration?.(milliseconds(status.duration));
    const state = stateOf(status);
    if (state === 'playing') this.settleStart();
    this.setState(state);
    if (status.didJustFinish) {
      // The player then reads as paused at the end; the item stays completed.
      this.quiet = true;
      this.events.onComplete?.();
    }
  }

  /** A start that fails rejects; a failure once playing is reported as an error event. */
  private fail(message: string): void {
    this.quiet = true;
    const error = new Error(`The player could not play "${this.start?.url ?? 'the item'}": ${message}`);
    if (this.start) this.settleStart(error);
    else this.events.onError?.(error);
  }

  private settleStart(error?: Error): void {
    const start = this.start;
    this.start = null;
    if (error) start?.reject(error);
    else start?.resolve();
  }

  private setState(state: PlayerState): void {
    if (state === this.lastState) return;
    this.lastState = state;
    this.events.onState?.(state);
  }

  /** Resolves once the item plays, as the browser's element does. */
  async play(url: string, proxyPort: string): Promise<void> {
    if (proxyPort === '') throw new NoTunnelForAudio(url);
    const generation = this.giveUpStart();
    this.quiet = false;
    this.setState('loading');
    await this.audioMode;
    if (generation !== this.generation) throw new StartAborted(url);
    const started = new Promise<void>((resolve, reject) => (this.start = { url, resolve, reject }));
    this.player.replace({ uri: gatewayUrl(url, proxyPort) });
    this.showOnLockScreen();
    this.player.play();
    await started;
  }

  /** A pending start rejects; answers the new generation. */
  private giveUpStart(): number {
    const start = this.start;
    if (start) this.settleStart(new StartAborted(start.url));
    return ++this.generation;
  }

  showNowPlaying(item: NowPlayingItem, proxyPort: string): void {
    const metadata: AudioMetadata = { title: item.title, artist: item.channelName };
    this.setMetadata(metadata);
    this.artwork.fileFor(item.artworkUrl, proxyPort).then(
      (artworkUrl) => {
        if (artworkUrl !== null && this.metadata === metadata) this.setMetadata({ ...metadata, artworkUrl });
      },
      (error: unknown) => log.error('Could not fetch the picture for the lock screen', error),
    );
  }

  private setMetadata(metadata: AudioMetadata): void {
    this.metadata = metadata;
    if (this.onLockScreen) this.player.updateLockScreenMetadata(metadata);
  }

  private showOnLockScreen(): void {
    if (this.onLockScreen) return;
    this.player.setActiveForLockScreen(true, this.metadata, LOCK_SCREEN_OPTIONS);
    this.onLockScreen = true;
  }

  async pause(): Promise<void> {
    this.player.pause();
  }

  async resume(): Promise<void> {
    this.quiet = false;
    this.showOnLockScreen();
    this.player.play();
  }

  /** Also takes the item off the lock screen, as closing the player does with the notification. */
  async stop(): Promise<void> {
    this.giveUpStart();
    this.quiet = true;
    this.player.pause();
    this.leaveLockScreen();
    this.setState('stopped');
    await this.player.seekTo(0);
  }

  private leaveLockScreen(): void {
    if (!this.onLockScreen) return;
    this.player.clearLockScreenControls();
    this.onLockScreen = false;
  }

  async seek(positionMs: number): Promise<void> {
    await this.player.seekTo(positionMs / 1000);
  }

  async setVolume(percent: number): Promise<void> {
    this.player.volume = volumeFraction(percent);
  }

  setListener(events: AudioPlayerEvents): void {
    this.events = events;
  }

  async release(): Promise<void> {
    this.giveUpStart();
    this.leaveLockScreen();
    this.subscription.remove();
    this.player.remove();
  }
}

export class ExpoAudioPlayerFactory implements AudioPlayerFactory {
  constructor(
    private readonly http: HttpClientFactory = new NativeHttpClientFactory(),
    private readonly folder: ArtworkFolder = new ExpoArtworkFolder(),
  ) {}

  create(): AudioPlayer {
    return new ExpoAudioPlayer(new NowPlayingArtwork(this.folder, this.http));
  }
}
