/*
 * Checks what `AudioController` asks of its player when an item is started, and in which order.
 * Each test hands a recording player to a real controller, calls `initAudio` with a variant of one
 * test item and compares the recorded calls. The hooks set up temporary SQLite storage and a log
 * capture before each test and release both afterwards.
 */
import { openSqliteStores } from '#/database/db_helper';
import { type AudioNew, testAudio } from '#/entities/audio_new';
import { testChannel } from '#/entities/channel';
import { RecordingAudioPlayer } from '#/platform/audio_player/recording_audio_player';
import type { NowPlayingItem } from '#/platform/audio_player/types';
import { captureLog } from '#/test_support/log_capture';
import { installTestPlatform } from '#/test_support/platform';
import { type TempSqlite, tempSqlite } from '#/test_support/temp_sqlite';

import { AudioController } from './audio_controller';

/** A player that drives the system's media controls, recording what it is asked to show there. */
class LockScreenPlayer extends RecordingAudioPlayer {
  /**
   * Writes into the same `calls` list as the inherited methods, so a test can see whether this
   * came before or after `play`.
   */
  showNowPlaying(item: NowPlayingItem, proxyPort: string): void {
    this.calls.push(`show ${JSON.stringify(item)} ${proxyPort}`);
  }
}

const item = (changes: Partial<AudioNew>): AudioNew => ({
  ...testAudio,
  id: 7,
  title: 'Noticias de la tarde',
  duration: '00:00:10',
  audio_url: 'https://media.test/audio/7.mp3',
  channel: { ...testChannel, name: 'Radio Sur', thumbnail_url: 'https://media.test/pictures/sur.png' },
  ...changes,
});

let temp: TempSqlite;
let logs: ReturnType<typeof captureLog>;

beforeEach(async () => {
  logs = captureLog();
  temp = tempSqlite();
  // `openSqliteStores` takes no argument, so the temporary opener has to be installed before it
  // runs.
  installTestPlatform({ sqlite: temp.opener });
  await openSqliteStores();
});

afterEach(async () => {
  logs.stop();
  await temp.cleanup();
});

describe('the media controls of the item being started', () => {
  it('get its title, channel and picture before the player loads it, with the tunnel port', async () => {
    const player = new LockScreenPlayer();
    const controller = new AudioController(player);
    controller.proxyPort = '4100';
    await controller.initAudio(item({}));
    // Only the first two calls are compared, so later ones cannot fail this. The item is matched
    // as JSON text, which makes the key order count: title, channelName, artworkUrl.
    expect(player.calls.slice(0, 2)).toEqual([
      `show ${JSON.stringify({
        title: 'Noticias de la tarde',
        channelName: 'Radio Sur',
        artworkUrl: 'https://media.test/pictures/sur.png',
      })} 4100`,
      'play https://media.test/audio/7.mp3 4100',
    ]);
  });

  it('are left alone for an item without a file, which never starts', async () => {
    const player = new LockScreenPlayer();
    await new AudioController(player).initAudio(item({ audio_url: '' }));
    expect(player.calls).toEqual([]);
  });
});
