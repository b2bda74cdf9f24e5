/*
 * Runs `PlayQueue` against a root store and shell state, with recording versions of the player,
 * the notifications and the HTTP clients. A test changes the store's holders, mostly through
 * `pick`; the rebuild hook from `beforeEach` then calls `build`, and the assertions read which
 * items the player was asked for, which listens were reported and which notifications were shown.
 * Time is faked, so timers wait until `settle` moves the clock, and the test itself reports the
 * player's states.
 */
import { USER_ID } from '#/database/secure_settings';
import { type AudioNew, testAudio } from '#/entities/audio_new';
import {
  type RecordingAudioPlayer,
  RecordingAudioPlayerFactory,
} from '#/platform/audio_player/recording_audio_player';
import { RecordingLocalNotifications } from '#/platform/local_notifications/recording_notifications';
import { setExternalControls } from '#/services/notifications/music_notification_controller';
import { NotificationController } from '#/services/notifications/notification_controller';
import { NO_AUDIO_INDEX } from '#/state/audio_controller';
import { createRootStore, rootStore } from '#/state/root_store';
import { ShellState } from '#/state/shell_state';
import { AnsweringHttpClients } from '#/test_support/answering_http';
import { captureLog } from '#/test_support/log_capture';
import { installTestPlatform } from '#/test_support/platform';
import { PlayerModel } from '#/views/audio/player_model';
import { screenDeps } from '#/views/screen_deps';

import { NEXT_ITEM_DELAY_MS, PlayQueue } from './play_queue';

/**
 * The id is part of the audio address, which lets `played` tell which item was started. The
 * duration has three parts; tests below pass the two-part '03:10' to have it refused.
 */
const audioItem = (id: number): AudioNew => ({
  ...testAudio,
  id,
  title: `Audio ${id}`,
  duration: '00:00:10',
  audio_url: `https://media.test/audio/${id}.wav`,
  channel: { ...testAudio.channel, name: `Canal ${id}`, thumbnail_url: `https://media.test/c/${id}.png` },
});
const [A, B, C, D, E, F] = [
  audioItem(1),
  audioItem(2),
  audioItem(3),
  audioItem(4),
  audioItem(5),
  audioItem(6),
];

let player: RecordingAudioPlayer;
let notifications: RecordingLocalNotifications;
let http: AnsweringHttpClients;
let shell: ShellState;
let queue: PlayQueue;
/**
 * Read through a function at every notification update, so a test can change it after the queue
 * has been made.
 */
let platformName: string;
let logs: ReturnType<typeof captureLog>;
/** Builds of the audio-aware part, as the shell's view makes them. */
let builds: number;

beforeEach(async () => {
  jest.useFakeTimers();
  logs = captureLog();
  // A new store for every test keeps a selection or a running item from carrying over into the
  // next one.
  createRootStore();
  const players = new RecordingAudioPlayerFactory();
  notifications = new RecordingLocalNotifications();
  http = new AnsweringHttpClients();
  const platform = installTestPlatform({
    audioPlayers: players,
    localNotifications: notifications,
    httpClients: http,
  });
  await platform.secureStore.write(USER_ID, '77');
  await NotificationController.createNotificationChannels();
  await NotificationController.setNotificationListeners();
  shell = new ShellState();
  shell.assign({ proxyPort: '4100' });
  platformName = 'android';
  queue = new PlayQueue(shell, {
    afterFrame: (step) => setTimeout(step, 0),
    delay: (ms, step) => setTimeout(step, ms),
    platformName: () => platformName,
  });
  queue.start();
  // The recording player factory has to be installed by now, because the controller takes its
  // player from the platform.
  player = rootStore.audioProvider.player as RecordingAudioPlayer;
  builds = 0;
  // The view: rebuilt by the queue's holders and, while an item is shown, by the controller; like
  // a screen's redraw, a rebuild runs after the change that asked for it, once for many asks.
  let due = false;
  const build = () => {
    builds++;
    // An ask that comes while a build is pending has been counted above but adds no second build.
    if (due) return;
    due = true;
    void Promise.resolve().then(() => {
      // Cleared before the build, so that a change made during it can ask for the next one;
      // cleared afterwards, that ask would be lost.
      due = false;
      // 60 is the height of a collapsed panel here, low enough for the queue to apply its own
      // playback rules.
      queue.build(60);
    });
  };
  queue.subscribeRebuild(build);
  rootStore.audioProvider.subscribe(() => {
    if (rootStore.selectedAudioProviderNew.value !== null) build();
  });
});

