import { gatewayUrl } from '../gateway';
import { MediaSessionControls, pageMediaSession } from './media_session_controls';
import type {
  ChannelOptions,
  LocalNotification,
  LocalNotifications,
  NotificationActionHandler,
  NotificationChannel,
} from './types';

/** The part of the browser's Notification API used here (a constructor with its statics). */
export interface BrowserNotificationApi {
  new (title: string, options?: NotificationOptions): Notification;
  readonly permission: NotificationPermission;
  requestPermission(): Promise<NotificationPermission>;
}

function pageNotificationApi(): BrowserNotificationApi | undefined {
  return typeof Notification === 'undefined' ? undefined : Notification;
}

/**
 * The browser's Notification API. Page notifications have no buttons, so a click is reported
 * as a tap on the notification itself; the id becomes the tag, so a new one replaces the old.
 * A media-player notification is the page's media session instead, whose actions are its buttons.
 */
export class BrowserLocalNotifications implements LocalNotifications {
  private readonly channels = new Map<string, NotificationChannel>();
  private readonly shown = new Map<number, Notification>();
  private readonly handlers = new Set<NotificationActionHandler>();
  /** Ids of the media-player notifications the media session shows. */
  private readonly inSession = new Set<number>();

  constructor(
    private readonly api: BrowserNotificationApi | undefined = pageNotificationApi(),
    private readonly mediaSession: MediaSessionControls | undefined = pageMediaSession(),
  ) {}

  get mediaPlayerWithoutPermission(): boolean {
    return this.mediaSession !== undefined;
  }

  /** The page's notifications load their picture themselves, so it comes through the tunnel's gateway. */
  async localPicture(_notificationId: number, url: string, proxyPort: string): Promise<string | null> {
    if (proxyPort === '') return null;
    const routed = gatewayUrl(url, proxyPort);
    // An address the gateway cannot carry is not shown at all.
    return routed === url ? null : routed;
  }

  private report(event: Parameters<NotificationActionHandler>[0]): void {
    // The click has no caller to answer; a handler's failure escapes to the page's error hook.
    void Promise.all([...this.handlers].map((handler) => handler(event)));
  }

  async createChannels(channels: readonly NotificationChannel[], _options: ChannelOptions): Promise<void> {
    for (const channel of channels) this.channels.set(channel.key, channel);
  }

  async display(notification: LocalNotification): Promise<void> {
    if (notification.layout === 'mediaPlayer' && this.mediaSession) {
      this.inSession.add(notification.id);
      this.mediaSession.show(notification, (buttonKey) =>
        this.report({
          notificationId: notification.id,
          channelKey: notification.channelKey,
          buttonKey,
          payload: { ...notification.payload },
        }),
      );
      return;
    }
    const api = this.requireApi();
    const channel = this.channels.get(notification.channelKey);
    this.shown.get(notification.id)?.close();
    const shown = new api(notification.title, {
      body: notification.body,
      tag: String(notification.id),
      data: { ...notification.payload },
      silent: channel?.playSound === false,
      requireInteraction: notification.autoDismissible === false,
      ...(notification.bigPicture ? { icon: notification.bigPicture } : {}),
    });
    this.shown.set(notification.id, shown);
    const payload = { ...notification.payload };
    shown.onclick = () => {
      if (notification.autoDismissible !== false) this.forget(notification.id, shown);
      this.report({
        notificationId: notification.id,
        channelKey: notification.channelKey,
        buttonKey: '',
        payload,
      });
    };
    shown.onclose = () => {
      if (this.shown.get(notification.id) === shown) this.shown.delete(notification.id);
    };
  }

  private forget(id: number, shown: Notification): void {
    shown.close();
    if (this.shown.get(id) === shown) this.shown.delete(id);
  }

  async cancel(id: number): Promise<void> {
    if (this.inSession.delete(id)) this.mediaSession?.clear();
    const shown = this.shown.get(id);
    if (shown) this.forget(id, shown);
  }

  async isAllowed(): Promise<boolean> {
    return this.api?.permission === 'granted';
  }

  /** A browser asks no more once the reader (or the browser for them) blocked the site. */
  async isDeniedForGood(): Promise<boolean> {
    return this.api?.permission === 'denied';
  }

  async requestPermission(): Promise<boolean> {
    if (!this.api) return false;
    return (await this.api.requestPermission()) === 'granted';
  }

  onAction(handler: NotificationActionHandler): () => void {
    this.handlers.add(handler);
    return () => this.handlers.delete(handler);
  }

  private requireApi(): BrowserNotificationApi {
    if (!this.api) throw new Error('This browser has no Notification API');
    return this.api;
  }
}
