/** A push message as the messaging service hands it over. */
export interface RemoteMessage {
  messageId?: string;
  data: Record<string, string>;
  notification?: { title?: string; body?: string; imageUrl?: string };
}

export type RemoteMessageHandler = (message: RemoteMessage) => Promise<void> | void;

export interface PushMessaging {
  /** Sets up the Firebase application (device) or the development push client. */
  initializeApp(): Promise<void>;
  /** The device's push token; "" when the service gives none. */
  getToken(): Promise<string>;
  subscribeToTopic(topic: string): Promise<void>;
  unsubscribeFromTopic(topic: string): Promise<void>;
  /** How a message shows while the app is in the foreground. */
  setForegroundPresentationOptions(options: { alert: boolean; badge: boolean; sound: boolean }): Promise<void>;
  /** Messages arriving while the app runs; returns the removal. */
  onMessage(handler: RemoteMessageHandler): () => void;
  /** Messages arriving without an interface (device only; elsewhere kept for tests). */
  setBackgroundMessageHandler(handler: RemoteMessageHandler): void;
}
