/*
 * Checks the collapsed player on two levels: the pure mapping from playback fields to a look, fed
 * from tables, and the drawn row, driven by labels and test ids. Both take their input from
 * `fields`. Drawing goes through `show`, which collects the callbacks as words in an array, so a
 * test sees which ones ran and in what order. Before each test the platform gets an HTTP client
 * with a 200 answer, because the thumbnail is fetched through it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { testAudio } from '#/entities/audio_new';
import { NO_AUDIO_INDEX, type PlaybackFields, type PlayState } from '#/state/audio_controller';
import { AnsweringHttpClients } from '#/test_support/answering_http';
import { installTestPlatform } from '#/test_support/platform';
import { renderLocalized, type TestLanguage } from '#/test_support/render_localized';

import { MiniPlayer } from './mini_player';
import { miniPlayerLook } from './mini_player_row';

/**
 * Its id, 3, is what the look compares with `failedAudioId`; a case that fails item 3 therefore
 * fails the item on screen.
 */
const audio = {
  ...testAudio,
  id: 3,
  title: 'Episodio 3',
  channel: { ...testAudio.channel, name: 'Ciencia en Casa', thumbnail_url: 'https://media.test/c.png' },
};

function fields(playState: PlayState, sliderPosition = 0.5, failedAudioId = NO_AUDIO_INDEX): PlaybackFields {
  return {
    totalDuration: 10_000,
    position: 5_000,
    sliderPosition,
    playState,
    currentAudioId: 3,
    failedAudioId,
  };
}

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);

beforeEach(() => {
  const http = new AnsweringHttpClients();
  http.answer = { status: 200, body: PNG };
  installTestPlatform({ httpClients: http });
});

describe('the collapsed row', () => {
  // Non-finite positions must be caught before the clamp: the clamp alone would keep NaN as NaN
  // and turn infinity into a full bar.
  it.each([
    [Number.NaN, 0],
    [Number.POSITIVE_INFINITY, 0],
    [0.25, 0.25],
    [1.2, 1],
  ])('a slider position of %d draws a bar at %d', (slider, progress) => {
    expect(miniPlayerLook(fields('PLAY', slider), audio.id).progress).toBe(progress);
  });

  // After the state and the failed id come the expected spinner, pause button and failure. A
  // failure outranks the state, so WAITING with item 3 failed expects no spinner.
  it.each<[PlayState, number, boolean, boolean, boolean]>([
    ['WAITING', NO_AUDIO_INDEX, true, false, false],
    ['PLAY', NO_AUDIO_INDEX, false, true, false],
    ['PAUSE', NO_AUDIO_INDEX, false, false, false],
    ['', NO_AUDIO_INDEX, false, false, false],
    ['COMPLETED', NO_AUDIO_INDEX, false, false, false],
    // Only the item shown counts as failed, whatever the state says.
    ['', 3, false, false, true],
    ['WAITING', 3, false, false, true],
    ['', 4, false, false, false],
  ])(
    '"%s" with item %d failed: spinner %s, pause button %s, failed %s',
    (state, failedId, waiting, playing, failed) => {
      expect(miniPlayerLook(fields(state, 0.5, failedId), audio.id)).toMatchObject({
        waiting,
        playing,
        failed,
      });
    },
  );

  // Returns the same array the callbacks push to, so it keeps filling as the test presses buttons
  // after the draw.
  async function show(
    state: PlayState,
    slider = 0.5,
    language: TestLanguage = 'es',
    failedId = NO_AUDIO_INDEX,
  ) {
    const calls: string[] = [];
    renderLocalized(
      <MiniPlayer
        audio={audio}
        port="4100"
        fields={fields(state, slider, failedId)}
        onPlay={() => calls.push('play')}
        onPause={() => calls.push('pause')}
        onRetry={() => calls.push('retry')}
        onClose={() => calls.push('close')}
      />,
      language,
    );
    // The icon font loads after the first draw.
    await act(async () => undefined);
    return calls;
  }

  it('shows title and channel; its button pauses while playing, then closes', async () => {
    const calls = await show('PLAY');
    expect(screen.getByTestId('mini-player-title')).toHaveTextContent('Episodio 3');
    expect(screen.getByTestId('mini-player-channel')).toHaveTextContent('Ciencia en Casa');
    // The labels are Spanish because `show` defaults to `es`.
    fireEvent.press(screen.getByLabelText('Pausa'));
    fireEvent.press(screen.getByLabelText('Cerrar'));
    expect(calls).toEqual(['pause', 'close']);
  });

  it('waits with a spinner in place of the button; a zero length draws an empty bar', async () => {
    // In JavaScript 0 / 0 is NaN, which is how a zero length can reach the slider position.
    await show('WAITING', Number.NaN);
    expect(screen.getByTestId('mini-player-waiting')).toBeTruthy();
    expect(screen.queryByTestId('mini-player-play-pause')).toBeNull();
    expect(screen.getByTestId('mini-player-progress')).toHaveStyle({ width: '0%' });
  });

  it('plays when paused, and a thumbnail that fails gives way to the empty picture', async () => {
    // Until the tunnelled source is there, the row shows the fallback under another test id, hence
    // the awaited `findByTestId` below.
    const calls = await show('PAUSE', 0.5, 'en');
    fireEvent.press(screen.getByLabelText('Play'));
    expect(screen.getByLabelText('Close')).toBeTruthy();
    expect(calls).toEqual(['play']);
    // The channel's picture comes through the tunnel; one that cannot be drawn gives way.
    fireEvent(await screen.findByTestId('mini-player-thumbnail'), 'error', {
      nativeEvent: { error: 'decode' },
    });
    expect(screen.getByTestId('mini-player-fallback')).toBeTruthy();
  });

  it.each<[TestLanguage, string, string]>([
    ['es', 'No se pudo reproducir este audio', 'Reintentar'],
    ['en', 'This audio could not be played', 'Try again'],
  ])(
    'a failed item (%s) says so in place of its channel and offers to try again',
    async (language, text, retry) => {
      // With an empty state and a slider at 0, only the failed id, equal to `audio.id`, can bring
      // up the message.
      const calls = await show('', 0, language, audio.id);
      expect(screen.getByTestId('mini-player-failed')).toHaveTextContent(text);
      expect(screen.queryByTestId('mini-player-waiting')).toBeNull();
      expect(screen.queryByTestId('mini-player-play-pause')).toBeNull();
      fireEvent.press(screen.getByLabelText(retry));
      expect(calls).toEqual(['retry']);
    },
  );
});
