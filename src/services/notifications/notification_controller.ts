import { log, registerSecret } from '#/base/log';
import { CURRENT_DEEPLINK, secureSettings } from '#/database/secure_settings';
import { settings } from '#/env/settings';
import { deeplinkText } from '#/mappers/deeplink_text';
import type { NotificationActionEvent } from '#/platform/local_notifications/types';
import type { NotificationPart, PushMessaging, RemoteMessage } from '#/platform/push_messaging/types';
import { platformService } from '#/platform/services';
import type { NotificationState } from '#/state/notification_state';
import { rootStore } from '#/state/root_store';

import { articleLinkStored } from './article_taps';
import { afterStartupClearing } from './cold_start_links';
import { MusicNotificationController } from './music_notification_controller';
import { DEFAULT_CHANNEL, MUSIC_CONTROLLER_CHANNEL, NOTIFICATION_CHANNELS } from './notification_channels';
import { NotificationCreator, OPEN_ARTICLE } from './notification_creator';

export const GLOBAL_TOPIC = 'global';

/** How long a push token request may take before the app goes on without one. */
export const PUSH_TOKEN_TIMEOUT_MS = 5000;

/** The token, or a failure once `ms` have passed without one; a late answer is dropped. */
function tokenWithin(request: Promise<string>, ms: number): Promise<string> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const giveUp = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new Error(`The push service gave no token within ${ms} ms`)), ms);
  });
  return Promise.race([request, giveUp]).finally(() => clearTimeout(timer));
}

