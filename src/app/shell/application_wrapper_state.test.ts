/*
 * Drives ApplicationWrapperState against a recording tunnel and scripted platform services. Every
 * wrapper comes from `makeWrapper`, which installs the fakes before constructing it; the tests
 * then look up the same fakes through `platformService` to send links or read what was stored. The
 * start tests await `_initialize` directly. The others that need a running shell call `initState`,
 * which returns before its work is done, so they let that work run with `settle` before reading
 * any result. The log capture and the temporary database are shared by all tests and released once
 * at the end.
 */
import { CURRENT_DEEPLINK } from '#/database/secure_settings';
import type { AudioNew } from '#/entities/audio_new';
import { testChannel } from '#/entities/channel';
import { overridePlatformServices } from '#/platform/install_parts';
import type { ScriptedIncomingLinks } from '#/platform/links/scripted_incoming_links';
import type { RecordingLocalNotifications } from '#/platform/local_notifications/recording_notifications';
import { platformService } from '#/platform/services';
import { NotificationController } from '#/services/notifications/notification_controller';
import { NotificationCreator } from '#/services/notifications/notification_creator';
import { NO_AUDIO_INDEX } from '#/state/audio_controller';
import { createRootStore, rootStore } from '#/state/root_store';
import { ValueNotifier } from '#/state/value_notifier';
import { captureLog } from '#/test_support/log_capture';
import { installNotificationFakes } from '#/test_support/notification_fakes';
import { installTestPlatform } from '#/test_support/platform';
import { RecordingShellDialogs, RecordingShellNavigation } from '#/test_support/shell_fakes';
import { tempSqlite } from '#/test_support/temp_sqlite';
import { PlayerModel } from '#/views/audio/player_model';
import { screenDeps } from '#/views/screen_deps';

import { ApplicationWrapperState, type ShellTunnel } from './application_wrapper_state';
import { tabConstants } from './tabs';

const capture = captureLog();
const sqlite = tempSqlite();
afterAll(() => {
  capture.stop();
  return sqlite.cleanup();
});

/**
 * A zero timer fires only after the promise callbacks already queued, and those they queue in
 * turn, have run. One call is therefore one turn of the event loop; work that itself waits for a
 * timer or for I/O can need several.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A tunnel that records the start steps it is asked for; `failing` steps reject. */
function recordingTunnel(failing: string[], hold?: Promise<void>) {
  const steps: string[] = [];
  // The name is recorded before the step can wait or throw, so `steps` lists what was begun, not
  // what succeeded.
  const step = (name: string) => async () => {
    steps.push(name);
    // Only the first start step waits for `hold`, which lets a test dispose the shell while that
    // step is still pending.
    if (name === 'updateConnectionStatus' && hold) await hold;
    if (failing.includes(name)) throw new Error(`${name} refused`);
  };
  const tunnel: ShellTunnel = {
    updateConnectionStatus: step('updateConnectionStatus'),
    updateVpnStatusMonitor: step('updateVpnStatusMonitor'),
    getInternetConnection: step('getInternetConnection'),
    // `initState` keeps the returned function among its disposers and `dispose` calls it, so this
    // has to answer with a function even though nothing is subscribed.
    subscribeConnectivity: () => () => undefined,
    retryNow: async () => undefined,
    dispose: () => undefined,
  };
  return { steps, tunnel };
}

/**
 * The tunnel factory ignores the shell it is handed, so this tunnel never sets a port. A test that
 * needs one writes it to the shell itself.
 */
function makeWrapper(tunnel: ShellTunnel) {
  installTestPlatform();
  installNotificationFakes();
  overridePlatformServices({ sqlite: sqlite.reopen() });
  return new ApplicationWrapperState({
    tunnel: () => tunnel,
    // Resolves at once, so a registration run goes straight on to mark the shell registered and
    // check for a pending link.
    registration: () => ({ sendFirebaseTokensToServer: async () => undefined }),
    dialogs: new RecordingShellDialogs(),
    navigation: new RecordingShellNavigation(),
  });
}

