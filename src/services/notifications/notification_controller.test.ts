/*
 * Drives the notification controller from start-up to tap against fake push, local-notification,
 * secure-store and launcher services. Push and tap tests first run the whole start-up, then
 * deliver messages or press notifications and read what the fakes and the log recorded. The store,
 * the fakes and the log lines are made anew before each test, because the controller is one shared
 * object whose fields live in the current root store. Tests that set a tunnel port for pictures
 * take it away again.
 */
import { addLogSink, redact, setConsoleSink } from '#/base/log';
import { CURRENT_DEEPLINK } from '#/database/secure_settings';
import { settings } from '#/env/settings';
import { deeplinkParts } from '#/mappers/deeplink_text';
import { artworkName } from '#/platform/audio_player/now_playing_artwork';
import { overridePlatformServices } from '#/platform/install_parts';
import type { RemoteMessage } from '#/platform/push_messaging/types';
import { createRootStore } from '#/state/root_store';
import { installNotificationFakes, settle } from '#/test_support/notification_fakes';
import { RecordingAppSettings } from '#/test_support/recording_app_settings';

import { onArticleLinkStored } from './article_taps';
import {
  _firebaseRemoteNotificationHandler,
  getImageUri,
  NotificationController,
  notificationController,
  PUSH_TOKEN_TIMEOUT_MS,
} from './notification_controller';
import { setNotificationPicturePort } from './notification_pictures';

let fakes: ReturnType<typeof installNotificationFakes>;
let logLines: string[];

beforeEach(() => {
  createRootStore();
  fakes = installNotificationFakes();
  logLines = [];
  setConsoleSink(null);
  // The sink looks up `logLines` when a line arrives, so it fills the array current at that
  // moment. The tests look for the presence of a line, not for a count.
  addLogSink((_level, line) => logLines.push(line));
});

/**
 * The steps are awaited in turn, so a token request that never ended would keep the channels and
 * message handlers from being set up.
 */
async function startUp(): Promise<void> {
  await notificationController.initializeFirebaseToken();
  await notificationController.initializeLocalNotifications();
  await notificationController.initializeRemoteNotifications();
}

describe('start-up', () => {
  it('keeps the push token and never logs it', async () => {
    fakes.pushMessaging.token = 'tok-abc-123';
    await startUp();
    expect(notificationController.currentFirebaseToken).toBe('tok-abc-123');
    // After start-up the redaction knows the token itself, so it disappears even from a text
    // written later.
    expect(redact('token is tok-abc-123')).not.toContain('tok-abc-123');
  });

  describe('without a token', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    // The rows hold functions because `fakes` gets its value in beforeEach, after this table has
    // been built.
    it.each([
      ['gives none', () => (fakes.pushMessaging.token = '')],
      [
        'fails',
        () => (fakes.pushMessaging.getToken = () => Promise.reject(new Error('SERVICE_NOT_AVAILABLE'))),
      ],
      ['never answers', () => (fakes.pushMessaging.answering = false)],
    ])('goes on with an empty token when the push service %s', async (_case, breakService) => {
      breakService();
      let done = false;
      // Not awaited yet: with a push service that never answers, start-up ends only once the fake
      // clock is moved.
      const start = startUp().then(() => (done = true));
      await jest.advanceTimersByTimeAsync(PUSH_TOKEN_TIMEOUT_MS);
      expect(done).toBe(true);
      await start;
      expect(notificationController.currentFirebaseToken).toBe('');
      // The listener belongs to a later step, so its presence shows that start-up went on past the
      // missing token.
      expect(fakes.pushMessaging.foregroundListenerCount).toBe(1);
    });

    it('waits for a silent push service no longer than the bound, and keeps no late answer', async () => {
      let answer: (token: string) => void = () => undefined;
      // Keeps the resolver, so that the test can let the service answer after the wait has been
      // given up.
      fakes.pushMessaging.getToken = () => new Promise<string>((resolve) => (answer = resolve));
      let done = false;
      const asked = notificationController.initializeFirebaseToken().then(() => (done = true));
      // One millisecond before the bound the request must still be waiting; the next millisecond
      // ends it.
      await jest.advanceTimersByTimeAsync(PUSH_TOKEN_TIMEOUT_MS - 1);
      expect(done).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      expect(done).toBe(true);
      await asked;
      // The token retry asks again; an answer to a request given up on is not taken.
      answer('tok-too-late');
      // Moving the clock by 0 ms still runs waiting promise callbacks, so a late token would have
      // had its chance to be stored.
      await jest.advanceTimersByTimeAsync(0);
      expect(notificationController.currentFirebaseToken).toBe('');
      expect(logLines.join('\n')).toContain('No push token');
    });
  });

  it('registers the three channels in order, with debug output', async () => {
    await startUp();
    expect(fakes.localNotifications.channels.map((channel) => channel.key)).toEqual([
      'music_controller',
      'default_channel',
      'alerts',
    ]);
    expect(fakes.localNotifications.channelOptions).toEqual([{ debug: true }]);
  });

  it('sets up foreground presentation, the topic "global" and both message handlers', async () => {
    await startUp();
    expect(fakes.pushMessaging.presentationOptions).toEqual({ alert: true, badge: true, sound: true });
    // Start-up does not wait for the topic subscription, so pending promises are settled before
    // the topic calls are read.
    await settle();
    expect(fakes.pushMessaging.topicCalls).toEqual(['subscribe:global']);
    expect(fakes.pushMessaging.foregroundListenerCount).toBe(1);
    // Compared by identity: the exported function itself is registered, not a closure around it.
    expect(fakes.pushMessaging.backgroundHandler).toBe(_firebaseRemoteNotificationHandler);
  });
});