afterEach(() => {
  // The external controls are set outside the store, so a new store would not remove the queue a
  // test registered.
  setExternalControls(null);
  logs.stop();
  jest.useRealTimers();
});

/** Lets started steps (player calls, store writes) run to their end. */
async function settle(ms = 0): Promise<void> {
  // Advancing by 0 still runs timers that are due at once, such as those of `afterFrame`, together
  // with pending promise steps.
  await jest.advanceTimersByTimeAsync(ms);
}

/** The ids of the items the player was asked to play, in order. */
function played(): number[] {
  // A call counts even if the play then fails. The number before '.wav' is the item's id, so a
  // call for '3.wav' gives 3.
  return player.calls
    .filter((call) => call.startsWith('play '))
    .map((call) => Number(/\/(\d+)\.wav/.exec(call)?.[1]));
}

function listenReports(): string[] {
  return http.requests.map((request) => request.url).filter((url) => url.includes('audios/listened/'));
}

/** An audio card: the queue it was picked from, then the item. */
function pick(item: AudioNew, list: AudioNew[] = [item]): void {
  // The queue goes in before the item because under `watch` the item's change builds at once, and
  // that build has to find the new list.
  rootStore.selectedAudioQueueProviderNew.value = list;
  rootStore.selectedAudioProviderNew.value = item;
}

async function playing(): Promise<void> {
  // The start has to get through before the player reports that it plays; the second `settle` lets
  // the listeners react to the report.
  await settle();
  player.reportState('playing');
  await settle();
}

async function finishItem(): Promise<void> {
  player.reportComplete();
  // This step lets a build claim the completion and set the timer for the next item; the clock can
  // then be moved over that delay.
  await settle();
  await settle(NEXT_ITEM_DELAY_MS);
  await playing();
}

describe('the collapsed panel starts what is picked', () => {
  it('picking in the initial state starts at once and reports the listen', async () => {
    pick(A);
    await settle();
    expect(played()).toEqual([A.id]);
    expect(player.calls[0]).toBe('play https://media.test/audio/1.wav 4100');
    expect(listenReports()).toEqual(['https://api.quorvel.test/api/v1/audios/listened/1']);
  });

  it('a second pick while playing switches on the next build; the same pick again does nothing', async () => {
    pick(A);
    await playing();
    pick(A);
    // A copy is a new object and so a new selection, but its id equals the one playing, and the
    // rules compare ids.
    pick({ ...A });
    await settle();
    expect(played()).toEqual([A.id]);
    // `setQuietly` changes the holder without telling its listeners, so B waits for the build
    // called by hand below.
    rootStore.selectedAudioProviderNew.setQuietly(B);
    await settle();
    expect(played()).toEqual([A.id]);
    queue.build(60);
    await settle();
    expect(played()).toEqual([A.id, B.id]);
  });

  it('after pause a pick starts nothing until play', async () => {
    pick(A);
    await playing();
    await rootStore.audioProvider.pauseAudio();
    player.reportState('paused');
    pick(B);
    await settle();
    expect(played()).toEqual([A.id]);
    await rootStore.audioProvider.playAudio();
    expect(player.calls).toContain('resume');
    // The pause made the earlier builds return early. Back in 'PLAY', the next build finds that B
    // is not the controller's current item and starts it.
    player.reportState('playing');
    await settle();
    expect(played()).toEqual([A.id, B.id]);
  });

  it('an item without an address keeps waiting and nothing starts over it', async () => {
    pick({ ...A, audio_url: '' });
    await settle();
    // A further build meets the 'WAITING' state and returns, so it does not start the item again.
    queue.build(60);
    expect(rootStore.audioProvider.playState).toBe('WAITING');
    expect(played()).toEqual([]);
  });

  it('a malformed duration starts nothing and the previous state stays', async () => {
    pick(A);
    await playing();
    // The length is refused before the controller gives up A, so A remains its current item and
    // goes on playing.
    pick({ ...B, duration: '03:10' });
    await settle();
    expect(played()).toEqual([A.id]);
    expect(rootStore.audioProvider.value).toMatchObject({ playState: 'PLAY', currentAudioId: A.id });
  });

  it('above the player screen height the panel leaves playback to the player screen', async () => {
    // Set quietly so that the hook from `beforeEach` does not build at height 60, which would
    // start the item.
    rootStore.selectedAudioProviderNew.setQuietly(A);
    queue.build(400);
    await settle();
    expect(played()).toEqual([]);
  });
});

