export type PlayerState = 'idle' | 'loading' | 'playing' | 'paused' | 'stopped' | 'completed';

export interface AudioPlayerEvents {
  onPosition?(positionMs: number): void;
  onDuration?(durationMs: number): void;
  onState?(state: PlayerState): void;
  onComplete?(): void;
  onError?(error: Error): void;
}

/** One player for remote addresses. */
export interface AudioPlayer {
  play(url: string): Promise<void>;
  pause(): Promise<void>;
  resume(): Promise<void>;
  stop(): Promise<void>;
  seek(positionMs: number): Promise<void>;
  setListener(events: AudioPlayerEvents): void;
  release(): Promise<void>;
}

export interface AudioPlayerFactory {
  create(): AudioPlayer;
}
