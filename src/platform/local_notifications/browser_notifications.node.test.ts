/*
 * Drives BrowserLocalNotifications through two fakes: a Notification class whose open list mirrors
 * what is on screen, and a media session that keeps its registered handlers in a map. The first
 * group covers plain page notifications and the permission answers. The second passes
 * MediaSessionControls as well, so a media-player notification must land in the session and leave
 * the open list empty. Clicks and media actions are fired by calling the stored handlers, and the
 * reported events are collected through onAction.
 */
import { musicControlNotification, NotificationCreator } from '#/services/notifications/notification_creator';
import { only } from '#/test_support/elements';
import { installTestPlatform } from '#/test_support/platform';

import { BrowserLocalNotifications, type BrowserNotificationApi } from './browser_notifications';
import { MediaSessionControls } from './media_session_controls';
import type { NotificationActionEvent } from './types';

/** Stands in for the browser's Notification: records what the page shows and closes. */
function fakeNotificationApi(
  permission: NotificationPermission,
  answer: NotificationPermission = permission,
) {
  const open: FakeNotification[] = [];
  let requests = 0;
  // The class is declared inside the function so that each call has its own static permission; a
  // shared one would carry an answer into the next test.
  class FakeNotification {
    static permission = permission;
    static async requestPermission(): Promise<NotificationPermission> {
      requests += 1;
      // isAllowed reads the static again after the question, so the answer has to be stored as
      // well as returned.
      FakeNotification.permission = answer;
      return answer;
    }
    onclick: (() => void) | null = null;
    onclose: (() => void) | null = null;
    constructor(
      readonly title: string,
      readonly options: NotificationOptions = {},
    ) {
      open.push(this);
    }
    close(): void {
      open.splice(open.indexOf(this), 1);
      // Calling onclose at once lets the owner drop its entry before display stores the
      // replacement under the same id.
      this.onclose?.();
    }
  }
  return { api: FakeNotification as unknown as BrowserNotificationApi, open, requests: () => requests };
}

const article = {
  id: 12,
  channelKey: 'default_channel',
  title: 'Titular',
  body: 'Cuerpo',
  layout: 'bigPicture' as const,
  bigPicture: 'https://img.test/a.png',
  payload: { newsID: '42' },
};

describe('browser notifications', () => {
  it('replaces a notification with the same id and reports a click as a tap', async () => {
    const page = fakeNotificationApi('granted');
    const notifications = new BrowserLocalNotifications(page.api);
    const events: NotificationActionEvent[] = [];
    notifications.onAction(async (event) => {
      events.push(event);
    });
    await notifications.display({ ...article, title: 'Primero' });
    await notifications.display(article);
    // Closing the first removes it from the list, so one entry with tag '12', the id as a string,
    // is left.
    expect(page.open.map((shown) => [shown.title, shown.options.tag, shown.options.body])).toEqual([
      ['Titular', '12', 'Cuerpo'],
    ]);
    // The handler is called synchronously and pushes before any await, so the event can be checked
    // without waiting.
    only(page.open).onclick?.();
    expect(events).toEqual([
      { notificationId: 12, channelKey: 'default_channel', buttonKey: '', payload: { newsID: '42' } },
    ]);
    expect(page.open).toEqual([]);
  });

  it('keeps a notification that a tap must not dismiss until it is cancelled', async () => {
    const page = fakeNotificationApi('granted');
    const notifications = new BrowserLocalNotifications(page.api);
    // The channel must be known before display, which takes silent from its playSound.
    await notifications.createChannels(
      [{ key: 'music_controller', name: 'm', description: 'd', playSound: false }],
      {
        debug: true,
      },
    );
    // No media session is given or found here, so the mediaPlayer layout ends up as an ordinary
    // page notification.
    await notifications.display({
      ...article,
      id: 1,
      channelKey: 'music_controller',
      layout: 'mediaPlayer',
      autoDismissible: false,
    });
    only(page.open).onclick?.();
    expect(page.open).toHaveLength(1);
    expect(only(page.open).options).toEqual(
      expect.objectContaining({ requireInteraction: true, silent: true }),
    );
    await notifications.cancel(1);
    expect(page.open).toEqual([]);
  });

  // The last column counts questions: a granted permission is not asked for again, while 'default'
  // costs one request whatever the answer.
  it.each([
    ['granted', 'granted', true, 0],
    ['default', 'granted', true, 1],
    ['default', 'denied', false, 1],
  ] as const)(
    'permission %s, answer %s: allowed %s after allowNotifications-like use',
    async (before, answer, allowed, asked) => {
      const page = fakeNotificationApi(before, answer);
      const notifications = new BrowserLocalNotifications(page.api);
      if (!(await notifications.isAllowed())) await notifications.requestPermission();
      expect(await notifications.isAllowed()).toBe(allowed);
      expect(page.requests()).toBe(asked);
    },
  );

  it.each([
    ['default', false],
    ['granted', false],
    ['denied', true],
  ] as const)('permission %s: refused for good %s', async (permission, forGood) => {
    const notifications = new BrowserLocalNotifications(fakeNotificationApi(permission, 'denied').api);
    await expect(notifications.isDeniedForGood()).resolves.toBe(forGood);
  });

  it('without the Notification API allows nothing and fails to show', async () => {
    // An explicit undefined still triggers the default parameter, so this relies on the test
    // environment having no global Notification.
    const notifications = new BrowserLocalNotifications(undefined);
    await expect(notifications.isAllowed()).resolves.toBe(false);
    await expect(notifications.requestPermission()).resolves.toBe(false);
    await expect(notifications.display(article)).rejects.toThrow('no Notification API');
  });
});