describe('push messages', () => {
  beforeEach(startUp);

  // Both paths must end in the same notification, so the shared tests run once for each. The
  // functions read `fakes` at delivery and thus meet the fakes of the running test.
  const deliveries = [
    ['foreground', (message: RemoteMessage) => fakes.pushMessaging.deliverForeground(message)],
    ['background', (message: RemoteMessage) => fakes.pushMessaging.deliverBackground(message)],
  ] as const;

  /** The address the recording service answers for a picture fetched through the tunnel. */
  const localFile = (url: string) => `file:///notification_pictures/12/${artworkName(url)}`;

  describe('through the tunnel port 8123', () => {
    // Pictures are fetched only with a usable tunnel port. It is set as a function, so the port
    // can be asked for at the time of a message.
    beforeEach(() => setNotificationPicturePort(() => '8123'));
    afterEach(() => setNotificationPicturePort(null));

    it.each(deliveries)(
      'shows an article notification without "img" with the placeholder (%s)',
      async (_, deliver) => {
        await deliver({ data: { title: 'Titular', body: 'Cuerpo', id: '7' } });
        // Comparing the whole tray shows both that nothing else is displayed and how the fields
        // are derived: `body` also serves as the summary, and the message's `id` becomes `newsID`
        // in the payload, which a tap later reads.
        expect([...fakes.localNotifications.tray.values()]).toEqual([
          {
            id: 12,
            channelKey: 'default_channel',
            title: 'Titular',
            body: 'Cuerpo',
            summary: 'Cuerpo',
            layout: 'bigPicture',
            bigPicture: localFile(settings().defaultImageUrl),
            payload: { newsID: '7' },
            buttons: [{ key: 'OPEN_ARTICLE', label: 'Abrir en app', dismisses: true }],
          },
        ]);
        // The placeholder is a remote picture too, so it is fetched through the port like any
        // other, and the notification gets the local file.
        expect(fakes.localNotifications.pictureRequests).toEqual([
          { notificationId: 12, url: settings().defaultImageUrl, proxyPort: '8123' },
        ]);
      },
    );

    it('shows the message picture, fetched through the port, and empty texts for absent ones', async () => {
      await fakes.pushMessaging.deliverForeground({ data: { id: '8', img: 'https://img.test/a.png' } });
      expect(fakes.localNotifications.tray.get(12)).toEqual(
        expect.objectContaining({
          title: '',
          body: '',
          summary: '',
          bigPicture: localFile('https://img.test/a.png'),
        }),
      );
      expect(fakes.localNotifications.pictureRequests).toEqual([
        { notificationId: 12, url: 'https://img.test/a.png', proxyPort: '8123' },
      ]);
    });

    it('shows the notification without a picture when the picture cannot be fetched', async () => {
      // The failure must end inside the handler: the delivery below is awaited, so a rejection
      // passed on would fail this test.
      jest.spyOn(fakes.localNotifications, 'localPicture').mockRejectedValue(new Error('tunnel gone'));
      await fakes.pushMessaging.deliverForeground({ data: { id: '8', img: 'https://img.test/a.png' } });
      const shown = fakes.localNotifications.tray.get(12);
      expect(shown).toEqual(expect.objectContaining({ layout: 'bigPicture', payload: { newsID: '8' } }));
      // The key must be missing altogether. An equality check would not tell, since toEqual treats
      // a key set to undefined as absent.
      expect(shown).not.toHaveProperty('bigPicture');
    });
  });

  // Here null means that no port function is set, while the others answer a text that names no
  // usable tunnel. Each case must lead to no request at all, not to a direct one.
  it.each([
    ['no shell', null],
    ['no tunnel yet', () => ''],
    ['the direct mode', () => '0'],
    ['no port from the native layer', () => '-1'],
  ])('fetches no picture with %s, and shows the notification without one', async (_, port) => {
    const removal = setNotificationPicturePort(port);
    await fakes.pushMessaging.deliverForeground({ data: { id: '8', img: 'https://img.test/a.png' } });
    // Removed before the checks, so that a failing one does not leave the port set for the next
    // test.
    removal();
    expect(fakes.localNotifications.pictureRequests).toEqual([]);
    expect(fakes.localNotifications.tray.get(12)).toEqual(
      expect.objectContaining({ payload: { newsID: '8' } }),
    );
    expect(fakes.localNotifications.tray.get(12)).not.toHaveProperty('bigPicture');
  });

  it.each(deliveries)('hands the notification service no remote picture address (%s)', async (_, deliver) => {
    for (const port of ['', '8123']) {
      const removal = setNotificationPicturePort(() => port);
      await deliver({ data: { id: '8', img: 'https://img.test/a.png' } });
      await deliver({ data: { id: '9' } });
      removal();
    }
    // `displayed` keeps each showing, whereas the tray would hold just the last, as the
    // notifications share one id.
    const pictures = fakes.localNotifications.displayed.map((shown) => shown.bigPicture);
    expect(pictures.filter((picture) => picture !== undefined && !picture.startsWith('file:///'))).toEqual(
      [],
    );
    // Four notifications were shown: two under the empty port without a picture, and two under
    // 8123 with the message's own picture and the placeholder. Without this count the check above
    // would also pass if no picture were ever set.
    expect(pictures.filter((picture) => picture !== undefined)).toHaveLength(2);
  });

  it.each(deliveries)('fails a message without "id" and shows nothing (%s)', async (_, deliver) => {
    // The rejection must name the missing field and come out of the delivery, not be swallowed as
    // a failed picture is.
    await expect(deliver({ data: { title: 'Titular', body: 'Cuerpo' } })).rejects.toThrow('"id"');
    expect(fakes.localNotifications.displayed).toEqual([]);
  });

  it('fails a message whose data values are not texts', async () => {
    // The number 9 is refused rather than turned into the text "9".
    await expect(fakes.pushMessaging.deliverForeground({ data: { id: 9, title: 'x' } })).rejects.toThrow(
      'not a text',
    );
    expect(fakes.localNotifications.displayed).toEqual([]);
  });

  it('leaves a message without data to the push service', async () => {
    await fakes.pushMessaging.deliverForeground({ notification: { title: 'Solo aviso' } });
    expect(fakes.localNotifications.displayed).toEqual([]);
  });

  it('leaves one notification, the second, after two messages', async () => {
    await fakes.pushMessaging.deliverForeground({ data: { title: 'Primero', id: '1' } });
    await fakes.pushMessaging.deliverForeground({ data: { title: 'Segundo', id: '2' } });
    expect(fakes.localNotifications.displayed).toHaveLength(2);
    // Article notifications share id 12, so the second replaces the first in the tray although
    // both were displayed.
    expect([...fakes.localNotifications.tray.keys()]).toEqual([12]);
    expect(fakes.localNotifications.tray.get(12)).toEqual(
      expect.objectContaining({ title: 'Segundo', payload: { newsID: '2' } }),
    );
  });

  it('shows nothing while notifications are not allowed', async () => {
    fakes.localNotifications.allowed = false;
    await fakes.pushMessaging.deliverForeground({ data: { title: 'Titular', id: '3' } });
    expect(fakes.localNotifications.displayed).toEqual([]);
  });
});

