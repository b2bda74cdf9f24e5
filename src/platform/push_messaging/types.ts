/** The notification part of a push message, which the push service may show by itself. */
export interface RemoteNotification {
  title?: string;
  body?: string;
  android?: { imageUrl?: string };
  apple?: { imageUrl?: string };
}

/** A push message as the messaging service hands it over. */
export interface RemoteMessage {
  messageId?: string;
  /** Texts as sent; the service does not guarantee it, so readers check each value. */
  data?: Record<string, unknown>;
  notification?: RemoteNotification;
}

/** A rejection is the handler's failure: adapters pass it on, never swallow it. */
export type RemoteMessageHandler = (message: RemoteMessage) => Promise<void>;

export interface ForegroundPresentationOptions {
  alert: boolean;
  badge: boolean;
  sound: boolean;
}

/** The platform section of a message's notification part that this device shows. */
export type NotificationPart = 'android' | 'apple';

export interface PushMessaging {
  /** Which section of a notification part applies here; none where the service shows no notifications. */
  readonly notificationPart: NotificationPart | null;
  /** Sets up the Firebase application (device) or the development push client. */
  initializeApp(): Promise<void>;
  /** The device's push token; "" when the service gives none. */
  getToken(): Promise<string>;
  subscribeToTopic(topic: string): Promise<void>;
  unsubscribeFromTopic(topic: string): Promise<void>;
  /** How a message's notification part shows while the app is in the foreground. */
  setForegroundPresentationOptions(options: ForegroundPresentationOptions): Promise<void>;
  /** Messages arriving while the app runs; returns the removal. */
  onMessage(handler: RemoteMessageHandler): () => void;
  /** Messages arriving without an interface (device only; elsewhere kept for tests). */
  setBackgroundMessageHandler(handler: RemoteMessageHandler): void;
}
