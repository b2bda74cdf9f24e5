/*
 * Checks that a playing item gets one set of media controls, either the player's own or the app's
 * notification. playWith wires a PlayQueue to recording fakes, selects an item, reports playback
 * and rebuilds the queue, with fake timers standing in for frames and delays. The tests then
 * compare what the player was asked to show with what the notification fake displayed, holds in
 * its tray or cancelled.
 */
import { type AudioNew, testAudio } from '#/entities/audio_new';
import { RecordingAudioPlayer } from '#/platform/audio_player/recording_audio_player';
import type { AudioPlayerFactory, NowPlayingItem } from '#/platform/audio_player/types';
import { RecordingLocalNotifications } from '#/platform/local_notifications/recording_notifications';
import { NotificationController } from '#/services/notifications/notification_controller';
import { createRootStore, rootStore } from '#/state/root_store';
import { ShellState } from '#/state/shell_state';
import { AnsweringHttpClients } from '#/test_support/answering_http';
import { captureLog } from '#/test_support/log_capture';
import { installTestPlatform } from '#/test_support/platform';

import { PlayQueue } from './play_queue';

/** A phone's player: it shows the item on the system's media controls itself. */
class LockScreenPlayer extends RecordingAudioPlayer {
  readonly shown: NowPlayingItem[] = [];
  /**
   * Having this method is what sets this player apart from the plain RecordingAudioPlayer of the
   * second test, so it decides which controls the tests expect.
   */
  showNowPlaying(item: NowPlayingItem): void {
    this.shown.push(item);
  }
}

const ITEM: AudioNew = {
  ...testAudio,
  id: 1,
  title: 'Audio 1',
  duration: '00:00:10',
  audio_url: 'https://media.test/audio/1.wav',
};

let logs: ReturnType<typeof captureLog>;

beforeEach(() => {
  jest.useFakeTimers();
  logs = captureLog();
});

afterEach(() => {
  logs.stop();
  jest.useRealTimers();
});

/** Plays an item on the shell's queue with the given player; answers the notifications and the player. */
async function playWith(makePlayer: () => RecordingAudioPlayer) {
  createRootStore();
  const player = makePlayer();
  const players: AudioPlayerFactory = { create: () => player };
  const notifications = new RecordingLocalNotifications();
  installTestPlatform({
    audioPlayers: players,
    localNotifications: notifications,
    httpClients: new AnsweringHttpClients(),
  });
  await NotificationController.createNotificationChannels();
  const shell = new ShellState();
  shell.assign({ proxyPort: '4100' });
  const queue = new PlayQueue(shell, {
    afterFrame: (step) => setTimeout(step, 0),
    delay: (ms, step) => setTimeout(step, ms),
    platformName: () => 'android',
  });
  queue.start();
  queue.subscribeRebuild(() => queue.build(60));
  // The list is filled before the item is selected, so whatever reacts to the selection already
  // finds the item in its list.
  rootStore.selectedAudioQueueProviderNew.value = [ITEM];
  rootStore.selectedAudioProviderNew.value = ITEM;
  // Advancing by zero runs the steps that afterFrame queued with setTimeout(step, 0) and lets
  // pending promises continue. Without it, the player would report 'playing' before the queue had
  // handled the selection.
  await jest.advanceTimersByTimeAsync(0);
  player.reportState('playing');
  queue.build(60);
  await jest.advanceTimersByTimeAsync(0);
  return { queue, player, notifications };
}

describe('the media controls show once', () => {
  it('on a phone whose player drives the system controls, the app shows no media notification of its own', async () => {
    const { queue, player, notifications } = await playWith(() => new LockScreenPlayer());
    // The exact array also fails on a second announcement, so the rebuild after 'playing' must not
    // show the same item again.
    expect((player as LockScreenPlayer).shown.map((item) => item.title)).toEqual(['Audio 1']);
    expect(notifications.displayed).toEqual([]);
    queue.close();
    await jest.advanceTimersByTimeAsync(0);
    // Closing cancels notification 1 even though none was displayed on this path.
    expect(notifications.cancelled).toContain(1);
  });

  it('with a player that does not, the media notification is shown', async () => {
    const { notifications } = await playWith(() => new RecordingAudioPlayer());
    expect(notifications.tray.has(1)).toBe(true);
  });
});
