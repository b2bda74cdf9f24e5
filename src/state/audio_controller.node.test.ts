/*
 * Drives AudioController with a recording player, temporary SQLite stores and a fixed clock, all
 * built anew for each test. Commands are checked through the player's recorded calls, and the
 * player's events are played back by hand with its report methods. Setting `holdPlay` keeps a load
 * pending until the test calls the release it was handed, which lets two starts, or a start and a
 * stop, overlap in a chosen order. `notices` counts notifications apart from the field values,
 * since the controller changes some fields without telling its listeners.
 */
import { openSqliteStores, sqlHelper } from '#/database/db_helper';
import { DATE_LAST_RECOMMENDED_AUDIO } from '#/database/secure_settings';
import { type AudioNew, testAudio } from '#/entities/audio_new';
import { RecordingAudioPlayer } from '#/platform/audio_player/recording_audio_player';
import type { PlayerState } from '#/platform/audio_player/types';
import { nth } from '#/test_support/elements';
import { captureLog } from '#/test_support/log_capture';
import { installTestPlatform, type TestPlatform } from '#/test_support/platform';
import { type TempSqlite, tempSqlite } from '#/test_support/temp_sqlite';
import { until } from '#/test_support/until';

import { AudioController, NO_AUDIO_INDEX, parseDuration } from './audio_controller';

/**
 * Months count from zero, so 4 is May. The 59 seconds show that the stored recommendation date is
 * cut to the minute: 17:30, not 17:31.
 */
const NOW = Date.UTC(2024, 4, 3, 17, 30, 59);

function item(id: number, changes: Partial<AudioNew> = {}): AudioNew {
  return {
    ...testAudio,
    id,
    title: `Audio ${id}`,
    duration: '00:00:10',
    audio_url: `https://media.test/audio/${id}.wav`,
    ...changes,
  };
}

let temp: TempSqlite;
let platform: TestPlatform;
let player: RecordingAudioPlayer;
let controller: AudioController;
/**
 * Calls of the controller's listener; tests set it back to zero after their preparation, so that
 * only the step under test is counted.
 */
let notices: number;
let logs: ReturnType<typeof captureLog>;

beforeEach(async () => {
  logs = captureLog();
  temp = tempSqlite();
  platform = installTestPlatform({ sqlite: temp.opener });
  await openSqliteStores();
  player = new RecordingAudioPlayer();
  // A new controller starts with generation 0 and the initial fields, so no event or failure
  // carries over from another test.
  controller = new AudioController(player, () => NOW);
  controller.proxyPort = '4100';
  notices = 0;
  controller.subscribe(() => notices++);
});

afterEach(async () => {
  logs.stop();
  await temp.cleanup();
});

const listened = async () => (await sqlHelper.getListened()).map((row) => row.id);

describe('the duration text', () => {
  // Hours have no upper limit: "100:00:00" is 100 × 3600 × 1000 = 360,000,000 ms.
  it.each([
    ['00:00:10', 10_000],
    ['00:03:10', 190_000],
    ['01:02:03', 3_723_000],
    ['00:00:00', 0],
    ['100:00:00', 360_000_000],
  ])('"%s" lasts %d ms', (text, ms) => {
    expect(parseDuration(text)).toBe(ms);
  });

  // The appended ".00" decides some of these: "00:00:10.5" turns into seconds "10.5.00", three
  // pieces instead of two, and "00:00:" leaves the seconds empty, which the digit check refuses.
  it.each(['03:10', '', '1:2:3:4', '00:00:10.5', 'aa:bb:cc', '00:-1:10', '00:00:', 'TEST'])(
    '"%s" is refused with "Invalid time format"',
    (text) => {
      expect(() => parseDuration(text)).toThrow(new Error('Invalid time format'));
    },
  );
});