describe('taps on article notifications', () => {
  beforeEach(startUp);

  // Both presses store the same link; they differ in the log line, which only the button writes.
  it.each([
    ['the notification', '', false],
    ['its button', 'OPEN_ARTICLE', true],
  ])(
    'tapping %s stores the link, tells the app and opens nothing outside it',
    async (_, buttonKey, logsOpening) => {
      const told: (string | undefined)[] = [];
      // The store is read inside the listener, so `news=42` proves that the link was written
      // before the app was told. A call made too early would record undefined.
      const stop = onArticleLinkStored(() => told.push(fakes.secureStore.values.get(CURRENT_DEEPLINK)));
      await fakes.pushMessaging.deliverForeground({ data: { title: 'Titular', id: '42' } });
      await fakes.localNotifications.press(12, buttonKey);
      await settle();
      stop();
      expect(told).toEqual(['news=42']);
      expect(fakes.urlLauncher.launched).toEqual([]);
      expect(logLines.includes('###Opening article')).toBe(logsOpening);
    },
  );

  it.each([
    ['without "newsID"', {}],
    ['with an empty "newsID"', { newsID: '' }],
  ])('a payload %s writes no link and opens nothing', async (_, payload) => {
    // The action is passed in directly, because a message without an id never becomes a
    // notification that could be pressed.
    await NotificationController.onActionReceivedMethod({
      notificationId: 12,
      channelKey: 'default_channel',
      buttonKey: 'OPEN_ARTICLE',
      payload,
    });
    await settle();
    // Asking for the key instead of its value also rules out a stored empty text.
    expect(fakes.secureStore.values.has(CURRENT_DEEPLINK)).toBe(false);
    expect(fakes.urlLauncher.launched).toEqual([]);
  });

  it('ignores taps on notifications of other channels', async () => {
    // The payload holds a usable `newsID`, so the channel key alone decides that this tap is
    // ignored.
    await NotificationController.onActionReceivedMethod({
      notificationId: 5,
      channelKey: 'alerts',
      buttonKey: '',
      payload: { newsID: '42' },
    });
    await settle();
    expect(fakes.secureStore.values.has(CURRENT_DEEPLINK)).toBe(false);
    expect(fakes.urlLauncher.launched).toEqual([]);
  });

  it('keeps an id with separators of its own whole in the stored link', async () => {
    await NotificationController.receiveDefaultChannelNotificationAction({
      notificationId: 12,
      channelKey: 'default_channel',
      buttonKey: '',
      payload: { newsID: '1?x=/y%' },
    });
    await settle();
    // Reading the link back must give exactly two parts. An id written without escaping could be
    // split at its own `=` or `/`, or have its `%` taken for the start of an escape.
    expect(deeplinkParts(fakes.secureStore.values.get(CURRENT_DEEPLINK) ?? '')).toEqual(['news', '1?x=/y%']);
    expect(fakes.urlLauncher.launched).toEqual([]);
  });
});

