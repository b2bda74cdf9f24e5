/*
 * Follows the player's channel button through to the bottom tabs. A PlayerSession and an
 * ApplicationWrapperState are joined by the onCollapse callback and share the selected channel
 * through rootStore. Opening a channel selects it and collapses the player but leaves the tab
 * alone; the next tab tap then decides whether the selection is kept or cleared.
 */
import type { AudioNew } from '#/entities/audio_new';
import { testChannel } from '#/entities/channel';
import { NO_AUDIO_INDEX } from '#/state/audio_controller';
import { createRootStore, rootStore } from '#/state/root_store';
import { ValueNotifier } from '#/state/value_notifier';
import { captureLog } from '#/test_support/log_capture';
import { installTestPlatform } from '#/test_support/platform';
import { RecordingShellDialogs, RecordingShellNavigation } from '#/test_support/shell_fakes';
import { PlayerSession } from '#/views/audio/player_session';

import { ApplicationWrapperState } from './application_wrapper_state';
import { tabConstants } from './tabs';

const log = captureLog();
afterAll(() => log.stop());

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

function shellWithPlayer() {
  installTestPlatform();
  createRootStore();
  // The height stays at 800 even after collapse, because the mock changes nothing. The tests can
  // therefore check that collapse was requested, not that the panel moved.
  const panel = { height: () => 800, collapse: jest.fn() };
  const wrapper = new ApplicationWrapperState({
    tunnel: () => ({
      updateConnectionStatus: async () => undefined,
      updateVpnStatusMonitor: async () => undefined,
      getInternetConnection: async () => undefined,
      subscribeConnectivity: () => () => undefined,
    }),
    registration: () => ({ sendFirebaseTokensToServer: async () => undefined }),
    dialogs: new RecordingShellDialogs(),
    navigation: new RecordingShellNavigation(),
    playerPanel: () => panel,
  });
  // A still controller: its value never changes and subscribe never calls its listener, so
  // playback cannot affect the result.
  const controller = {
    value: {
      totalDuration: 0,
      position: 0,
      sliderPosition: 0,
      playState: 'PLAY' as const,
      currentAudioId: 1,
    },
    subscribe: () => () => undefined,
    initAudio: async () => undefined,
    playAudio: async () => undefined,
    pauseAudio: async () => undefined,
    seekAudio: async () => undefined,
  };
  const session = new PlayerSession(
    {
      audio,
      queue: [],
      port: '',
      queueIndex: -1,
      audioNotifier: new ValueNotifier<AudioNew | null>(null),
      indexNotifier: new ValueNotifier(NO_AUDIO_INDEX),
      onAudioChanged: () => undefined,
      // This callback is the link under test: the session knows nothing of the wrapper, and its
      // request to collapse reaches the panel through miniplayerToBottom.
      onCollapse: () => wrapper.miniplayerToBottom(),
    },
    controller,
  );
  session.start();
  return { wrapper, panel, session };
}

describe("the player's channel button and the tabs", () => {
  it('from another tab: the player collapses and the audio tab opens on the channel next time', () => {
    const { wrapper, panel, session } = shellWithPlayer();
    const { indexAUDIOS } = tabConstants();
    // The tab is set directly on the state, so the rules of onBottomNavItemTapped do not run
    // before the channel is opened.
    wrapper.shell.assign({ selectedIndex: 2 });
    session.openChannel();
    expect(panel.collapse).toHaveBeenCalled();
    // Opening the channel does not switch tabs: index 2 stays selected, and the channel waits in
    // rootStore until the audio tab is tapped.
    expect(wrapper.shell.state.selectedIndex).toBe(2);
    wrapper.onBottomNavItemTapped(indexAUDIOS);
    expect(wrapper.shell.state.selectedIndex).toBe(indexAUDIOS);
    expect(rootStore.selectedChannelProvider.value).toEqual(channel);
  });

  // The indexes are wrapped in functions because this table is built while the tests are being
  // registered, before shellWithPlayer has installed the platform. They are read inside the
  // running test instead.
  it.each([
    ['leaving the audio tab', () => tabConstants().indexAUDIOS, () => 0],
    ['tapping the audio tab while on it', () => tabConstants().indexAUDIOS, () => tabConstants().indexAUDIOS],
  ])('%s still closes the channel page', (_case, from, to) => {
    const { wrapper, session } = shellWithPlayer();
    wrapper.shell.assign({ selectedIndex: from() });
    session.openChannel();
    // Both rows start on the audio tab, one going to tab 0 and one staying, and both must clear
    // the selection. Arriving from another tab, as in the test above, keeps it.
    wrapper.onBottomNavItemTapped(to());
    expect(rootStore.selectedChannelProvider.value).toBeNull();
  });
});
