export type PlayerState = 'idle' | 'loading' | 'playing' | 'paused' | 'stopped' | 'completed';

/** What a player reports; only the item being played reports, so a new listener replaces the last. */
export interface AudioPlayerEvents {
  onPosition?(positionMs: number): void;
  onDuration?(durationMs: number): void;
  onState?(state: PlayerState): void;
  onComplete?(): void;
  onError?(error: Error): void;
}

/** One player for remote addresses. */
export interface AudioPlayer {
  /**
   * Starts the address, replacing whatever was loaded; its bytes travel through the tunnel
   * port. The empty port means no tunnel: nothing is fetched and the call rejects.
   */
  play(url: string, proxyPort: string): Promise<void>;
  pause(): Promise<void>;
  resume(): Promise<void>;
  /** Stops and rewinds; the player reports "stopped". */
  stop(): Promise<void>;
  seek(positionMs: number): Promise<void>;
  /** Loudness from 0 (silent) to 100 (full). */
  setVolume(percent: number): Promise<void>;
  setListener(events: AudioPlayerEvents): void;
  release(): Promise<void>;
  /**
   * Players that drive the system's own media controls (a phone's lock screen and its media
   * notification) take the item they show there; the app then shows no media notification of
   * its own, or the controls would show twice. Given before `play`, it names the item `play`
   * starts; the artwork travels through the tunnel port like the audio.
   */
  showNowPlaying?(item: NowPlayingItem, proxyPort: string): void;
}

/** What the system's media controls show of the item being played. */
export interface NowPlayingItem {
  title: string;
  channelName: string;
  /** The channel's picture; "" for none. */
  artworkUrl: string;
}

export interface AudioPlayerFactory {
  create(): AudioPlayer;
}

/** A loudness in percent as the 0..1 fraction players take. */
export function volumeFraction(percent: number): number {
  return Math.min(1, Math.max(0, percent / 100));
}

export class NoTunnelForAudio extends Error {
  constructor(url: string) {
    super(`No tunnel port to play "${url}" through`);
    this.name = 'NoTunnelForAudio';
  }
}
