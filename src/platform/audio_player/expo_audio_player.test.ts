/*
 * Drives the phone player through a mocked expo-audio and checks the native calls it makes and the
 * states and errors it reports. A test starts an item, flushes so the player gets past its wait
 * for the audio mode, then sends status updates by hand; a start stays pending until an update
 * says the item is playing or has failed. Pictures for the lock screen come from a fake HTTP
 * client that holds each answer, so a test decides when a picture arrives relative to the next
 * item. The native record is shared by the whole file and its calls are cleared before each test.
 */
import type { AudioStatus } from 'expo-audio';

import { captureLog } from '#/test_support/log_capture';

import type { HttpClientFactory, HttpRequest } from '../http/types';
import { ExpoAudioPlayerFactory } from './expo_audio_player';
import type { ArtworkFolder } from './now_playing_artwork';
import type { AudioPlayer, PlayerState } from './types';

/** The native player as expo-audio would drive it: records each call, and a test sends its updates. */
const mockNative = {
  calls: [] as unknown[][],
  listener: null as ((status: AudioStatus) => void) | null,
  releaseMode: null as (() => void) | null,
  holdMode: false,
};

// Jest hoists this call above the imports, so the factory may run before mockNative has its value.
// Reading mockNative inside the functions, which run later, keeps that order harmless; the "mock"
// prefix is what lets a hoisted factory refer to it.
jest.mock('expo-audio', () => ({
  setAudioModeAsync: async (mode: unknown) => {
    mockNative.calls.push(['audioMode', mode]);
    // While held, the player's wait for the audio mode does not end, which shows what it does
    // before the mode is set.
    if (mockNative.holdMode) await new Promise<void>((release) => (mockNative.releaseMode = release));
  },
  createAudioPlayer: () => {
    const record =
      (name: string) =>
      (...args: unknown[]) => {
        mockNative.calls.push([name, ...args]);
      };
    return {
      addListener: (_event: string, listener: (status: AudioStatus) => void) => {
        // One slot for all players: the newest player's listener replaces the last, so updates
        // reach the player created most recently.
        mockNative.listener = listener;
        return { remove: record('removeListener') };
      },
      replace: record('replace'),
      play: record('play'),
      pause: record('pause'),
      seekTo: async (...args: unknown[]) => record('seekTo')(...args),
      setActiveForLockScreen: record('setActiveForLockScreen'),
      updateLockScreenMetadata: record('updateLockScreenMetadata'),
      clearLockScreenControls: record('clearLockScreenControls'),
      remove: record('remove'),
      set volume(value: number) {
        mockNative.calls.push(['volume', value]);
      },
    };
  },
}));

const SILENT: AudioStatus = {
  id: 'p',
  currentTime: 0,
  playbackState: 'idle',
  timeControlStatus: 'paused',
  reasonForWaitingToPlay: '',
  mute: false,
  duration: 0,
  playing: false,
  loop: false,
  didJustFinish: false,
  isBuffering: false,
  isLoaded: false,
  playbackRate: 1,
  shouldCorrectPitch: false,
  isLive: false,
  currentOffsetFromLive: null,
  error: null,
};

const PLAYING: Partial<AudioStatus> = { isLoaded: true, playing: true, duration: 90, currentTime: 1.5 };

/**
 * Each update is built on SILENT, not on the update before it, so a field left out falls back:
 * without isLoaded the item reads as loading again.
 */
function send(status: Partial<AudioStatus>): void {
  mockNative.listener?.({ ...SILENT, ...status });
}

const calls = (name: string) =>
  mockNative.calls.filter((call) => call[0] === name).map((call) => call.slice(1));
const names = () => mockNative.calls.map((call) => call[0]);

/** Pictures answered by the tunnel's client, held until the test lets each go. */
function heldPictures(status = 200) {
  const asked: { port: string; request: HttpRequest }[] = [];
  const waiting: (() => void)[] = [];
  const http: HttpClientFactory = {
    create: (port) => ({
      proxyRule: `PROXY localhost:${port};`,
      send: async (request) => {
        asked.push({ port, request });
        // Requests queue in the order they were asked, and releaseNext lets the oldest go first.
        await new Promise<void>((release) => waiting.push(release));
        // The body is the picture's own address, so the content of a stored file tells which
        // picture it came from.
        return { status, headers: {}, body: new TextEncoder().encode(request.url) };
      },
      close: async () => {},
    }),
  };
  return { http, asked, releaseNext: () => waiting.shift()?.() };
}

