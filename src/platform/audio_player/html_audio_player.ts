/*
 * Plays remote audio in the browser by pointing an audio element at a gateway address on the
 * tunnel port. Commands go straight to the element, and its events come back through a fixed table
 * of handlers to whichever listener is set at that moment. Callers use milliseconds and percent,
 * the element seconds and a 0 to 1 fraction, so values are converted on the way. A stopped flag
 * shared by the commands and the pause handler keeps a stop from being reported as a pause.
 */
import { gatewayUrl } from '../gateway';
import {
  type AudioPlayer,
  type AudioPlayerEvents,
  type AudioPlayerFactory,
  NoTunnelForAudio,
  type PlayerState,
  volumeFraction,
} from './types';

/** The part of an audio element the player uses. */
export type AudioElement = Pick<
  HTMLAudioElement,
  | 'src'
  | 'currentTime'
  | 'duration'
  | 'volume'
  | 'play'
  | 'pause'
  | 'load'
  | 'removeAttribute'
  | 'addEventListener'
  | 'removeEventListener'
>;

const milliseconds = (seconds: number): number => Math.round(seconds * 1000);

/** The browser's player: one audio element reused for every address, fed through the tunnel. */
class HtmlAudioPlayer implements AudioPlayer {
  private events: AudioPlayerEvents = {};
  private stopped = false;
  /**
   * Release must pass removeEventListener the same function objects the constructor added, so they
   * are kept here.
   */
  private readonly handlers: Record<string, () => void> = {
    timeupdate: () => this.events.onPosition?.(milliseconds(this.element.currentTime)),
    durationchange: () => {
      // Leaves out NaN, the duration before metadata has loaded, and Infinity, that of an
      // unbounded stream.
      if (Number.isFinite(this.element.duration))
        this.events.onDuration?.(milliseconds(this.element.duration));
    },
    waiting: () => this.setState('loading'),
    playing: () => this.setState('playing'),
    pause: () => {
      if (!this.stopped) this.setState('paused');
    },
    ended: () => {
      this.setState('completed');
      this.events.onComplete?.();
    },
    error: () => this.events.onError?.(new Error(`Audio element failed to play "${this.element.src}"`)),
  };

  constructor(private readonly element: AudioElement) {
    for (const [name, handler] of Object.entries(this.handlers)) element.addEventListener(name, handler);
  }

  private setState(state: PlayerState): void {
    this.events.onState?.(state);
  }

  /** The element loads from the tunnel port's gateway, which answers its range requests. */
  async play(url: string, proxyPort: string): Promise<void> {
    // Checked before anything changes, so a refused call leaves the element and the reported state
    // as they were.
    if (proxyPort === '') throw new NoTunnelForAudio(url);
    this.stopped = false;
    this.element.src = gatewayUrl(url, proxyPort);
    this.setState('loading');
    await this.element.play();
  }

  async pause(): Promise<void> {
    this.element.pause();
  }

  async resume(): Promise<void> {
    this.stopped = false;
    await this.element.play();
  }

  async stop(): Promise<void> {
    // Raised before pausing, because the element's pause event arrives later and must find it set.
    this.stopped = true;
    this.element.pause();
    this.element.currentTime = 0;
    this.setState('stopped');
  }

  async seek(positionMs: number): Promise<void> {
    this.element.currentTime = positionMs / 1000;
  }

  async setVolume(percent: number): Promise<void> {
    this.element.volume = volumeFraction(percent);
  }

  setListener(events: AudioPlayerEvents): void {
    this.events = events;
  }

  async release(): Promise<void> {
    // Listeners go first, so the pause and unload below report nothing.
    for (const [name, handler] of Object.entries(this.handlers))
      this.element.removeEventListener(name, handler);
    this.element.pause();
    this.element.removeAttribute('src');
    // Loading with no src makes the element let go of its media.
    this.element.load();
  }
}

export class HtmlAudioPlayerFactory implements AudioPlayerFactory {
  constructor(private readonly makeElement: () => AudioElement = () => new Audio()) {}

  create(): AudioPlayer {
    return new HtmlAudioPlayer(this.makeElement());
  }
}