describe('initAudio', () => {
  it('refuses a two-part duration before it changes anything or asks the player', async () => {
    await expect(controller.initAudio(item(7, { duration: '03:10' }))).rejects.toThrow('Invalid time format');
    expect(controller.value).toMatchObject({ playState: '', currentAudioId: NO_AUDIO_INDEX });
    expect(player.calls).toEqual([]);
    expect(await listened()).toEqual([]);
    expect(notices).toBe(0);
  });

  it('leaves an item without an address in "WAITING", unrecorded and unplayed', async () => {
    await controller.initAudio(item(7, { audio_url: '' }));
    expect(controller.value).toMatchObject({ playState: 'WAITING', currentAudioId: 7 });
    expect(player.calls).toEqual([]);
    expect(await listened()).toEqual([]);
    // The wait itself is announced, so the mini player shows its spinner.
    expect(notices).toBe(1);
  });

  it('records the item before the player starts, plays it through the tunnel port, then stores the date', async () => {
    const releases: (() => void)[] = [];
    player.holdPlay = (go) => releases.push(go);
    const started = controller.initAudio(item(7, { duration: '00:01:30' }));
    await until('the player loads the item', () => releases.length === 1);
    expect(controller.value).toMatchObject({ playState: 'WAITING', currentAudioId: 7 });
    // The insert is issued in the part of `initAudio` that runs before its first await, so the row
    // is there while the load is still held and doesn't depend on its success.
    expect(await listened()).toEqual([7]);
    expect(await platform.secureStore.read(DATE_LAST_RECOMMENDED_AUDIO)).toBeNull();
    nth(releases, 0)();
    await started;
    expect(player.calls).toEqual(['play https://media.test/audio/7.wav 4100', 'volume 100']);
    // The length is 1 × 60 + 30 = 90 s. `load` writes it together with "PLAY" once the player's
    // promise resolves, without waiting for a state event.
    expect(controller.value).toEqual({
      totalDuration: 90_000,
      position: 0,
      sliderPosition: 0,
      playState: 'PLAY',
      currentAudioId: 7,
      failedAudioId: NO_AUDIO_INDEX,
    });
    expect(await platform.secureStore.read(DATE_LAST_RECOMMENDED_AUDIO)).toBe('2024-05-03T17:30+0000');
  });

  it('a second start while the first still loads takes over the fields and the events', async () => {
    const releases: (() => void)[] = [];
    player.holdPlay = (go) => releases.push(go);
    const first = controller.initAudio(item(1, { duration: '00:00:10' }));
    await until('the player loads item 1', () => releases.length === 1);
    const second = controller.initAudio(item(2, { duration: '00:00:20' }));
    await until('the player loads item 2', () => releases.length === 2);
    // Released in reverse order, so the older load finishes last. It finds its generation 1
    // replaced by 2 and returns without writing; otherwise it would put back its 10,000 ms.
    nth(releases, 1)();
    await second;
    nth(releases, 0)();
    await first;
    expect(controller.value).toMatchObject({ totalDuration: 20_000, currentAudioId: 2, playState: 'PLAY' });
    player.reportPosition(5_000);
    // 5,000 / 20,000 is 0.25; the first item's listener would have given 0.5.
    expect(controller.sliderPosition).toBe(0.25);
  });
});

describe("the player's events after requestAudio", () => {
  beforeEach(async () => {
    await controller.requestAudio('https://media.test/a.wav', 10_000);
    notices = 0;
  });

  it('a position moves the slider and notifies', () => {
    player.reportPosition(2_500);
    expect(controller.value).toMatchObject({ position: 2_500, sliderPosition: 0.25 });
    expect(notices).toBe(1);
  });

  // "loading" and "idle" have no entry in PLAY_STATE_OF, so the "PLAY" left by `requestAudio`
  // stays, yet listeners are still notified.
  it.each<[PlayerState, string]>([
    ['playing', 'PLAY'],
    ['paused', 'PAUSE'],
    ['stopped', 'STOP'],
    ['loading', 'PLAY'],
    ['idle', 'PLAY'],
  ])('the player state %s gives "%s" and notifies', (state, playState) => {
    player.reportState(state);
    expect(controller.playState).toBe(playState);
    expect(notices).toBe(1);
  });

  it('the end of the item is "COMPLETED", notified once however often it is reported', () => {
    player.reportComplete();
    player.reportComplete();
    expect(controller.playState).toBe('COMPLETED');
    expect(notices).toBe(1);
  });

  it('only the latest item has live events', async () => {
    await controller.requestAudio('https://media.test/b.wav', 40_000);
    player.reportPosition(10_000);
    // Measured against the second length, 10,000 / 40,000; the first item's 10,000 would give 1.
    expect(controller.sliderPosition).toBe(0.25);
  });
});

describe('the slider position', () => {
  // Both numbers are truncated before the division, so 2,500.7 counts as 2,500. The zero lengths
  // are not guarded: 0 / 0 is NaN and 1,000 / 0 is infinite.
  it.each([
    [0, 0, Number.NaN],
    [0, 1_000, Number.POSITIVE_INFINITY],
    [10_000, 2_500.7, 0.25],
    [4_000, 4_000, 1],
  ])('length %d at %d gives %d, without a notification', (total, position, slider) => {
    controller.setSliderPosition(total, position);
    expect(controller.sliderPosition).toBe(slider);
    expect(notices).toBe(0);
  });
});

describe('play, pause, seek and stop', () => {
  it('ask the player; stop forgets the item and the position without notifying', async () => {
    await controller.requestAudio('https://media.test/a.wav', 10_000);
    controller.updateAudio(10_000, 4_000);
    notices = 0;
    await controller.pauseAudio();
    await controller.playAudio();
    await controller.seekAudio(3_000);
    await controller.stopAudio();
    // The first two calls are the "play" and "volume 100" of `requestAudio`.
    expect(player.calls.slice(2)).toEqual(['pause', 'resume', 'seek 3000', 'stop']);
    // `playState` is still "PLAY" here because `stopAudio` leaves it to the player's own "stopped"
    // event, reported below.
    expect(controller.value).toMatchObject({
      currentAudioId: NO_AUDIO_INDEX,
      position: 0,
      playState: 'PLAY',
    });
    expect(notices).toBe(0);
    player.reportState('stopped');
    expect(controller.playState).toBe('STOP');
  });
});