describe('permission', () => {
  it('asks nothing when notifications are already allowed', async () => {
    fakes.localNotifications.allowed = true;
    await NotificationController.allowNotifications();
    expect(fakes.localNotifications.permissionRequests).toBe(0);
  });

  it.each([true, false])('asks once when not allowed and keeps the answer (%s)', async (granted) => {
    fakes.localNotifications.allowed = false;
    fakes.localNotifications.grantOnRequest = granted;
    // Starts from the opposite of the coming answer, so the value checked below can only stem from
    // that answer.
    notificationController.notificationsAllowed = !granted;
    await NotificationController.allowNotifications();
    expect(fakes.localNotifications.permissionRequests).toBe(1);
    expect(notificationController.notificationsAllowed).toBe(granted);
    await expect(NotificationController.checkNotificationPermissions()).resolves.toBe(granted);
  });

  // After a mere dismissal the app settings stay closed. After a refusal for good they are opened
  // once, since asking again would no longer help.
  it.each([
    ['dismissed', 0, false],
    ['refused for good', 1, true],
  ])('a question %s leads to where the permission is changed %i time(s)', async (_answer, shown, forGood) => {
    const appSettings = new RecordingAppSettings();
    overridePlatformServices({ appSettings });
    fakes.localNotifications.allowed = false;
    fakes.localNotifications.grantOnRequest = false;
    fakes.localNotifications.deniedForGood = forGood;
    await NotificationController.allowNotifications();
    expect(appSettings.opened).toBe(shown);
  });
});

