export type NotificationImportance = 'default' | 'high' | 'low' | 'min';

export interface NotificationChannel {
  id: string;
  name: string;
  description?: string;
  importance: NotificationImportance;
  sound?: boolean;
}

export interface NotificationAction {
  /** The key reported when the button is pressed ("MEDIA_PLAY", ...). */
  key: string;
  label: string;
  icon?: string;
}

export interface LocalNotification {
  id: number;
  channelId: string;
  title: string;
  body: string;
  /** Big picture shown with the notification. */
  bigPictureUrl?: string;
  largeIconUrl?: string;
  payload?: Record<string, string>;
  actions?: NotificationAction[];
  /** A tap on the notification itself reports this key. */
  tapKey?: string;
  ongoing?: boolean;
  category?: 'media' | 'message';
}

export interface NotificationActionEvent {
  notificationId: number;
  /** The button key, or the notification's tap key. */
  actionKey: string;
  payload: Record<string, string>;
}

export interface LocalNotifications {
  createChannel(channel: NotificationChannel): Promise<void>;
  display(notification: LocalNotification): Promise<void>;
  cancel(id: number): Promise<void>;
  isAllowed(): Promise<boolean>;
  /** Asks the user; answers whether notifications are now allowed. */
  requestPermission(): Promise<boolean>;
  /** Taps and button presses; returns the removal. */
  onAction(handler: (event: NotificationActionEvent) => void): () => void;
}
