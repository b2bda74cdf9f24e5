/*
 * Shows, cancels and reports phone notifications through Notifee, which is loaded lazily and
 * passed on to the helpers that need its enums. createChannels should run before display: it
 * registers the Android channels and keeps the settings that display reads per notification.
 * display writes the channel key and the dismissing buttons into the notification's data, and
 * dispatch reads them back on a press, so a press can be handled without the channel map. The
 * first onAction starts the listening; foreground, background and app-starting presses then all go
 * through dispatch to every registered handler.
 */
import type { AndroidChannel, Event, IOSNotificationCategory, Notification } from '@notifee/react-native';
import { NativeModules, Platform } from 'react-native';

import { log } from '#/base/log';

import type { NotificationPictureFiles } from './notification_picture_files';
import type {
  ChannelOptions,
  GroupAlertBehavior,
  LocalNotification,
  LocalNotifications,
  NotificationActionEvent,
  NotificationActionHandler,
  NotificationChannel,
  NotificationImportance,
  NotificationPrivacy,
} from './types';

type NotifeeLibrary = typeof import('@notifee/react-native');

// Notifee reaches its native module while it is being imported, so it is loaded on first
// use: a build without it still starts, and each use fails with this message.
let library: Promise<NotifeeLibrary> | null = null;
function notifeeLibrary(): Promise<NotifeeLibrary> {
  if (!NativeModules.NotifeeApiModule) {
    return Promise.reject(
      new Error('The local-notification native module (Notifee) is missing from this build'),
    );
  }
  // The promise is kept, not the module, so calls made while the import is still running share it.
  library ??= import('@notifee/react-native');
  return library;
}

/** Our own entries of a notification's data, taken out again before the payload is reported. */
const CHANNEL_ENTRY = 'quorvel.channel';
const DISMISS_ENTRY = 'quorvel.dismiss';
/**
 * Joins the keys of the dismissing buttons into one string, so a button key must not contain a
 * line break.
 */
const DISMISS_SEPARATOR = '\n';

/**
 * These names are looked up in Notifee's enums only after it has loaded; the satisfies clause
 * makes the compiler reject a value of our type left without a name.
 */
const IMPORTANCE = { default: 'DEFAULT', high: 'HIGH', low: 'LOW', min: 'MIN' } as const satisfies Record<
  NotificationImportance,
  string
>;
const VISIBILITY = { public: 'PUBLIC', private: 'PRIVATE', secret: 'SECRET' } as const satisfies Record<
  NotificationPrivacy,
  string
>;
const GROUP_ALERT = { all: 'ALL', summary: 'SUMMARY', children: 'CHILDREN' } as const satisfies Record<
  GroupAlertBehavior,
  string
>;