describe('the shell start', () => {
  // `getInternetConnection` is not in this table because it runs after the loop that catches
  // errors; its failure would reject `_initialize` instead of being logged as a start step.
  it.each([['updateConnectionStatus'], ['updateVpnStatusMonitor']])(
    'a failing %s is logged and the tunnel is still tried',
    async (failing) => {
      const { steps, tunnel } = recordingTunnel([failing]);
      const wrapper = makeWrapper(tunnel);
      await wrapper._initialize();
      // The permission dialogs and the favourite categories run between the second and third
      // names, but they don't go through the tunnel and leave no entry here.
      expect(steps).toEqual(['updateConnectionStatus', 'updateVpnStatusMonitor', 'getInternetConnection']);
      expect(capture.lines).toContainEqual(
        expect.objectContaining({ level: 'error', line: expect.stringMatching(/^Start step ".*" failed/) }),
      );
      // This is the last line `_initialize` logs, so finding it means the steps after the
      // connectivity check ran too.
      expect(capture.text()).toContain('[DEBUG] after initialize');
      wrapper.dispose();
    },
  );

  it('stops between steps once the shell is disposed', async () => {
    let release: () => void = () => undefined;
    // A promise runs its executor at once, so `release` already holds the real resolver when this
    // statement ends.
    const { steps, tunnel } = recordingTunnel([], new Promise<void>((resolve) => (release = resolve)));
    const wrapper = makeWrapper(tunnel);
    const start = wrapper._initialize();
    await settle();
    wrapper.dispose();
    release();
    await start;
    // Once released, the first step ends normally, but the loop checks `mounted` before the next
    // one. `dispose` has set it to false, so `updateVpnStatusMonitor` is never begun.
    expect(steps).toEqual(['updateConnectionStatus']);
  });
});

describe('deep links in the shell', () => {
  it('opens the pending link after registration on a usable port and on a return to the foreground', async () => {
    const wrapper = makeWrapper(recordingTunnel([]).tunnel);
    const store = platformService('secureStore');
    const links = platformService('incomingLinks') as ScriptedIncomingLinks;
    // Has to come before the port is written: this is where the wrapper subscribes to
    // `portNotifier`, and that notice starts the registration run.
    wrapper.initState();
    await store.write(CURRENT_DEEPLINK, 'media==');
    wrapper.shell.assign({ proxyPort: '8080' });
    wrapper.shell.portNotifier.value = '8080';
    // The run awaits the push token, the registration and then the link check one after another,
    // so it gets two turns to finish.
    await settle();
    await settle();
    expect([wrapper.shell.state.selectedIndex, await store.read(CURRENT_DEEPLINK)]).toEqual([2, '']);

    // A link arriving while the app runs is only stored; the return to the foreground opens it.
    links.open('https://www.quorvel.test/categorias');
    await settle();
    expect([wrapper.shell.state.selectedIndex, await store.read(CURRENT_DEEPLINK)]).toEqual([
      2,
      'categorias==',
    ]);
    // Called directly, as the view would do it. The port has not changed, so no registration run
    // is involved and the link check comes from the lifecycle alone.
    wrapper.lifecycle.didChangeAppLifecycleState('resumed');
    await settle();
    expect([wrapper.shell.state.selectedIndex, await store.read(CURRENT_DEEPLINK)]).toEqual([
      tabConstants().indexCATEGORIES,
      '',
    ]);

    // Disposal also runs the function `subscribeIncomingLinks` returned, so the link opened next
    // is not stored and the entry stays as the resume left it.
    wrapper.dispose();
    links.open('https://www.quorvel.test/inicio');
    await settle();
    expect(await store.read(CURRENT_DEEPLINK)).toBe('');
  });
});

describe('a link arriving before a tunnel port', () => {
  it('is stored without starting the shell again, and opened after registration on the port', async () => {
    const { steps, tunnel } = recordingTunnel([]);
    const wrapper = makeWrapper(tunnel);
    const store = platformService('secureStore');
    const links = platformService('incomingLinks') as ScriptedIncomingLinks;
    wrapper.initState();
    // The start runs to its end first: it counts the opening last.
    while ((await store.read('times_opened')) === null) await settle();
    // A copy, since `steps` keeps growing; comparing the live array with itself would pass even if
    // the start ran twice.
    const started = [...steps];

    links.open('https://www.quorvel.test/media');
    await settle();
    // Still '1' opening and the same tunnel steps: the link was written to the store and nothing
    // from the start ran again.
    expect([steps, await store.read('times_opened'), await store.read(CURRENT_DEEPLINK)]).toEqual([
      started,
      '1',
      'media==',
    ]);

    // The first usable port triggers the registration run, and the link stored earlier is opened
    // at the end of it.
    wrapper.shell.assign({ proxyPort: '8080' });
    wrapper.shell.portNotifier.value = '8080';
    await settle();
    await settle();
    expect([wrapper.shell.state.selectedIndex, await store.read(CURRENT_DEEPLINK)]).toEqual([2, '']);
    wrapper.dispose();
  });
});

