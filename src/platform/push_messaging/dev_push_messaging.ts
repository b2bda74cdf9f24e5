import { log, registerSecret } from '#/base/log';

import { readEventStream } from './event_stream';
import type {
  ForegroundPresentationOptions,
  PushMessaging,
  RemoteMessage,
  RemoteMessageHandler,
} from './types';

/** A message as the development push stream sends it. */
interface StreamMessage {
  messageId?: unknown;
  data?: unknown;
  notification?: { title?: unknown; body?: unknown };
}

function optionalText(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

function toRemoteMessage(message: StreamMessage): RemoteMessage {
  const data =
    typeof message.data === 'object' && message.data !== null
      ? (message.data as Record<string, unknown>)
      : {};
  return {
    messageId: optionalText(message.messageId),
    data,
    notification: message.notification && {
      title: optionalText(message.notification.title),
      body: optionalText(message.notification.body),
    },
  };
}

export interface DevPushOptions {
  fetchImpl?: typeof fetch;
  /** Wait before the stream is opened again after it broke. */
  reconnectDelayMs?: number;
  setTimer?: (run: () => void, ms: number) => unknown;
  /** Where a handler's failure goes; by default it escapes to the platform's error hook. */
  reportFailure?: (error: unknown) => void;
  /** Whether the page is being left: its unload cuts the stream, which is then no outage. */
  pageLeaving?: () => boolean;
  /** A token request still unanswered after this is given up, so that a later call asks anew. */
  tokenTimeoutMs?: number;
}

const escape = (error: unknown): never => {
  throw error;
};

/**
 * The development push service: a token per run of the app, topic subscriptions over
 * HTTP and the token's messages as Server-Sent Events. It stands in for the device's
 * push provider, so it is reached directly, never through a tunnel.
 */
export class DevPushMessaging implements PushMessaging {
  // The development push service sends data messages only.
  readonly notificationPart = null;
  private token: Promise<string> | null = null;
  private readonly handlers = new Set<RemoteMessageHandler>();
  private streaming: AbortController | null = null;
  private outage = false;
  private readonly fetchImpl: typeof fetch;
  private readonly reconnectDelayMs: number;
  private readonly setTimer: (run: () => void, ms: number) => unknown;
  private readonly reportFailure: (error: unknown) => void;
  private readonly pageLeaving: () => boolean;
  private readonly tokenTimeoutMs: number;

  constructor(
    private readonly serviceUrl: string,
    {
      fetchImpl = (...args) => fetch(...args),
      reconnectDelayMs = 3000,
      // Called unbound: the browser's setTimeout refuses another `this`.
      setTimer = (run, ms) => setTimeout(run, ms),
      reportFailure = escape,
      pageLeaving = () => false,
      tokenTimeoutMs = 10_000,
    }: DevPushOptions = {},
  ) {
    this.fetchImpl = fetchImpl;
    this.reconnectDelayMs = reconnectDelayMs;
    this.setTimer = setTimer;
    this.reportFailure = reportFailure;
    this.pageLeaving = pageLeaving;
    this.tokenTimeoutMs = tokenTimeoutMs;
  }

  private url(path: string): string {
    return `${this.serviceUrl.replace(/\/+$/, '')}${path}`;
  }

  private async send(method: string, path: string, signal?: AbortSignal): Promise<Response> {
    const response = await this.fetchImpl(this.url(path), { method, signal });
    if (!response.ok)
      throw new Error(`Push service answered ${response.status} to ${method} ${path.split('/')[1]}`);
    return response;
  }

  async initializeApp(): Promise<void> {}

  getToken(): Promise<string> {
    this.token ??= this.send('POST', '/tokens', AbortSignal.timeout(this.tokenTimeoutMs))
      .then((response) => response.json() as Promise<{ token?: unknown }>)
      .then(({ token }) => {
        if (typeof token !== 'string' || token === '') throw new Error('The push service gave no token');
        registerSecret(token);
        return token;
      });
    // A later call tries again after a failure.
    this.token.catch(() => {
      this.token = null;
    });
    return this.token;
  }

  private async topicPath(topic: string): Promise<string> {
    return `/tokens/${encodeURIComponent(await this.getToken())}/topics/${encodeURIComponent(topic)}`;
  }

  async subscribeToTopic(topic: string): Promise<void> {
    await this.send('PUT', await this.topicPath(topic));
  }

  async unsubscribeFromTopic(topic: string): Promise<void> {
    await this.send('DELETE', await this.topicPath(topic));
  }

  /** The service shows nothing by itself while the page is open. */
  async setForegroundPresentationOptions(_options: ForegroundPresentationOptions): Promise<void> {}

  onMessage(handler: RemoteMessageHandler): () => void {
    this.handlers.add(handler);
    if (!this.streaming) this.openStream(new AbortController());
    return () => {
      this.handlers.delete(handler);
      if (this.handlers.size === 0) this.close();
    };
  }

  /** A page or a tool has no background, so no message ever reaches this handler. */
  setBackgroundMessageHandler(_handler: RemoteMessageHandler): void {}

  /** Ends the stream (tools and tests end their run with it). */
  close(): void {
    this.streaming?.abort();
    this.streaming = null;
  }

  private openStream(control: AbortController): void {
    this.streaming = control;
    this.stream(control.signal).then(
      () => this.reopen(control, null),
      (error: unknown) => this.reopen(control, error),
    );
  }

  private reopen(control: AbortController, error: unknown): void {
    if (control.signal.aborted || this.streaming !== control) return;
    // The page's own unload cuts the stream: that is no outage.
    const broke = error !== null && !this.pageLeaving();
    // One line per outage, not one per attempt.
    if (broke && !this.outage) log.error('push stream broke', error);
    this.outage = broke;
    this.setTimer(() => {
      if (this.streaming === control) this.openStream(control);
    }, this.reconnectDelayMs);
  }

  private async stream(signal: AbortSignal): Promise<void> {
    const token = await this.getToken();
    const response = await this.fetchImpl(this.url(`/tokens/${encodeURIComponent(token)}/stream`), {
      headers: { accept: 'text/event-stream' },
      signal,
    });
    if (!response.ok || !response.body) throw new Error(`Push stream answered ${response.status}`);
    this.outage = false;
    for await (const { event, data } of readEventStream(response.body)) {
      if (event !== 'message') continue;
      const message = toRemoteMessage(JSON.parse(data) as StreamMessage);
      // A handler's failure has no caller here to answer.
      for (const handler of this.handlers) void handler(message).catch(this.reportFailure);
    }
  }
}