describe('the end of an item', () => {
  it('[A, B, C, D] with B picked plays B, A, C, D, then the refilled section', async () => {
    rootStore.selecterPlayerListStr.value = 'PODCASTS';
    // The audio home refills the queue from its section once it is down to one item.
    queue.queueNotifier.subscribe(() => {
      if (queue.queueNotifier.value.length <= 1 && rootStore.selecterPlayerListStr.value !== null)
        rootStore.selectedAudioQueueProviderNew.value = [E, F];
    });
    pick(B, [A, B, C, D]);
    await playing();
    // Taking out B leaves [A, C, D], then [C, D] after A and [D] after C. At one item the listener
    // above supplies [E, F], which the next build takes over while D is up next, so E follows when
    // D ends.
    for (let i = 0; i < 4; i++) await finishItem();
    expect(played()).toEqual([B.id, A.id, C.id, D.id, E.id]);
    expect(rootStore.selectedAudioProviderNew.value).toBe(E);
  });

  it('advances once however often the panel is rebuilt before the next item starts', async () => {
    pick(B, [A, B, C, D]);
    await playing();
    player.reportComplete();
    // The first build claims the completion and the others return at that check. Without it, every
    // build would set one more timer for the next start.
    for (let i = 0; i < 5; i++) queue.build(60);
    await settle(NEXT_ITEM_DELAY_MS);
    expect(played()).toEqual([B.id, A.id]);
    expect(queue.audioQueue.map((item) => item.id)).toEqual([A.id, C.id, D.id]);
    // The holder's list is the queue itself.
    expect(rootStore.selectedAudioQueueProviderNew.value).toBe(queue.audioQueue);
  });

  it('one completion advances once when the player screen opens within the second', async () => {
    pick(B, [A, B, C, D]);
    await playing();
    player.reportComplete();
    // By now the queue has claimed the completion and set its timer, but the next item has not
    // started.
    await settle();
    // A tap on the bar: the player screen opens on the shell's fields while the next item waits.
    const session = new PlayerModel(
      {
        audio: queue.currentAudio ?? B,
        queue: queue.audioQueue,
        port: '4100',
        queueIndex: queue.currentAudio === null ? -1 : queue.audioQueue.indexOf(queue.currentAudio),
        audioNotifier: queue.playerAudioNotifier,
        indexNotifier: queue.playerIndexNotifier,
        onAudioChanged: () => queue.putAudio(),
        onCollapse: () => undefined,
      },
      rootStore.audioProvider,
      screenDeps(),
      () => undefined,
    );
    // The session starts on a completion that is already claimed. If it advanced as well, `played`
    // would hold a third id or the listens would exceed two: one for B and one for A.
    session.start();
    await settle(NEXT_ITEM_DELAY_MS);
    await playing();
    expect(played()).toEqual([B.id, A.id]);
    expect(listenReports()).toHaveLength(2);
    expect(session.state.audioPrincipal.id).toBe(A.id);
    expect(rootStore.selectedAudioProviderNew.value?.id).toBe(A.id);
    session.dispose();
  });

  it('a one-item queue without a section repeats its item', async () => {
    pick(A);
    await playing();
    // `getAudioFromQueue` takes the played item out only from a queue longer than one, so here the
    // head is the finished item itself.
    await finishItem();
    await finishItem();
    expect(played()).toEqual([A.id, A.id, A.id]);
  });

  it('an empty queue leaves the finished item shown and starts nothing', async () => {
    pick(A, []);
    await playing();
    player.reportComplete();
    // With an empty queue there is no next item and no timer was set, so passing the delay changes
    // nothing.
    await settle(NEXT_ITEM_DELAY_MS);
    expect(played()).toEqual([A.id]);
    expect(rootStore.selectedAudioProviderNew.value).toBe(A);
  });
});

