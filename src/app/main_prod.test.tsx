/*
 * Runs the real start-up function against fake platform services and checks the order of its
 * steps, its handling of slow or missing answers, and what it leaves in the secure store. The
 * start helper installs the fakes, wraps their methods so that calls land in one shared event
 * list, then runs main with a show callback that keeps the root instead of registering it. Tests
 * read the events and the stored values afterwards, and some render the kept root to follow links
 * into the interface. The fakes must be installed and wrapped before main runs, because it uses
 * them from its first step.
 */
import { act, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { overridePlatformServices } from '#/platform/install_parts';
import { ScriptedIncomingLinks } from '#/platform/links/scripted_incoming_links';
import { DEFAULT_CHANNEL } from '#/services/notifications/notification_channels';
import {
  NotificationController,
  PUSH_TOKEN_TIMEOUT_MS,
} from '#/services/notifications/notification_controller';
import { captureLog } from '#/test_support/log_capture';
import { installNotificationFakes } from '#/test_support/notification_fakes';
import { installTestPlatform, type TestPlatform } from '#/test_support/platform';
import type { RecordingPushMessaging } from '#/test_support/recording_push_messaging';
import { ScriptedConnectivity } from '#/test_support/scripted_connectivity';
import { RecordingBackButton } from '#/test_support/shell_fakes';
import { tempSqlite } from '#/test_support/temp_sqlite';

import { main } from './main_prod';

/** Wraps methods so each call is noted in `events` before it runs. */
function record<T extends object>(
  target: T,
  names: (keyof T & string)[],
  events: string[],
  prefix: string,
): void {
  // Replaces each method on the object itself, keeping the target as `this`. Only a text first
  // argument is noted: open('news.db') under the prefix sqlite becomes "sqlite.open(news.db)",
  // while a call without one is just "push.getToken".
  for (const name of names) {
    const original = target[name] as unknown as (...args: unknown[]) => unknown;
    (target as Record<string, unknown>)[name] = (...args: unknown[]) => {
      events.push(`${prefix}.${name}${args.length > 0 && typeof args[0] === 'string' ? `(${args[0]})` : ''}`);
      return original.apply(target, args);
    };
  }
}

/** Lets real I/O and promises run, a bounded number of turns, until `done` holds. */
/** Real event-loop turns (fake timers stay still) until `done`, however busy the machine; the clock is not faked. */
async function realTurnsUntil(done: () => boolean): Promise<void> {
  const deadline = process.hrtime.bigint() + 20_000_000_000n;
  while (!done() && process.hrtime.bigint() < deadline) await new Promise((resolve) => setImmediate(resolve));
}

describe('start-up', () => {
  // Kept outside start so that the time-out test can watch the token requests while start is still
  // pending and has returned nothing.
  let pushService: RecordingPushMessaging | null = null;
  const capture = captureLog();
  afterAll(() => capture.stop());
  const sqlite = tempSqlite();
  afterAll(() => sqlite.cleanup());

  async function start(
    storedSettings: Record<string, string>,
    {
      deviceAnswer = 'device-from-native' as unknown,
      duringStart = async () => undefined,
      links = new ScriptedIncomingLinks(),
      pushAnswers = true,
    } = {},
  ) {
    const platform: TestPlatform = installTestPlatform({ incomingLinks: links }, storedSettings);
    const fakes = installNotificationFakes({ answering: pushAnswers });
    pushService = fakes.pushMessaging;
    overridePlatformServices({
      secureStore: platform.secureStore,
      sqlite: sqlite.reopen(),
      connectivity: new ScriptedConnectivity('none'),
      backButton: new RecordingBackButton(),
    });
    platform.tunnelChannel.script('deviceInfoID', deviceAnswer);
    // Runs when start-up reads the device id: after the notification set-up, before the link is cleared.
    const read = platform.secureStore.read.bind(platform.secureStore);
    // Replaced before record wraps the store, so "store.read(deviceInfoID)" is noted first, then
    // duringStart runs, and only then is the value read. Start-up waits for duringStart to finish.
    platform.secureStore.read = async (key) => {
      if (key === 'deviceInfoID') await duringStart();
      return read(key);
    };
    const events: string[] = [];
    record(platform.secureStore, ['read', 'write'], events, 'store');
    record(platform.tunnelChannel, ['invokeMethod'], events, 'native');
    record(platform.globalErrors, ['install'], events, 'hooks');
    record(fakes.pushMessaging, ['initializeApp', 'getToken', 'subscribeToTopic'], events, 'push');
    record(fakes.localNotifications, ['createChannels'], events, 'notifications');
    // The SQLite service went straight into the override above without a variable, so it is
    // fetched back here to be wrapped before main opens the databases.
    const { platformService } =
      jest.requireActual<typeof import('#/platform/services')>('#/platform/services');
    record(platformService('sqlite'), ['open'], events, 'sqlite');
    let root: (() => ReactElement) | null = null;
    // This show registers nothing; it marks the end of the sequence and keeps the root builder, so
    // a test that needs the interface renders it itself.
    await main({
      show: (app) => {
        events.push('show');
        root = app;
      },
    });
    return { platform, fakes, events, root: root as unknown as () => ReactElement };
  }

  it('runs every step in order before the root is shown', async () => {
    const { events } = await start({});
    const order = [
      'sqlite.open(preferences.db)',
      'sqlite.open(news.db)',
      'sqlite.open(mediasource.db)',
      'sqlite.open(db_media_favorites.db)',
      'push.initializeApp',
      'push.getToken',
      'notifications.createChannels',
      'push.subscribeToTopic(global)',
      'hooks.install',
      'store.read(deviceInfoID)',
      'native.invokeMethod(deviceInfoID)',
      'store.write(deviceInfoID)',
      'store.write(currentDeeplink)',
      'show',
    ];
    // Filtering drops events outside the list, such as reads of other settings, but keeps repeats:
    // a listed step that ran twice would fail as surely as one out of order.
    expect(events.filter((event) => order.includes(event))).toEqual(order);
    expect(NotificationController.instance.currentFirebaseToken).toBe('push-token-1');
  });

  it('a push service that never answers holds the start for the token bound only', async () => {
    // setImmediate, nextTick and queueMicrotask stay real so that file access and promises can
    // progress, while the token time-out moves only when the test advances it.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    try {
      let shown = false;
      const started = start({}, { pushAnswers: false }).then((result) => {
        shown = true;
        return result;
      });
      // The steps before the token touch real files: let them run until it is asked for.
      const asked = () => pushService?.tokenRequests === 1;
      // The clock may be advanced only after the token has been requested; time that passes
      // earlier would not count towards its bound.
      await realTurnsUntil(asked);
      expect(asked()).toBe(true);
      // Stopping one millisecond short and then adding the last one pins the bound from both
      // sides: still waiting at the limit minus 1, shown once the limit is reached.
      await jest.advanceTimersByTimeAsync(PUSH_TOKEN_TIMEOUT_MS - 1);
      expect(shown).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      await realTurnsUntil(() => shown);
      expect(shown).toBe(true);
      const { events } = await started;
      expect(events.filter((event) => event === 'push.getToken' || event === 'show')).toEqual([
        'push.getToken',
        'show',
      ]);
      // Without an answer the token stays the empty text, and start-up carries on with it.
      expect(NotificationController.instance.currentFirebaseToken).toBe('');
    } finally {
      jest.useRealTimers();
    }
  });

  // The last column is the number of native calls expected. Null and the empty text both count as
  // missing and lead to one call; a stored id leads to none and is kept.
  it.each([
    ['absent', {}, 'device-from-native', 1],
    ['the empty text', { deviceInfoID: '' }, 'device-from-native', 1],
    ['stored', { deviceInfoID: 'kept-id' }, 'kept-id', 0],
  ])('a device id that is %s', async (_case, stored, expected, nativeCalls) => {
    const { platform } = await start(stored);
    expect(platform.secureStore.values.get('deviceInfoID')).toBe(expected);
    expect(platform.tunnelChannel.calls.filter((call) => call === 'deviceInfoID')).toHaveLength(nativeCalls);
  });

  it.each([
    ['no answer', null],
    ['an empty answer', ''],
    ['a failing call', () => Promise.reject(new Error('no native layer'))],
  ])(
    '%s for the device id is logged and stores nothing, so the next start asks again',
    async (_case, answer) => {
      const { platform, events } = await start({}, { deviceAnswer: answer });
      // Checks for the key and not its value: the identifier is awaited before the write is
      // called, so a failure leaves no entry at all, not an empty one.
      expect(platform.secureStore.values.has('deviceInfoID')).toBe(false);
      expect(events).toContain('show');
      expect(capture.text()).toContain('Could not get the device identifier');
    },
  );

  it('a notification tap during start-up keeps its link after the clearing', async () => {
    let tap: Promise<void> = Promise.resolve();
    const { platform } = await start(
      { currentDeeplink: 'news=1=' },
      {
        duringStart: async () => {
          // The tap lands while main reads the device id, after tap links are held and before the
          // old link is cleared. Its link must replace both the earlier 'news=1=' and the cleared
          // text.
          tap = NotificationController.receiveDefaultChannelNotificationAction({
            notificationId: 7,
            channelKey: DEFAULT_CHANNEL,
            buttonKey: '',
            payload: { newsID: '42' },
          });
          // main is waiting on this callback and releases held links only later, so the action has
          // to resolve without waiting for its link to be stored; otherwise start-up would never
          // finish.
          await tap;
        },
      },
    );
    await tap;
    // The held link is written after the release, outside anything main awaits, so one timer turn
    // lets that write land before the store is read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(platform.secureStore.values.get('currentDeeplink')).toBe('news=42');
  });

  it('clears a pending deep link of an earlier run', async () => {
    const { platform } = await start({ currentDeeplink: 'news=123=el-titulo' });
    expect(platform.secureStore.values.get('currentDeeplink')).toBe('');
  });

  it('hooks escaped errors to the crash reporter as fatal', async () => {
    const { platform } = await start({});
    platform.globalErrors.raise(new TypeError('late failure'));
    // The hook starts the recording without waiting for it, so the test yields once before it
    // looks at the records.
    await Promise.resolve();
    expect(platform.crashReporter.records).toEqual([expect.objectContaining({ fatal: true })]);
  });

  it('shows the root with the shell, whose splash comes first', async () => {
    const { root, platform } = await start({});
    render(root());
    expect(await screen.findByTestId('splash')).toBeTruthy();
    await act(async () => undefined);
    // Errors caught by the boundaries are reported here too, so an empty list shows that nothing
    // threw while the first screen was built.
    expect(platform.crashReporter.records).toEqual([]);
  });

  it('routes the link the app was opened with after the clearing; a later one comes through the shell', async () => {
    const links = new ScriptedIncomingLinks('https://www.quorvel.test/news/123/el-titulo/');
    const { root, platform } = await start({ currentDeeplink: 'news=1=' }, { links });
    render(root());
    await act(async () => undefined);
    // main empties the store before it shows the root, and the opening link is routed by an effect
    // after rendering. That order is why 'news=1=' is gone and the new link survives.
    expect(platform.secureStore.values.get('currentDeeplink')).toBe('news=123=el-titulo');
    await act(async () => links.open('quorvel://elecciones/7'));
    // The link has no third part, so the stored text ends with a bare '='.
    expect(platform.secureStore.values.get('currentDeeplink')).toBe('elecciones=7=');
    expect(screen.getByTestId('splash')).toBeTruthy();
  });
});
