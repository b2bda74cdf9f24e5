export type NotificationImportance = 'default' | 'high' | 'low' | 'min';
export type NotificationPrivacy = 'public' | 'private' | 'secret';
export type GroupAlertBehavior = 'all' | 'summary' | 'children';

/** A channel's settings; an absent setting keeps the service's default. */
export interface NotificationChannel {
  key: string;
  name: string;
  description: string;
  playSound?: boolean;
  onlyAlertOnce?: boolean;
  groupAlertBehavior?: GroupAlertBehavior;
  importance?: NotificationImportance;
  privacy?: NotificationPrivacy;
  /** Colours as "#RRGGBB". */
  defaultColor?: string;
  ledColor?: string;
}

export interface ChannelOptions {
  /** The service writes what it does to the log. */
  debug: boolean;
}

export interface NotificationButton {
  /** The key reported when the button is pressed ("MEDIA_PLAY", ...). */
  key: string;
  label: string;
  /** A drawable of the Android package, "resource://drawable/<name>". */
  icon?: string;
  color?: string;
  /** Pressing it removes the notification. */
  dismisses: boolean;
}

export type NotificationLayout = 'default' | 'bigPicture' | 'mediaPlayer';

export interface LocalNotification {
  /** A notification with the id of a shown one replaces it. */
  id: number;
  channelKey: string;
  title: string;
  body: string;
  summary?: string;
  layout: NotificationLayout;
  /**
   * Picture of the big-picture layout: an address from `localPicture` (a local file, or one through
   * the tunnel port). Never a remote address: native code would fetch it outside the tunnel.
   */
  bigPicture?: string;
  payload?: Record<string, string>;
  buttons?: NotificationButton[];
  /** Whether a tap on the notification removes it; true when absent. */
  autoDismissible?: boolean;
  backgroundColor?: string;
  wakeUpScreen?: boolean;
  category?: 'transport';
  /** The media player layout's picture, with the same rule as `bigPicture` (a data address serves too). */
  artwork?: string;
}

export interface NotificationActionEvent {
  notificationId: number;
  channelKey: string;
  /** The pressed button's key; "" for a tap on the notification itself. */
  buttonKey: string;
  payload: Record<string, string>;
}

/** A rejection is the handler's failure: adapters pass it on, never swallow it. */
export type NotificationActionHandler = (event: NotificationActionEvent) => Promise<void>;

export interface LocalNotifications {
  createChannels(channels: readonly NotificationChannel[], options: ChannelOptions): Promise<void>;
  display(notification: LocalNotification): Promise<void>;
  cancel(id: number): Promise<void>;
  isAllowed(): Promise<boolean>;
  /** Whether a media-player notification shows without the user's permission (a browser's media session does). */
  readonly mediaPlayerWithoutPermission?: boolean;
  /** Asks the user through the platform's dialog; answers whether notifications are now allowed. */
  requestPermission(): Promise<boolean>;
  /** Whether the platform refuses for good: it would show no question, only its settings can allow them. */
  isDeniedForGood(): Promise<boolean>;
  /**
   * Fetches the picture at `url` through the tunnel port and answers an address this service shows
   * without fetching anything itself; null when a later picture for the same notification was asked
   * for meanwhile. Each notification id keeps only its latest picture. A failed fetch rejects.
   */
  localPicture(notificationId: number, url: string, proxyPort: string): Promise<string | null>;
  /** Taps and button presses, also those that start the app; returns the removal. */
  onAction(handler: NotificationActionHandler): () => void;
}