describe('a failed item', () => {
  // 'NotSupportedError' is the name browsers give the error when a media source cannot be played.
  const notSupported = () => Object.assign(new Error('no supported source'), { name: 'NotSupportedError' });

  // The two rows differ in what the controller holds when B fails: nothing yet, or A already
  // playing.
  it.each([
    ['a first pick', [] as AudioNew[]],
    ['a pick while another item plays', [A]],
  ])('%s that fails shows as failed, and every later pick plays', async (_name, before) => {
    for (const item of before) {
      pick(item);
      await playing();
    }
    player.playFailure = notSupported();
    pick(B);
    await settle();
    expect(rootStore.audioProvider.value).toMatchObject({ playState: '', failedAudioId: B.id });
    expect(queue.currentAudio).toBe(B);
    expect(notifications.displayed.at(-1)).toMatchObject({ title: B.title });
    // The play button is what a failed item needs, since `externalControlPlay` retries it instead
    // of resuming.
    expect(notifications.displayed.at(-1)?.buttons?.[0]?.key).toBe('MEDIA_PLAY');
    player.playFailure = null;
    pick(C);
    await playing();
    expect(played()).toEqual([...before.map((item) => item.id), B.id, C.id]);
    expect(rootStore.audioProvider.value).toMatchObject({ playState: 'PLAY', currentAudioId: C.id });
  });

  it('is tried again by retry, by picking it again and by play from the media controls', async () => {
    player.playFailure = notSupported();
    pick(A);
    await settle();
    queue.retry();
    await settle();
    // The copy is a new selection with the failed id, which makes `build` call `retry`; the
    // ordinary rules are skipped for that build.
    pick({ ...A });
    await settle();
    setExternalControls(queue);
    // The pick, the retry and the second pick have failed by now; clearing the failure lets the
    // fourth start succeed.
    player.playFailure = null;
    await notifications.press(1, 'MEDIA_PLAY');
    await playing();
    expect(played()).toEqual([A.id, A.id, A.id, A.id]);
    expect(rootStore.audioProvider.playState).toBe('PLAY');
    // Only the start that played is reported as a listen.
    expect(listenReports()).toHaveLength(1);
  });

  it("the close button's stop is heard while the item loads; the next pick plays", async () => {
    // Ignoring the release function it is given leaves the play request pending, so the close
    // arrives while the item is still loading.
    player.holdPlay = () => {};
    pick(A);
    await settle();
    queue.close();
    player.reportState('stopped');
    await settle();
    player.holdPlay = null;
    pick(B);
    await playing();
    expect(played()).toEqual([A.id, B.id]);
    expect(rootStore.audioProvider.value).toMatchObject({ playState: 'PLAY', currentAudioId: B.id });
  });

  it('a refused duration while another item plays is reported once, not at every time update', async () => {
    pick(A);
    await playing();
    pick({ ...B, duration: '03:10' });
    await settle();
    // From 1000 to 5000 in steps of 250 makes 17 position updates. B stays selected throughout,
    // and its remembered refusal keeps the rebuilds from trying it again.
    for (let ms = 1000; ms <= 5000; ms += 250) {
      player.reportPosition(ms);
      await settle();
    }
    const refusals = logs.lines.filter(
      (entry) => entry.level === 'error' && entry.line.includes('Invalid time format'),
    );
    expect(refusals).toHaveLength(1);
    expect(played()).toEqual([A.id]);
  });
});

