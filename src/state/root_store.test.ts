/*
 * Checks the root store's holders and its lazily made playback controller. A table gives each
 * holder's getter, its starting value and a different value, and two parameterised tests run over
 * it: one for the starting value, one for the number of notices. The remaining tests cover
 * replacing the store and making the audio player, for which a counting factory is installed as
 * the platform's `audioPlayers`.
 */
import { testAudio } from '#/entities/audio_new';
import { testChannel } from '#/entities/channel';
import type { AudioPlayer, AudioPlayerFactory } from '#/platform/audio_player/types';
import { installTestPlatform } from '#/test_support/platform';

import { createRootStore, type RootStore, rootStore } from './root_store';
import type { ValueNotifier } from './value_notifier';

/** A factory that counts the players it makes; the players themselves are never asked anything here. */
class CountingPlayers implements AudioPlayerFactory {
  readonly made: AudioPlayer[] = [];

  create(): AudioPlayer {
    // The playback methods share this rejection, so an awaited call fails instead of appearing to
    // work.
    const unused = () => Promise.reject(new Error('not played in these tests'));
    const player: AudioPlayer = {
      play: unused,
      pause: unused,
      resume: unused,
      stop: unused,
      seek: unused,
      setVolume: unused,
      release: unused,
      setListener: () => undefined,
    };
    this.made.push(player);
    return player;
  }
}

/**
 * `holder` picks from a store passed in, so each test can read from a store of its own.
 */
type HolderCase = [
  name: string,
  holder: (store: RootStore) => ValueNotifier<unknown>,
  initial: unknown,
  other: unknown,
];

const holders: HolderCase[] = [
  ['selectedAudioProviderNew', (s) => s.selectedAudioProviderNew, null, testAudio],
  ['selectedAudioIndexNew', (s) => s.selectedAudioIndexNew, 99999999, 3],
  ['selectedAudioQueueProviderNew', (s) => s.selectedAudioQueueProviderNew, [], [testAudio]],
  ['selecterPlayerListStr', (s) => s.selecterPlayerListStr, null, 'PODCASTS'],
  ['selectedChannelProvider', (s) => s.selectedChannelProvider, null, testChannel],
  ['selectedChannelListProvider', (s) => s.selectedChannelListProvider, null, [testChannel]],
  [
    'notificationProvider',
    (s) => s.notificationProvider,
    { currentFirebaseToken: '', prevFirebaseToken: '', notificationsAllowed: false },
    { currentFirebaseToken: '', prevFirebaseToken: '', notificationsAllowed: true },
  ],
];

describe('the root store', () => {
  it.each(holders)('%s starts as the audio screens expect', (_name, holder, initial) => {
    expect(holder(createRootStore()).value).toEqual(initial);
  });

  it.each(holders)(
    '%s notifies a change once and an identical value never',
    (_name, holder, _initial, other) => {
      const notifier = holder(createRootStore());
      const held = notifier.value;
      let notices = 0;
      notifier.subscribe(() => notices++);
      // Writes back the very reference just read, not an equal copy, and must stay silent.
      notifier.value = held;
      expect(notices).toBe(0);
      notifier.value = other;
      // The second write repeats the same reference, so two writes give one notice.
      notifier.value = other;
      expect(notices).toBe(1);
    },
  );

  it('starts afresh at every start-up, without telling the listeners of the old one', () => {
    const old = createRootStore();
    let notices = 0;
    old.selectedChannelProvider.subscribe(() => notices++);
    old.selectedChannelProvider.value = testChannel;
    const fresh = createRootStore();
    fresh.selectedChannelProvider.value = null;
    fresh.selectedChannelProvider.value = testChannel;
    // `rootStore` is a live import binding: it shows the store made by the latest
    // `createRootStore` call. The one notice comes from the write to `old`; the two writes to
    // `fresh` add none.
    expect(rootStore).toBe(fresh);
    expect(notices).toBe(1);
    expect(old.selectedChannelProvider.value).toBe(testChannel);
  });

  it('makes the playback controller with its player on first read, once', () => {
    const players = new CountingPlayers();
    installTestPlatform({ audioPlayers: players });
    const store = createRootStore();
    expect(players.made).toHaveLength(0);
    const controller = store.audioProvider;
    expect(store.audioProvider).toBe(controller);
    // `audioProvider` has been read twice by now, yet the factory made one player, the one inside
    // the controller.
    expect(players.made).toEqual([controller.player]);
    expect(controller.value).toEqual({
      totalDuration: 0,
      position: 0,
      sliderPosition: 0,
      playState: '',
      currentAudioId: 99999999,
      failedAudioId: 99999999,
    });
  });
});