function dataText(data: Record<string, unknown>, key: string): string | undefined {
  const value = data[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new TypeError(`Push message data "${key}" is not a text`);
  return value;
}

/** Handles one push message, in the foreground and in the background; a bad message rejects. */
export async function _firebaseRemoteNotificationHandler(message: RemoteMessage): Promise<void> {
  const data = message.data ?? {};
  // Without data the push service shows the notification part by itself.
  if (Object.keys(data).length === 0) return;
  const title = dataText(data, 'title') ?? '';
  const body = dataText(data, 'body') ?? '';
  const image = dataText(data, 'img') ?? settings().defaultImageUrl;
  const id = dataText(data, 'id');
  if (id === undefined) throw new Error('Push message without "id"');
  await NotificationCreator.createNotificationWithArticle(title, body, body, id, image);
}

/** The image address of the message's notification part for this platform. */
export function getImageUri(
  message: RemoteMessage,
  part: NotificationPart | null = platformService('pushMessaging').notificationPart,
): string | undefined {
  return part === null ? undefined : message.notification?.[part]?.imageUrl;
}

export async function writeNotifDeeplink(newsId: string): Promise<void> {
  await afterStartupClearing();
  await secureSettings.write(CURRENT_DEEPLINK, deeplinkText('news', newsId));
}

export class NotificationController {
  private static _instance: NotificationController | undefined;

  private constructor() {}

  /** The one instance, made on first use. */
  static get instance(): NotificationController {
    this._instance ??= new NotificationController();
    return this._instance;
  }

  get messaging(): PushMessaging {
    return platformService('pushMessaging');
  }

  get currentFirebaseToken(): string {
    return this._state.currentFirebaseToken;
  }

  set currentFirebaseToken(value: string) {
    registerSecret(value);
    this._update({ currentFirebaseToken: value });
  }

  get prevFirebaseToken(): string {
    return this._state.prevFirebaseToken;
  }

  set prevFirebaseToken(value: string) {
    registerSecret(value);
    this._update({ prevFirebaseToken: value });
  }

  get notificationsAllowed(): boolean {
    return this._state.notificationsAllowed;
  }

  set notificationsAllowed(value: boolean) {
    this._update({ notificationsAllowed: value });
  }

  /** Calls `listener` after every change; returns the removal. */
  addListener(listener: () => void): () => void {
    return rootStore.notificationProvider.subscribe(listener);
  }

  // The start-up code makes the root store anew, so it is looked up at each use.
  private get _state(): NotificationState {
    return rootStore.notificationProvider.value;
  }

  private _update(change: Partial<NotificationState>): void {
    rootStore.notificationProvider.value = { ...this._state, ...change };
  }

  /**
   * Without a token from the push service within `PUSH_TOKEN_TIMEOUT_MS` the
   * field stays "" and the caller goes on; the token retry asks again later.
   */
  async initializeFirebaseToken(): Promise<void> {
    let answer = '';
    try {
      answer = await tokenWithin(this.messaging.getToken(), PUSH_TOKEN_TIMEOUT_MS);
    } catch (error) {
      log.error('No push token', error);
    }
    if (answer !== '') this.currentFirebaseToken = answer;
  }

  /** Registers the channels, then the handler of taps and button presses. */
  async initializeLocalNotifications(): Promise<void> {
    await NotificationController.createNotificationChannels();
    await NotificationController.setNotificationListeners();
  }

  static async createNotificationChannels(): Promise<void> {
    await platformService('localNotifications').createChannels(NOTIFICATION_CHANNELS, { debug: true });
  }

  static async setNotificationListeners(): Promise<void> {
    platformService('localNotifications').onAction(NotificationController.onActionReceivedMethod);
  }

  async initializeRemoteNotifications(): Promise<void> {
    const messaging = this.messaging;
    await messaging.setForegroundPresentationOptions({ alert: true, badge: true, sound: true });
    this.subscribeToTopic(GLOBAL_TOPIC);
    messaging.onMessage(_firebaseRemoteNotificationHandler);
    messaging.setBackgroundMessageHandler(_firebaseRemoteNotificationHandler);
  }

  static async onActionReceivedMethod(action: NotificationActionEvent): Promise<void> {
    if (action.channelKey === MUSIC_CONTROLLER_CHANNEL) {
      await MusicNotificationController.receiveMusicControllerNotificationAction(action);
    } else if (action.channelKey === DEFAULT_CHANNEL) {
      await NotificationController.receiveDefaultChannelNotificationAction(action);
    }
  }

  /**
   * A tap on an article notification or its button stores the link; the app
   * opens the article itself, through the tunnel, never in another app.
   */
  static async receiveDefaultChannelNotificationAction(action: NotificationActionEvent): Promise<void> {
    const newsId = action.payload.newsID ?? '';
    // Not waited for; a failure escapes to the platform's error hook.
    if (newsId !== '') void writeNotifDeeplink(newsId).then(articleLinkStored);
    if (action.buttonKey === OPEN_ARTICLE) log.debug('###Opening article');
  }

  static async checkNotificationPermissions(): Promise<boolean> {
    return platformService('localNotifications').isAllowed();
  }

  /** Whether the platform would show no question any more. */
  static async checkNotificationsDeniedForGood(): Promise<boolean> {
    return platformService('localNotifications').isDeniedForGood();
  }

  /**
   * Asks the user only when notifications are not allowed yet; a refusal for good leads to where
   * the permission is changed, since the platform shows nothing then.
   */
  static async allowNotifications(): Promise<void> {
    const notifications = platformService('localNotifications');
    if (await notifications.isAllowed()) return;
    // Some platforms give no return to the foreground after the dialog, so the answer is kept here.
    const granted = await notifications.requestPermission();
    NotificationController.instance.notificationsAllowed = granted;
    if (!granted && (await notifications.isDeniedForGood())) await platformService('appSettings').open();
  }

  /** Not waited for; a failure (no connection to the push service) is logged. */
  subscribeToTopic(slug: string): void {
    this.messaging
      .subscribeToTopic(slug)
      .catch((error: unknown) => log.error(`subscribe to topic ${slug}`, error));
  }

  unsubscribeToTopic(slug: string): void {
    this.messaging
      .unsubscribeFromTopic(slug)
      .catch((error: unknown) => log.error(`unsubscribe from topic ${slug}`, error));
  }
}

export const notificationController = NotificationController.instance;