describe('a pick', () => {
  it('starts at the holder change, before the view has drawn anything', () => {
    // `watch` builds inside the holder's change, whereas the hook from `beforeEach` waits for a
    // microtask. That is why the assertions follow `pick` without a `settle`.
    const stop = queue.watch(
      () => 60,
      () => undefined,
    );
    pick(A);
    expect(played()).toEqual([A.id]);
    expect(queue.currentAudio).toBe(A);
    stop();
  });

  it('reports the listen once the item plays, not with the audio request', async () => {
    let release = () => {};
    // Keeps the release function so that the test decides when the play request completes.
    player.holdPlay = (go) => {
      release = go;
    };
    pick(A);
    await settle();
    expect(listenReports()).toEqual([]);
    release();
    await settle();
    expect(listenReports()).toEqual(['https://api.quorvel.test/api/v1/audios/listened/1']);
  });
});

describe('queue operations', () => {
  it('hasNextAudio: an absent item in a non-empty queue has a next one, the last one none', () => {
    queue.audioQueue = [A, B];
    queue.currentAudio = C;
    // C is not in [A, B], so its index is -1 and -1 + 1 = 0 is within the last index, 1. For B, 1
    // + 1 = 2 is past it. `hasNextAudio` also stores the index, so it has to be called before the
    // index is read.
    expect([queue.hasNextAudio(), queue.currentAudioIndex]).toEqual([true, -1]);
    queue.currentAudio = B;
    expect([queue.hasNextAudio(), queue.currentAudioIndex]).toEqual([false, 1]);
    queue.audioQueue = [];
    expect(queue.hasNextAudio()).toBe(false);
  });

  it('getAudioFromQueue: a queue holding only the played item has no next one, and the item stays current', () => {
    // Removal goes by id, so the item and its copy both leave the queue. With no head left, the
    // method returns before it replaces the current item.
    queue.audioQueue = [A, { ...A }];
    queue.currentAudio = A;
    expect(queue.getAudioFromQueue()).toBeNull();
    expect([queue.currentAudio, queue.audioQueue]).toEqual([A, []]);
    queue.audioQueue = [B, C];
    expect(queue.getAudioFromQueue()).toBe(B);
  });

  it('putAudio after the frame selects the announced item and takes it out of the queue', async () => {
    pick(A, [A, B, C]);
    await playing();
    queue.playerAudioNotifier.value = B;
    queue.playerIndexNotifier.value = 1;
    queue.putAudio();
    // `putAudio` leaves its work to `afterFrame`, so the selection is still A until the clock
    // runs.
    expect(rootStore.selectedAudioProviderNew.value).toBe(A);
    await settle();
    expect(rootStore.selectedAudioProviderNew.value).toBe(B);
    expect(rootStore.selectedAudioIndexNew.value).toBe(1);
    // B was made current before the removal, so B leaves [A, B, C] and A stays.
    expect(queue.audioQueue).toEqual([A, C]);
  });

  it('a shared item from a link shows alone: the running queue and its holder are emptied', async () => {
    const stop = queue.start();
    pick(A, [A, B, C]);
    await playing();
    queue.showSharedAudio(D);
    expect([queue.currentAudio, queue.audioQueue, queue.queueNotifier.value]).toEqual([D, [], []]);
    // The shared item empties the queue's notifier, and the subscription made by `start` copies
    // that list into the holder.
    expect(rootStore.selectedAudioQueueProviderNew.value).toEqual([]);
    stop();
  });

  it('"MEDIA_NEXT" starts the head of the queue without a listen report', async () => {
    pick(B, [A, B, C]);
    await playing();
    setExternalControls(queue);
    await notifications.press(1, 'MEDIA_NEXT');
    await settle();
    expect(played()).toEqual([B.id, A.id]);
    // The one report is B's, from the pick; the next button starts its item through `startItem`,
    // which reports nothing.
    expect(listenReports()).toHaveLength(1);
  });
});

