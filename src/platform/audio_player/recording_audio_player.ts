import type { AudioPlayer, AudioPlayerEvents, AudioPlayerFactory, PlayerState } from './types';

/** A player that plays nothing: it records what it is asked, and a test reports events through it. */
export class RecordingAudioPlayer implements AudioPlayer {
  readonly calls: string[] = [];
  private events: AudioPlayerEvents = {};

  /** Set by a test to hold `play` until it calls the function it is given. */
  holdPlay: ((release: () => void) => void) | null = null;
  /** Set by a test to make `play` reject with it, as a file that cannot be loaded does. */
  playFailure: Error | null = null;

  async play(url: string, proxyPort: string): Promise<void> {
    this.calls.push(`play ${url} ${proxyPort}`);
    const hold = this.holdPlay;
    if (hold) await new Promise<void>((release) => hold(release));
    if (this.playFailure) throw this.playFailure;
  }

  async pause(): Promise<void> {
    this.calls.push('pause');
  }

  async resume(): Promise<void> {
    this.calls.push('resume');
  }

  async stop(): Promise<void> {
    this.calls.push('stop');
  }

  async seek(positionMs: number): Promise<void> {
    this.calls.push(`seek ${positionMs}`);
  }

  async setVolume(percent: number): Promise<void> {
    this.calls.push(`volume ${percent}`);
  }

  setListener(events: AudioPlayerEvents): void {
    this.events = events;
  }

  async release(): Promise<void> {
    this.calls.push('release');
  }

  reportPosition(positionMs: number): void {
    this.events.onPosition?.(positionMs);
  }

  reportState(state: PlayerState): void {
    this.events.onState?.(state);
  }

  reportComplete(): void {
    this.events.onComplete?.();
  }

  reportError(error: Error): void {
    this.events.onError?.(error);
  }
}

export class RecordingAudioPlayerFactory implements AudioPlayerFactory {
  readonly players: RecordingAudioPlayer[] = [];

  create(): RecordingAudioPlayer {
    const player = new RecordingAudioPlayer();
    this.players.push(player);
    return player;
  }
}