describe("the player's channel button and the tabs", () => {
  const channel = { ...testChannel, id: 41, name: 'Radio Quorvel', slug: 'radio-quorvel' };
  const audio: AudioNew = {
    title: 'Episodio',
    listen_count: 0,
    votes: 0,
    duration: '00:10:00',
    audio_url: 'https://media.quorvel.test/1.mp3',
    channel,
    link: '',
    id: 1,
  };

  /** The shell on tab `from`, with the player screen open over it. */
  function playerOver(from: number) {
    const wrapper = makeWrapper(recordingTunnel([]).tunnel);
    createRootStore();
    // Selected on the shell directly, because `onBottomNavItemTapped` would also collapse the
    // panel and could clear the selected channel.
    wrapper.shell.selectTab(from, { quiet: true });
    const onCollapse = jest.fn();
    const controller = {
      value: {
        totalDuration: 0,
        position: 0,
        sliderPosition: 0,
        playState: 'PLAY' as const,
        currentAudioId: 1,
        failedAudioId: NO_AUDIO_INDEX,
      },
      // Never notifies, so the model sees the fixed `value` above for the whole test.
      subscribe: () => () => undefined,
      initAudio: async () => true,
      claimCompletion: () => false,
      playAudio: async () => undefined,
      pauseAudio: async () => undefined,
      seekAudio: async () => undefined,
    };
    const inputs = {
      audio,
      queue: [],
      port: '',
      queueIndex: -1,
      audioNotifier: new ValueNotifier<AudioNew | null>(null),
      indexNotifier: new ValueNotifier(NO_AUDIO_INDEX),
      onAudioChanged: () => undefined,
      onCollapse,
    };
    const session = new PlayerModel(inputs, controller, screenDeps(), () => undefined);
    session.start();
    return { wrapper, session, onCollapse };
  }

  it('from another tab: the player collapses and the audio tab opens on the channel next time', () => {
    const { indexAUDIOS } = tabConstants();
    const { wrapper, session, onCollapse } = playerOver(2);
    session.openChannel();
    expect(onCollapse).toHaveBeenCalled();
    expect(wrapper.shell.state.selectedIndex).toBe(2);
    // The tapped index is the audio tab while tab 2 is selected, so the wrapper counts it as
    // opening that tab and keeps the channel. Any other tap sets it to null.
    wrapper.onBottomNavItemTapped(indexAUDIOS);
    expect(wrapper.shell.state.selectedIndex).toBe(indexAUDIOS);
    expect(rootStore.selectedChannelProvider.value).toEqual(channel);
    wrapper.dispose();
  });

  // The tabs are given as functions so that `tabConstants` is read when a case runs, not when the
  // table is built. Neither case opens the audio tab from elsewhere: the first taps another tab,
  // the second taps the one already selected, so both clear the channel.
  it.each([
    ['leaving the audio tab', () => tabConstants().indexAUDIOS, () => 0],
    ['tapping the audio tab while on it', () => tabConstants().indexAUDIOS, () => tabConstants().indexAUDIOS],
  ])('%s still closes the channel page', (_case, from, to) => {
    const { wrapper, session } = playerOver(from());
    session.openChannel();
    wrapper.onBottomNavItemTapped(to());
    expect(rootStore.selectedChannelProvider.value).toBeNull();
    wrapper.dispose();
  });
});

describe('notification pictures', () => {
  it('come through the port of the shell that exists, and not at all once it is gone', async () => {
    const wrapper = makeWrapper(recordingTunnel([]).tunnel);
    const notifications = platformService('localNotifications') as RecordingLocalNotifications;
    await NotificationController.createNotificationChannels();
    wrapper.initState();
    // Set after `initState` on purpose: the wrapper registers a function that reads the port at
    // the time of a request, not the value it had at the start.
    wrapper.shell.portNotifier.value = '8123';
    await NotificationCreator.createNotificationWithArticle('t', 'b', 'b', '5', 'https://img.test/p.png');
    wrapper.dispose();
    await NotificationCreator.createNotificationWithArticle('t', 'b', 'b', '6', 'https://img.test/q.png');
    // Only the first picture was asked for. Disposal withdrew the port function, so the second
    // notification requests none.
    expect(notifications.pictureRequests).toEqual([
      { notificationId: 12, url: 'https://img.test/p.png', proxyPort: '8123' },
    ]);
  });
});