describe('the media notification', () => {
  const lastShown = () => notifications.displayed.at(-1);
  const firstButton = () => lastShown()?.buttons?.[0]?.key;

  it('is written when the state or item changes, not on every build, and names a next item', async () => {
    pick(A, [A, B]);
    await playing();
    const count = notifications.displayed.length;
    // State and item are unchanged and the shell is in the foreground, so these builds return
    // before writing.
    queue.build(60);
    queue.build(60);
    expect(notifications.displayed).toHaveLength(count);
    expect(lastShown()).toMatchObject({ title: 'Audio 1', body: 'Audio 1. Canal 1' });
    expect(firstButton()).toBe('MEDIA_PAUSE');
    // A is at index 0 of [A, B], so `hasNextAudio` finds an item after it.
    expect(lastShown()?.buttons?.[1]?.icon).toBe('resource://drawable/res_ic_next');
  });

  it('close from the notification in the background stops, clears the holders and removes it', async () => {
    pick(A);
    await playing();
    shell.assign({ inBackground: true });
    setExternalControls(queue);
    await notifications.press(1, 'MEDIA_CLOSE');
    // Closing clears the selection; the build that follows finds none and removes the
    // notification.
    await settle();
    expect(player.calls.at(-1)).toBe('stop');
    expect(rootStore.selectedAudioProviderNew.value).toBeNull();
    expect(rootStore.selectedAudioIndexNew.value).toBe(NO_AUDIO_INDEX);
    expect(notifications.cancelled).toContain(1);
    expect(notifications.tray.has(1)).toBe(false);
  });

  it('in the background every rewrite shows the last command from the notification', async () => {
    pick(A);
    await playing();
    shell.assign({ inBackground: true });
    setExternalControls(queue);
    await notifications.press(1, 'MEDIA_PAUSE');
    expect(player.calls.at(-1)).toBe('pause');
    // The player has not reported the pause yet.
    queue.build(60);
    await settle();
    // The controller still says 'PLAY', but in the background the notification follows the last
    // command, a pause, and so offers play.
    expect(firstButton()).toBe('MEDIA_PLAY');
    await notifications.press(1, 'MEDIA_PLAY');
    queue.build(60);
    await settle();
    expect(firstButton()).toBe('MEDIA_PAUSE');
    // Play while the controller still says "PLAY" asks the player nothing.
    expect(player.calls.filter((call) => call === 'resume')).toEqual([]);
  });

  it.each([
    ['android', true],
    ['web', true],
    ['ios', false],
  ])('on %s the notification is shown: %s; the removal on close runs everywhere', async (name, shown) => {
    // Changed after the queue was made but before the first item, so the first notification
    // already follows this platform.
    platformName = name;
    pick(A);
    await playing();
    expect(notifications.tray.has(1)).toBe(shown);
    queue.close();
    await settle();
    // The platform check guards the showing alone, so the removal is recorded on iOS too, although
    // nothing was in the tray.
    expect(notifications.cancelled).toContain(1);
  });
});

test('every build rebuilds only on the holders the rule names', async () => {
  pick(A, [A, B]);
  await playing();
  const before = builds;
  // A longer queue is not watched.
  rootStore.selectedAudioQueueProviderNew.value = [C, D];
  // The hook counts at the moment of the ask, so an unchanged count shows that none was made. The
  // running queue [A, B] is longer than one, which makes `subscribeRebuild` ignore the new list.
  expect(builds).toBe(before);
  expect(queue.audioQueue).toEqual([A, B]);
});