class MemoryFolder implements ArtworkFolder {
  readonly files = new Map<string, string>();
  async write(name: string, bytes: Uint8Array): Promise<string> {
    this.files.set(name, new TextDecoder().decode(bytes));
    return `file:///cache/now_playing/${name}`;
  }
  async delete(name: string): Promise<void> {
    this.files.delete(name);
  }
}

/**
 * setImmediate fires after the queued promise callbacks have run, so chains that wait on nothing
 * held are finished by then.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));
const AUDIO = 'https://media.test/audio/episode.mp3';
const GATEWAY_AUDIO = 'http://127.0.0.1:4100/__gateway/https/media.test/audio/episode.mp3';
const PICTURE = 'https://media.test/pictures/channel.png';
const ITEM = { title: 'Noticias de la tarde', channelName: 'Radio Sur', artworkUrl: PICTURE };

let pictures: ReturnType<typeof heldPictures>;
let folder: MemoryFolder;
let player: AudioPlayer;
let states: PlayerState[];
let errors: Error[];

beforeEach(() => {
  mockNative.calls = [];
  mockNative.holdMode = false;
  pictures = heldPictures();
  folder = new MemoryFolder();
  player = new ExpoAudioPlayerFactory(pictures.http, folder).create();
  states = [];
  errors = [];
  player.setListener({ onState: (state) => states.push(state), onError: (error) => errors.push(error) });
});

describe('the phone player: audio mode and streaming', () => {
  it('sets the background, silent-mode, audio-focus mode before it loads anything', async () => {
    mockNative.holdMode = true;
    // The player made in beforeEach has already set the mode once; clearing its call leaves the
    // new player's as the one to compare.
    mockNative.calls = [];
    player = new ExpoAudioPlayerFactory(pictures.http, folder).create();
    const started = player.play(AUDIO, '4100');
    await flush();
    expect(calls('audioMode')).toEqual([
      [
        expect.objectContaining({
          playsInSilentMode: true,
          shouldPlayInBackground: true,
          interruptionMode: 'doNotMix',
        }),
      ],
    ]);
    expect(calls('replace')).toEqual([]);
    mockNative.releaseMode?.();
    await flush();
    send(PLAYING);
    await started;
    expect(calls('replace')).toEqual([[{ uri: GATEWAY_AUDIO }]]);
  });

  it('streams from the tunnel port, never from the remote address, and plays nothing without a port', async () => {
    const started = player.play(AUDIO, '4100');
    await flush();
    expect(names().filter((name) => name === 'replace' || name === 'play')).toEqual(['replace', 'play']);
    // The leading quote matches an address that starts with https, not the "/https/" segment
    // inside the gateway address.
    expect(JSON.stringify(calls('replace'))).not.toContain('"https://');
    send(PLAYING);
    await started;
    // The empty port is refused before the pending start or the native player is touched, so the
    // count of replace calls stays at one.
    await expect(player.play(AUDIO, '')).rejects.toThrow('No tunnel port');
    expect(calls('replace')).toHaveLength(1);
  });

  it('resolves a start once the item plays, as the browser does, and reports the states on the way', async () => {
    const started = player.play(AUDIO, '4100');
    let settled = false;
    void started.then(() => (settled = true));
    await flush();
    send({ isLoaded: false });
    send({ isLoaded: true, isBuffering: true });
    await flush();
    expect(settled).toBe(false);
    send(PLAYING);
    await started;
    send({ isLoaded: true, duration: 90 });
    // The start itself reports loading, and the two updates that also read as loading are dropped
    // as repeats; the last update is loaded but not playing, hence paused.
    expect(states).toEqual(['loading', 'playing', 'paused']);
  });

  it.each([
    ['a newer start', (p: AudioPlayer) => p.play('https://media.test/other.mp3', '4100')],
    ['a stop', (p: AudioPlayer) => p.stop()],
  ])('gives up a pending start for %s', async (_case, overtake) => {
    const first = player.play(AUDIO, '4100');
    await flush();
    // The newer start gets no playing update and stays pending; the catch keeps a rejection of it
    // from surfacing as unhandled.
    void overtake(player).catch(() => {});
    await expect(first).rejects.toMatchObject({ name: 'AbortError' });
  });

  it('rejects a start whose file fails, and reports a failure once playing as an error event', async () => {
    const failing = player.play(AUDIO, '4100');
    await flush();
    send({ error: 'Response code: 404' });
    await expect(failing).rejects.toThrow(/could not play ".*episode\.mp3": Response code: 404/);
    expect(errors).toEqual([]);
    // A failure silences the player until the next start, so this update adds no playing state.
    send(PLAYING); // the failed item says nothing more
    expect(states).toEqual(['loading']);

    const playing = player.play(AUDIO, '4100');
    await flush();
    send(PLAYING);
    await playing;
    // The start has already resolved, so there is no promise left to reject and the failure goes
    // to onError.
    send({ error: 'Source error' });
    expect(errors.map((error) => error.message)).toEqual([expect.stringContaining('Source error')]);
  });

  it('reports a completion once, and no pause after it', async () => {
    let completions = 0;
    player.setListener({ onState: (state) => states.push(state), onComplete: () => completions++ });
    const started = player.play(AUDIO, '4100');
    await flush();
    send(PLAYING);
    await started;
    send({ isLoaded: true, didJustFinish: true, duration: 90, currentTime: 90 });
    // Alone this update would read as paused; it is dropped because the completion before it
    // silenced the player.
    send({ isLoaded: true, duration: 90, currentTime: 90 });
    expect(states).toEqual(['loading', 'playing', 'completed']);
    expect(completions).toBe(1);
  });
});

describe('the phone player: lock screen controls', () => {
  async function playItem(item = ITEM, url = AUDIO): Promise<void> {
    // Set before the start, so the title and channel are already there when the start puts the
    // item on the lock screen.
    player.showNowPlaying?.(item, '4100');
    const started = player.play(url, '4100');
    await flush();
    send(PLAYING);
    await started;
  }

  it('shows the title and channel, then a picture fetched through the tunnel into a local file', async () => {
    await playItem();
    expect(calls('setActiveForLockScreen')).toEqual([
      [true, { title: 'Noticias de la tarde', artist: 'Radio Sur' }, expect.anything()],
    ]);
    expect(pictures.asked).toEqual([{ port: '4100', request: expect.objectContaining({ url: PICTURE }) }]);
    // Held until now, the picture arrives after the item is on the lock screen and so comes as a
    // metadata update, not with the first call.
    pictures.releaseNext();
    await flush();
    const [[shown]] = calls('updateLockScreenMetadata') as [[{ artworkUrl: string }]];
    expect(shown).toEqual({
      title: 'Noticias de la tarde',
      artist: 'Radio Sur',
      artworkUrl: expect.any(String),
    });
    expect(shown.artworkUrl).toMatch(/^file:\/\/\/cache\/now_playing\//);
    expect([...folder.files.values()]).toEqual([PICTURE]);
  });

  // The player compares the metadata object a picture was fetched for with the current one, not
  // the picture's address, so an earlier item's late picture is ignored even when both items share
  // one.
  it.each([
    ['another channel', 'https://media.test/pictures/voces.png'],
    ['the same channel', PICTURE],
  ])('keeps the later item of %s when the earlier picture arrives late', async (_case, artworkUrl) => {
    await playItem();
    const later = { title: 'Entrevista', channelName: 'Voces', artworkUrl };
    await playItem(later, 'https://media.test/audio/later.mp3');
    pictures.releaseNext(); // the first item's picture
    await flush();
    pictures.releaseNext();
    await flush();
    expect(calls('updateLockScreenMetadata')).toEqual([
      [{ title: 'Entrevista', artist: 'Voces' }],
      [{ title: 'Entrevista', artist: 'Voces', artworkUrl: expect.stringMatching(/^file:/) }],
    ]);
    // The second start finds the player already on the lock screen, so the new item arrives as an
    // update and the controls are not activated again.
    expect(calls('setActiveForLockScreen')).toHaveLength(1);
    expect([...folder.files.values()]).toEqual([later.artworkUrl]);
  });

  it('leaves the lock screen on stop and comes back with the next start', async () => {
    await playItem();
    await player.stop();
    expect(calls('clearLockScreenControls')).toHaveLength(1);
    expect(states.at(-1)).toBe('stopped');
    await playItem();
    // Stopping clears the player's lock screen flag, so the next start activates the controls a
    // second time.
    expect(calls('setActiveForLockScreen')).toHaveLength(2);
  });

  it('shows the item without a picture when the picture cannot be fetched', async () => {
    const log = captureLog();
    pictures = heldPictures(404);
    player = new ExpoAudioPlayerFactory(pictures.http, folder).create();
    await playItem();
    pictures.releaseNext();
    await flush();
    log.stop();
    // A failed fetch is logged and leaves the metadata as it was, so the title and channel given
    // at activation stay and no update is sent.
    expect(calls('updateLockScreenMetadata')).toEqual([]);
    expect(log.text()).toContain('Could not fetch the picture for the lock screen');
    expect(folder.files.size).toBe(0);
  });
});