/** "resource://drawable/res_ic_play" names the drawable "res_ic_play" of the app package. */
function drawableName(icon: string | undefined): string | undefined {
  return icon?.replace(/^resource:\/\/drawable\//, '');
}

function toPayload(data: Notification['data']): Record<string, string> {
  const payload: Record<string, string> = {};
  for (const [key, value] of Object.entries(data ?? {})) {
    if (key !== CHANNEL_ENTRY && key !== DISMISS_ENTRY && typeof value === 'string') payload[key] = value;
  }
  return payload;
}

/** The drawable of the app package the status bar shows for every notification. */
const SMALL_ICON = 'notification_icon';

/** The phone's local-notification service through Notifee. */
export class NotifeeLocalNotifications implements LocalNotifications {
  private readonly channels = new Map<string, NotificationChannel>();
  private readonly iosCategories = new Map<string, IOSNotificationCategory>();
  private readonly handlers = new Set<NotificationActionHandler>();
  private listening = false;
  private debug = false;

  constructor(private readonly pictures: NotificationPictureFiles) {}

  localPicture(notificationId: number, url: string, proxyPort: string): Promise<string | null> {
    return this.pictures.fileFor(notificationId, url, proxyPort);
  }

  async createChannels(channels: readonly NotificationChannel[], options: ChannelOptions): Promise<void> {
    const notifee = await notifeeLibrary();
    this.debug = options.debug;
    for (const channel of channels) {
      // Kept on both platforms: display reads colour and alert settings from here, also where no
      // system channel is created.
      this.channels.set(channel.key, channel);
      if (Platform.OS === 'android')
        await notifee.default.createChannel(this.androidChannel(notifee, channel));
      if (this.debug) log.debug(`notification channel ${channel.key} registered`);
    }
  }

  /**
   * Only playSound false silences a channel; left out, it means the default sound. An absent
   * importance or privacy stays undefined, and lights are on only when an LED colour is given.
   */
  private androidChannel(notifee: NotifeeLibrary, channel: NotificationChannel): AndroidChannel {
    return {
      id: channel.key,
      name: channel.name,
      description: channel.description,
      sound: channel.playSound === false ? undefined : 'default',
      importance: channel.importance && notifee.AndroidImportance[IMPORTANCE[channel.importance]],
      visibility: channel.privacy && notifee.AndroidVisibility[VISIBILITY[channel.privacy]],
      lights: channel.ledColor !== undefined,
      lightColor: channel.ledColor,
    };
  }

  async display(notification: LocalNotification): Promise<void> {
    const notifee = await notifeeLibrary();
    const channel = this.channels.get(notification.channelKey);
    const buttons = notification.buttons ?? [];
    const dismissing = buttons.filter((button) => button.dismisses).map((button) => button.key);
    // Built from the keys in order: MEDIA_PLAY and MEDIA_CLOSE give
    // 'quorvel.MEDIA_PLAY.MEDIA_CLOSE', so notifications with the same buttons share one category.
    const iosCategoryId =
      buttons.length > 0 ? `quorvel.${buttons.map((button) => button.key).join('.')}` : undefined;
    if (Platform.OS === 'ios' && iosCategoryId && !this.iosCategories.has(iosCategoryId)) {
      this.iosCategories.set(iosCategoryId, {
        id: iosCategoryId,
        actions: buttons.map((button) => ({
          id: button.key,
          title: button.label,
          destructive: button.dismisses,
        })),
      });
      // iOS replaces its whole set of categories on this call, so the earlier ones go along with
      // the new one.
      await notifee.default.setNotificationCategories([...this.iosCategories.values()]);
    }
    // Notifee ids are strings, and displaying an id already shown updates that notification. Our
    // two data entries come after the payload, so a payload key of the same name cannot replace
    // them.
    await notifee.default.displayNotification({
      id: String(notification.id),
      title: notification.title,
      body: notification.body,
      data: {
        ...notification.payload,
        [CHANNEL_ENTRY]: notification.channelKey,
        [DISMISS_ENTRY]: dismissing.join(DISMISS_SEPARATOR),
      },
      android: {
        channelId: notification.channelKey,
        smallIcon: SMALL_ICON,
        pressAction: { id: 'default', launchActivity: 'default' },
        autoCancel: notification.autoDismissible !== false,
        ongoing: notification.layout === 'mediaPlayer',
        lightUpScreen: notification.wakeUpScreen,
        category: notification.category === 'transport' ? notifee.AndroidCategory.TRANSPORT : undefined,
        color: channel?.defaultColor,
        onlyAlertOnce: channel?.onlyAlertOnce,
        groupAlertBehavior:
          channel?.groupAlertBehavior &&
          notifee.AndroidGroupAlertBehavior[GROUP_ALERT[channel.groupAlertBehavior]],
        style:
          notification.layout === 'bigPicture' && notification.bigPicture
            ? {
                type: notifee.AndroidStyle.BIGPICTURE,
                picture: notification.bigPicture,
                summary: notification.summary,
              }
            : undefined,
        actions: buttons.map((button) => ({
          title: button.label,
          icon: drawableName(button.icon),
          pressAction: { id: button.key },
        })),
      },
      ios: {
        categoryId: iosCategoryId,
        attachments:
          notification.layout === 'bigPicture' && notification.bigPicture
            ? [{ url: notification.bigPicture }]
            : undefined,
      },
    });
  }

  async cancel(id: number): Promise<void> {
    const notifee = await notifeeLibrary();
    await notifee.default.cancelNotification(String(id));
  }

  async isAllowed(): Promise<boolean> {
    const notifee = await notifeeLibrary();
    const settings = await notifee.default.getNotificationSettings();
    // At or above AUTHORIZED also takes in PROVISIONAL, the quiet permission of iOS; DENIED and
    // NOT_DETERMINED lie below.
    return settings.authorizationStatus >= notifee.AuthorizationStatus.AUTHORIZED;
  }

  /** iOS asks once; Android decides itself whether its question still shows, so it is asked. */
  async isDeniedForGood(): Promise<boolean> {
    if (Platform.OS !== 'ios') return false;
    const notifee = await notifeeLibrary();
    const settings = await notifee.default.getNotificationSettings();
    return settings.authorizationStatus === notifee.AuthorizationStatus.DENIED;
  }

  async requestPermission(): Promise<boolean> {
    const notifee = await notifeeLibrary();
    const settings = await notifee.default.requestPermission();
    return settings.authorizationStatus >= notifee.AuthorizationStatus.AUTHORIZED;
  }

  onAction(handler: NotificationActionHandler): () => void {
    this.handlers.add(handler);
    if (!this.listening) {
      // Set before the library has loaded, so a second handler added meanwhile doesn't subscribe
      // again and make each press arrive twice.
      this.listening = true;
      notifeeLibrary().then(
        (notifee) => this.listen(notifee),
        (error: unknown) => log.error('notification actions unavailable', error),
      );
    }
    return () => this.handlers.delete(handler);
  }

  private async listen(notifee: NotifeeLibrary): Promise<void> {
    const onEvent = (event: Event) => this.dispatch(notifee, event);
    notifee.default.onForegroundEvent((event) => void onEvent(event));
    // The background handler must return its promise, because the system may suspend the app once
    // it settles; the foreground one has no use for a result, hence the void.
    notifee.default.onBackgroundEvent(onEvent);
    // On Android a tap that starts the app arrives only as the initial notification.
    if (Platform.OS !== 'android') return;
    const initial = await notifee.default.getInitialNotification();
    if (initial) {
      // Recast as an ordinary PRESS so that dispatch treats it like a tap in a running app, with
      // an empty button key.
      await onEvent({
        type: notifee.EventType.PRESS,
        detail: { notification: initial.notification, pressAction: initial.pressAction },
      });
    }
  }

  private async dispatch(notifee: NotifeeLibrary, { type, detail }: Event): Promise<void> {
    if (type !== notifee.EventType.PRESS && type !== notifee.EventType.ACTION_PRESS) return;
    const notification = detail.notification;
    if (!notification?.id) return;
    // A tap on the notification itself carries the press action 'default', which must not look
    // like a button, so its key is ''.
    const buttonKey = type === notifee.EventType.ACTION_PRESS ? (detail.pressAction?.id ?? '') : '';
    const dismissEntry = notification.data?.[DISMISS_ENTRY];
    const dismissing = typeof dismissEntry === 'string' ? dismissEntry.split(DISMISS_SEPARATOR) : [];
    // Without dismissing buttons the entry is '', which splits into [''], so the check for an
    // empty key keeps a plain tap from matching it.
    if (buttonKey !== '' && dismissing.includes(buttonKey))
      await notifee.default.cancelNotification(notification.id);
    const channelEntry = notification.data?.[CHANNEL_ENTRY];
    // display wrote the id with String, so '12' becomes 12 again; the Android channel id stands in
    // when our channel entry is absent.
    const event: NotificationActionEvent = {
      notificationId: Number(notification.id),
      channelKey: typeof channelEntry === 'string' ? channelEntry : (notification.android?.channelId ?? ''),
      buttonKey,
      payload: toPayload(notification.data),
    };
    // Awaited so that a background event lasts until the handlers have finished; one rejecting
    // handler rejects the whole.
    await Promise.all([...this.handlers].map((handler) => handler(event)));
  }
}