describe('the media-player notification as the media session', () => {
  function fakeSession() {
    const handlers = new Map<MediaSessionAction, MediaSessionActionHandler>();
    const session = {
      metadata: null as MediaMetadata | null,
      playbackState: 'none' as MediaSessionPlaybackState,
      // A null handler removes the action, as in the browser, so the map's keys are exactly the
      // actions on offer.
      setActionHandler(action: MediaSessionAction, handler: MediaSessionActionHandler | null) {
        if (handler) handlers.set(action, handler);
        else handlers.delete(action);
      },
    };
    return { session, handlers };
  }

  function setUp(permission: NotificationPermission = 'granted') {
    const { session, handlers } = fakeSession();
    const { api, open } = fakeNotificationApi(permission);
    // The metadata maker returns its input unchanged, so that expectations compare plain objects
    // without a MediaMetadata class.
    const controls = new MediaSessionControls(session, (init) => init as MediaMetadata);
    const notifications = new BrowserLocalNotifications(api, controls);
    const pressed: NotificationActionEvent[] = [];
    notifications.onAction(async (event) => {
      pressed.push(event);
    });
    return { session, handlers, open, notifications, pressed };
  }

  // The title itself holds '. ', so cutting the body at the first one would give the artist 'Uno.
  // Café con Datos'; the whole title plus '. ' has to be removed.
  const audio = { title: 'Episodio. Uno', channel: { name: 'Café con Datos' } };

  it('shows title, channel and artwork, and its actions report the buttons', async () => {
    const { session, handlers, open, notifications, pressed } = setUp();
    await notifications.display(musicControlNotification('PLAY', audio, true, 'http://127.0.0.1:4100/a.png'));
    expect(open).toEqual([]);
    expect(session.metadata).toEqual({
      title: 'Episodio. Uno',
      artist: 'Café con Datos',
      artwork: [{ src: 'http://127.0.0.1:4100/a.png' }],
    });
    expect(session.playbackState).toBe('playing');
    expect([...handlers.keys()].sort()).toEqual(['nexttrack', 'pause', 'play', 'stop']);
    // 'play' is pressed although playback runs: play and pause are offered whatever button the
    // notification shows.
    for (const action of ['pause', 'play', 'nexttrack', 'stop'] as const) handlers.get(action)?.({ action });
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(pressed.map((event) => [event.channelKey, event.buttonKey])).toEqual([
      ['music_controller', 'MEDIA_PAUSE'],
      ['music_controller', 'MEDIA_PLAY'],
      ['music_controller', 'MEDIA_NEXT'],
      ['music_controller', 'MEDIA_CLOSE'],
    ]);
  });

  it('shows "paused" for any state but playing, and the removal clears the session', async () => {
    const { session, handlers, notifications } = setUp();
    await notifications.display(musicControlNotification('PAUSE', audio, false));
    expect(session.playbackState).toBe('paused');
    expect(session.metadata).toMatchObject({ artwork: [] });
    // The media notification was displayed under id 1; cancel clears the session only for an id
    // that display had put there.
    await notifications.cancel(1);
    expect(session.metadata).toBeNull();
    expect(session.playbackState).toBe('none');
    expect(handlers.size).toBe(0);
  });

  // display takes the media branch before it needs the Notification API, so neither 'default' nor
  // 'denied' may stop it.
  it.each<NotificationPermission>(['default', 'denied'])(
    'shows the media controls with notifications %s: the session needs no permission',
    async (permission) => {
      const { session, open, notifications } = setUp(permission);
      installTestPlatform({ localNotifications: notifications });
      await NotificationCreator.CreateOrUpdateMusicControlNotification('PLAY', audio, true);
      expect(session.metadata).toMatchObject({ title: 'Episodio. Uno', artist: 'Café con Datos' });
      expect(open).toEqual([]);
    },
  );

  it('offers "next" only while there is a next item', async () => {
    const { handlers, notifications } = setUp();
    await notifications.display(musicControlNotification('PLAY', audio, false));
    expect([...handlers.keys()].sort()).toEqual(['pause', 'play', 'stop']);
    // Displaying again rewrites the handlers, so 'nexttrack' can come back without a cancel in
    // between.
    await notifications.display(musicControlNotification('PLAY', audio, true));
    expect(handlers.has('nexttrack')).toBe(true);
  });
});
