import type { LocalNotification } from './types';

/** The part of the browser's Media Session API used here. */
export interface MediaSessionApi {
  metadata: MediaMetadata | null;
  playbackState: MediaSessionPlaybackState;
  setActionHandler(action: MediaSessionAction, handler: MediaSessionActionHandler | null): void;
}

export type MediaMetadataMaker = (init: MediaMetadataInit) => MediaMetadata;

/** How a media button's icon name says that the button does nothing now. */
const DISABLED_ICON = '_disabled';

/** The session's actions and the media buttons they stand for. */
const BUTTON_OF_ACTION: [MediaSessionAction, string][] = [
  ['play', 'MEDIA_PLAY'],
  ['pause', 'MEDIA_PAUSE'],
  ['nexttrack', 'MEDIA_NEXT'],
  ['stop', 'MEDIA_CLOSE'],
];

/**
 * A media-player notification shown as the browser's media session: title, channel and
 * artwork in the browser's media controls, whose actions report the notification's buttons.
 */
export class MediaSessionControls {
  constructor(
    private readonly session: MediaSessionApi,
    private readonly makeMetadata: MediaMetadataMaker,
  ) {}

  show(notification: LocalNotification, press: (buttonKey: string) => void): void {
    // The body is the title, ". " and the channel's name.
    const prefix = `${notification.title}. `;
    const body = notification.body;
    this.session.metadata = this.makeMetadata({
      title: notification.title,
      artist: body.startsWith(prefix) ? body.slice(prefix.length) : body,
      artwork: notification.artwork ? [{ src: notification.artwork }] : [],
    });
    // A greyed-out button (no next item) is not offered at all.
    const keys = new Set(
      (notification.buttons ?? [])
        .filter((button) => !button.icon?.endsWith(DISABLED_ICON))
        .map((button) => button.key),
    );
    // The first button says what pressing it does: pause while playing, play otherwise.
    this.session.playbackState = keys.has('MEDIA_PAUSE') ? 'playing' : 'paused';
    for (const [action, key] of BUTTON_OF_ACTION) {
      const offered = keys.has(key) || action === 'play' || action === 'pause';
      this.session.setActionHandler(action, offered ? () => press(key) : null);
    }
  }

  clear(): void {
    this.session.metadata = null;
    this.session.playbackState = 'none';
    for (const [action] of BUTTON_OF_ACTION) this.session.setActionHandler(action, null);
  }
}

/** The page's media session, where the browser has one. */
export function pageMediaSession(): MediaSessionControls | undefined {
  if (typeof navigator === 'undefined' || !navigator.mediaSession || typeof MediaMetadata === 'undefined')
    return undefined;
  return new MediaSessionControls(navigator.mediaSession, (init) => new MediaMetadata(init));
}
