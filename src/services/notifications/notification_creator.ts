import { log } from '#/base/log';
import { palette } from '#/base/theme';
import type { LocalNotification, NotificationButton } from '#/platform/local_notifications/types';
import { platformService } from '#/platform/services';

import { DEFAULT_CHANNEL, MUSIC_CONTROLLER_CHANNEL } from './notification_channels';
import { notificationPicture } from './notification_pictures';

/** Every article notification replaces the previous one. */
export const ARTICLE_NOTIFICATION_ID = 12;
/** The media-control notification is updated in place. */
export const MUSIC_NOTIFICATION_ID = 1;

export const OPEN_ARTICLE = 'OPEN_ARTICLE';
export const MEDIA_PLAY = 'MEDIA_PLAY';
export const MEDIA_PAUSE = 'MEDIA_PAUSE';
export const MEDIA_NEXT = 'MEDIA_NEXT';
export const MEDIA_CLOSE = 'MEDIA_CLOSE';

/** What the notification shows of an audio item (an `AudioNew`). */
export interface MusicNotificationItem {
  readonly title: string;
  readonly channel: { readonly name: string };
}

/** Appended to an icon's name for its greyed-out look. */
const DISABLED = '_disabled';
const DRAWABLE = 'resource://drawable/';

function mediaButton(key: string, label: string, icon: string, dismisses = false): NotificationButton {
  return { key, label, icon: `${DRAWABLE}${icon}`, color: palette.ink, dismisses };
}

/** `artwork`, where the platform can show one, is a local address or one through the tunnel. */
export function musicControlNotification(
  status: string,
  audio: MusicNotificationItem,
  hasNext: boolean,
  artwork?: string,
): LocalNotification {
  const playing = status === 'PLAY';
  return {
    ...(artwork === undefined ? {} : { artwork }),
    id: MUSIC_NOTIFICATION_ID,
    channelKey: MUSIC_CONTROLLER_CHANNEL,
    title: audio.title,
    body: `${audio.title}. ${audio.channel.name}`,
    layout: 'mediaPlayer',
    autoDismissible: false,
    backgroundColor: palette.surface,
    wakeUpScreen: true,
    category: 'transport',
    buttons: [
      playing
        ? mediaButton(MEDIA_PAUSE, 'Pause', 'res_ic_pause')
        : mediaButton(MEDIA_PLAY, 'Play', 'res_ic_play'),
      mediaButton(MEDIA_NEXT, 'Next', hasNext ? 'res_ic_next' : `res_ic_next${DISABLED}`),
      mediaButton(MEDIA_CLOSE, 'close', 'res_ic_close', true),
    ],
  };
}

export class NotificationCreator {
  static async createNotificationWithArticle(
    title: string,
    body: string,
    summary: string,
    newsId: string,
    imageUri: string,
  ): Promise<void> {
    log.debug(`imageUri ${imageUri}`);
    const notifications = platformService('localNotifications');
    if (!(await notifications.isAllowed())) return;
    const picture = await notificationPicture(ARTICLE_NOTIFICATION_ID, imageUri);
    await notifications.display({
      ...(picture === undefined ? {} : { bigPicture: picture }),
      id: ARTICLE_NOTIFICATION_ID,
      channelKey: DEFAULT_CHANNEL,
      title,
      body,
      summary,
      layout: 'bigPicture',
      payload: { newsID: newsId },
      buttons: [{ key: OPEN_ARTICLE, label: 'Abrir en app', dismisses: true }],
    });
  }

  /**
   * `status` is the player's state text; the first button is pause only while playing. Shown if
   * allowed, or where the platform's media controls need no permission.
   */
  static async CreateOrUpdateMusicControlNotification(
    status: string,
    audio: MusicNotificationItem,
    hasNext: boolean,
    artwork?: string,
  ): Promise<void> {
    const notifications = platformService('localNotifications');
    if (notifications.mediaPlayerWithoutPermission !== true && !(await notifications.isAllowed())) return;
    await notifications.display(musicControlNotification(status, audio, hasNext, artwork));
  }

  static async deleteMusicControlNotification(): Promise<void> {
    await platformService('localNotifications').cancel(MUSIC_NOTIFICATION_ID);
  }
}