describe('state holder', () => {
  it('notifies its listeners and shows the fields through the holder', () => {
    const changes: boolean[] = [];
    const remove = notificationController.addListener(() =>
      changes.push(notificationController.notificationsAllowed),
    );
    notificationController.notificationsAllowed = true;
    notificationController.prevFirebaseToken = 'prev-token';
    remove();
    notificationController.notificationsAllowed = false;
    // Setting either field calls the listener, so `true` is recorded twice: once for the
    // permission itself and once for the token change. The third change comes after the removal
    // and leaves no entry.
    expect(changes).toEqual([true, true]);
    expect(NotificationController.instance).toBe(notificationController);
  });

  it('starts empty with every new root store', () => {
    notificationController.notificationsAllowed = true;
    const store = createRootStore();
    expect(store.notificationProvider.value).toEqual({
      currentFirebaseToken: '',
      prevFirebaseToken: '',
      notificationsAllowed: false,
    });
    // The controller is the same object as before, so false here shows that it reads the newest
    // store and keeps no copy of its own.
    expect(notificationController.notificationsAllowed).toBe(false);
  });
});

describe('topics', () => {
  it('subscribes and unsubscribes without waiting, logging a failure', async () => {
    notificationController.subscribeToTopic('deportes');
    notificationController.unsubscribeToTopic('economia');
    // Replaced after the first two calls, so only `cultura` meets the failure. The caller gets no
    // promise to await, which leaves the log as the place where the failure shows.
    fakes.pushMessaging.subscribeToTopic = () => Promise.reject(new Error('push service unreachable'));
    notificationController.subscribeToTopic('cultura');
    await settle();
    expect(fakes.pushMessaging.topicCalls).toEqual(['subscribe:deportes', 'unsubscribe:economia']);
    expect(logLines.some((line) => line.includes('subscribe to topic cultura'))).toBe(true);
  });
});

describe('getImageUri', () => {
  // The two platform parts carry different addresses, so the result tells which one was read; null
  // selects neither.
  const message: RemoteMessage = {
    notification: {
      android: { imageUrl: 'https://a.test/p.png' },
      apple: { imageUrl: 'https://i.test/p.png' },
    },
  };

  it.each([
    ['android' as const, 'https://a.test/p.png'],
    ['apple' as const, 'https://i.test/p.png'],
    [null, undefined],
  ])('for the %s part gives %s', (part, expected) => {
    expect(getImageUri(message, part)).toBe(expected);
  });

  it('gives none when the notification part has no picture', () => {
    // There is a notification part but no `android` part inside it, and the lookup must answer
    // undefined instead of throwing.
    expect(getImageUri({ notification: { title: 't' } }, 'android')).toBeUndefined();
  });
});