describe('a start that fails', () => {
  const notSupported = () => Object.assign(new Error('no supported source'), { name: 'NotSupportedError' });
  type Failure = [string, (id: number) => Promise<void>];
  // Each entry brings the item to a failure by a different path: the rejected `play` is caught in
  // `load`, while the two reported errors arrive through `onError`. All end in `fail`.
  const failures: Failure[] = [
    [
      'the player refuses the address',
      async (id) => {
        player.playFailure = notSupported();
        await controller.initAudio(item(id));
      },
    ],
    [
      'the player reports an error while it loads',
      async (id) => {
        let loading = false;
        // The release is dropped, so this start never settles; that is why it is not awaited
        // below.
        player.holdPlay = () => {
          loading = true;
        };
        void controller.initAudio(item(id));
        await until('the player loads the item', () => loading);
        player.reportError(new Error('network'));
      },
    ],
    [
      'the player reports an error while it plays',
      async (id) => {
        await controller.initAudio(item(id));
        player.reportState('playing');
        player.reportError(new Error('network'));
      },
    ],
  ];

  it.each(failures)('%s: the item is marked failed, not waiting, and notified', async (_name, fail) => {
    await fail(7);
    expect(controller.value).toMatchObject({ playState: '', currentAudioId: 7, failedAudioId: 7 });
    expect(notices).toBeGreaterThan(0);
    // Whatever the failed item's player says afterwards is not its state any more.
    notices = 0;
    // `fail` raised the generation, so the listener of the failed item no longer counts as live
    // and both reports are dropped.
    player.reportState('paused');
    player.reportComplete();
    expect(controller.value).toMatchObject({ playState: '', failedAudioId: 7 });
    expect(notices).toBe(0);
  });

  it.each(failures)('%s: the next start plays normally', async (_name, fail) => {
    await fail(7);
    player.playFailure = null;
    // A hold left over from the failure would keep the next start pending for good.
    player.holdPlay = null;
    expect(await controller.initAudio(item(8))).toBe(true);
    expect(controller.value).toMatchObject({
      playState: 'PLAY',
      currentAudioId: 8,
      failedAudioId: NO_AUDIO_INDEX,
    });
    player.reportState('paused');
    expect(controller.playState).toBe('PAUSE');
  });

  it('a refused start answers false and stores no recommendation date', async () => {
    player.playFailure = notSupported();
    expect(await controller.initAudio(item(7))).toBe(false);
    expect(await platform.secureStore.read(DATE_LAST_RECOMMENDED_AUDIO)).toBeNull();
  });

  it('the wait is announced at once, so a slow file shows as loading', async () => {
    player.holdPlay = () => {};
    void controller.initAudio(item(7));
    // No await is needed: `initAudio` sets "WAITING" and notifies before it first yields.
    expect(controller.playState).toBe('WAITING');
    expect(notices).toBe(1);
  });

  it('a stop while the item loads is heard, and the aborted load is no failure', async () => {
    const releases: (() => void)[] = [];
    player.holdPlay = (go) => releases.push(go);
    const started = controller.initAudio(item(7));
    await until('the player loads the item', () => releases.length === 1);
    await controller.stopAudio();
    // The event is still heard after the stop, because listeners compare only the generation,
    // which `stopAudio` records but doesn't raise.
    player.reportState('stopped');
    expect(controller.playState).toBe('STOP');
    player.playFailure = Object.assign(new Error('interrupted by pause'), { name: 'AbortError' });
    nth(releases, 0)();
    expect(await started).toBe(false);
    // `fail` returns early for a generation that was stopped, so "STOP" is not overwritten with ""
    // and no item is marked failed.
    expect(controller.value).toMatchObject({ playState: 'STOP', failedAudioId: NO_AUDIO_INDEX });
  });

  it('an item replaced while it loads fails quietly: the newer item keeps its state', async () => {
    const releases: (() => void)[] = [];
    player.holdPlay = (go) => releases.push(go);
    const first = controller.initAudio(item(1));
    await until('the player loads item 1', () => releases.length === 1);
    const second = controller.initAudio(item(2));
    await until('the player loads item 2', () => releases.length === 2);
    // One field serves both loads, so it is set for the first release and cleared before the
    // second.
    player.playFailure = Object.assign(new Error('interrupted by a new load'), { name: 'AbortError' });
    nth(releases, 0)();
    expect(await first).toBe(false);
    player.playFailure = null;
    nth(releases, 1)();
    expect(await second).toBe(true);
    expect(controller.value).toMatchObject({
      playState: 'PLAY',
      currentAudioId: 2,
      failedAudioId: NO_AUDIO_INDEX,
    });
  });
});
