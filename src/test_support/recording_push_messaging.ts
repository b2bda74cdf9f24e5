import type {
  ForegroundPresentationOptions,
  PushMessaging,
  RemoteMessage,
  RemoteMessageHandler,
} from '#/platform/push_messaging/types';

/** A push service kept in memory: it records what it was asked and delivers messages on demand. */
export class RecordingPushMessaging implements PushMessaging {
  readonly notificationPart = null;
  initialized = false;
  /** Topic calls in order, as "subscribe:<topic>" or "unsubscribe:<topic>". */
  readonly topicCalls: string[] = [];
  readonly topics = new Set<string>();
  presentationOptions: ForegroundPresentationOptions | null = null;
  backgroundHandler: RemoteMessageHandler | null = null;
  private readonly foregroundHandlers = new Set<RemoteMessageHandler>();
  /** Token requests asked so far, answered or not. */
  tokenRequests = 0;
  /** False: a token request never settles, as when the push service cannot be reached. */
  answering = true;

  constructor(public token = '') {}

  async initializeApp(): Promise<void> {
    this.initialized = true;
  }

  getToken(): Promise<string> {
    this.tokenRequests++;
    return this.answering ? Promise.resolve(this.token) : new Promise<string>(() => undefined);
  }

  async subscribeToTopic(topic: string): Promise<void> {
    this.topicCalls.push(`subscribe:${topic}`);
    this.topics.add(topic);
  }

  async unsubscribeFromTopic(topic: string): Promise<void> {
    this.topicCalls.push(`unsubscribe:${topic}`);
    this.topics.delete(topic);
  }

  async setForegroundPresentationOptions(options: ForegroundPresentationOptions): Promise<void> {
    this.presentationOptions = options;
  }

  onMessage(handler: RemoteMessageHandler): () => void {
    this.foregroundHandlers.add(handler);
    return () => this.foregroundHandlers.delete(handler);
  }

  setBackgroundMessageHandler(handler: RemoteMessageHandler): void {
    this.backgroundHandler = handler;
  }

  get foregroundListenerCount(): number {
    return this.foregroundHandlers.size;
  }

  /** A message arrives while the app runs; the handlers' failures reject. */
  async deliverForeground(message: RemoteMessage): Promise<void> {
    await Promise.all([...this.foregroundHandlers].map((handler) => handler(message)));
  }

  /** A message arrives without an interface. */
  async deliverBackground(message: RemoteMessage): Promise<void> {
    if (!this.backgroundHandler) throw new Error('No background message handler');
    await this.backgroundHandler(message);
  }
}
