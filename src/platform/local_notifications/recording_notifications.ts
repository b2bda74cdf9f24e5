import { artworkName } from '../audio_player/now_playing_artwork';
import type {
  ChannelOptions,
  LocalNotification,
  LocalNotifications,
  NotificationActionHandler,
  NotificationChannel,
} from './types';

/**
 * A notification tray kept in memory, for Node tools and tests: it records what it
 * was asked and lets the caller press notifications and buttons.
 */
export class RecordingLocalNotifications implements LocalNotifications {
  readonly channels: NotificationChannel[] = [];
  readonly channelOptions: ChannelOptions[] = [];
  /** Every display request, in order. */
  readonly displayed: LocalNotification[] = [];
  /** What the tray shows now, by id. */
  readonly tray = new Map<number, LocalNotification>();
  /** Every removal asked for, in order. */
  readonly cancelled: number[] = [];
  /** Every picture asked for, with the port it was to come through. */
  readonly pictureRequests: { notificationId: number; url: string; proxyPort: string }[] = [];
  permissionRequests = 0;
  /** The platform will show no question any more: only its settings can allow notifications. */
  deniedForGood = false;
  private readonly handlers = new Set<NotificationActionHandler>();

  constructor(
    public allowed = true,
    /** The user's answer to the permission dialog. */
    public grantOnRequest = true,
  ) {}

  async createChannels(channels: readonly NotificationChannel[], options: ChannelOptions): Promise<void> {
    this.channels.push(...channels);
    this.channelOptions.push(options);
  }

  async display(notification: LocalNotification): Promise<void> {
    if (!this.channels.some((channel) => channel.key === notification.channelKey)) {
      throw new Error(`No notification channel "${notification.channelKey}"`);
    }
    this.displayed.push(notification);
    this.tray.set(notification.id, notification);
  }

  async cancel(id: number): Promise<void> {
    this.cancelled.push(id);
    this.tray.delete(id);
  }

  /** Stands for a file fetched through the port; the address names the picture it holds. */
  async localPicture(notificationId: number, url: string, proxyPort: string): Promise<string | null> {
    this.pictureRequests.push({ notificationId, url, proxyPort });
    return `file:///notification_pictures/${notificationId}/${artworkName(url)}`;
  }

  async isAllowed(): Promise<boolean> {
    return this.allowed;
  }

  async isDeniedForGood(): Promise<boolean> {
    return !this.allowed && this.deniedForGood;
  }

  async requestPermission(): Promise<boolean> {
    this.permissionRequests += 1;
    this.allowed = this.grantOnRequest;
    return this.allowed;
  }

  onAction(handler: NotificationActionHandler): () => void {
    this.handlers.add(handler);
    return () => this.handlers.delete(handler);
  }

  /** The user taps a shown notification (buttonKey "") or presses one of its buttons. */
  async press(id: number, buttonKey = ''): Promise<void> {
    const notification = this.tray.get(id);
    if (!notification) throw new Error(`No notification ${id} in the tray`);
    const button = notification.buttons?.find((candidate) => candidate.key === buttonKey);
    if (buttonKey !== '' && !button) throw new Error(`Notification ${id} has no button "${buttonKey}"`);
    const dismisses = button ? button.dismisses : notification.autoDismissible !== false;
    if (dismisses) this.tray.delete(id);
    const event = {
      notificationId: id,
      channelKey: notification.channelKey,
      buttonKey,
      payload: { ...notification.payload },
    };
    await Promise.all([...this.handlers].map((handler) => handler(event)));
  }
}
