import { type AudioPlayer as ExpoPlayer, type AudioStatus, createAudioPlayer } from 'expo-audio';

import { settings } from '#/env/settings';

import { NativeHttpClientFactory } from '../http/native_client';
import { audioCacheCapBytes, AudioFileCache } from './audio_file_cache';
import { ExpoCacheFolder } from './expo_cache_folder';
import {
  type AudioPlayer,
  type AudioPlayerEvents,
  type AudioPlayerFactory,
  type PlayerState,
  volumeFraction,
} from './types';

function stateOf(status: AudioStatus): PlayerState {
  if (status.didJustFinish) return 'completed';
  if (status.playing) return 'playing';
  if (!status.isLoaded || status.isBuffering) return 'loading';
  return 'paused';
}

/**
 * The phone's player: expo-audio, one native player reused for every address.
 * The native player cannot use a proxy, so it plays files the cache fetched through the tunnel.
 */
class ExpoAudioPlayer implements AudioPlayer {
  private readonly player: ExpoPlayer = createAudioPlayer(null);
  /** Counts `play` calls, so a download that ends after a newer pick is not played. */
  private generation = 0;
  private events: AudioPlayerEvents = {};
  private lastState: PlayerState = 'idle';
  private stopped = false;
  private readonly subscription = this.player.addListener('playbackStatusUpdate', (status) =>
    this.report(status),
  );

  constructor(private readonly cache: AudioFileCache) {}

  private report(status: AudioStatus): void {
    this.events.onPosition?.(Math.round(status.currentTime * 1000));
    if (status.isLoaded) this.events.onDuration?.(Math.round(status.duration * 1000));
    if (this.stopped) return;
    this.setState(stateOf(status));
    if (status.didJustFinish) this.events.onComplete?.();
  }

  private setState(state: PlayerState): void {
    if (state === this.lastState) return;
    this.lastState = state;
    this.events.onState?.(state);
  }

  async play(url: string, proxyPort: string): Promise<void> {
    const generation = ++this.generation;
    this.stopped = false;
    this.setState('loading');
    const file = await this.cache.fileFor(url, proxyPort);
    if (generation !== this.generation) return;
    this.player.replace({ uri: file });
    this.player.play();
  }

  async pause(): Promise<void> {
    this.player.pause();
  }

  async resume(): Promise<void> {
    this.stopped = false;
    this.player.play();
  }

  async stop(): Promise<void> {
    this.player.pause();
    await this.player.seekTo(0);
    this.stopped = true;
    this.setState('stopped');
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
    this.subscription.remove();
    this.player.remove();
  }
}

export class ExpoAudioPlayerFactory implements AudioPlayerFactory {
  create(): AudioPlayer {
    const cache = new AudioFileCache(
      new ExpoCacheFolder(),
      new NativeHttpClientFactory(),
      audioCacheCapBytes(settings().audioCacheMegabytes),
    );
    return new ExpoAudioPlayer(cache);
  }
}
