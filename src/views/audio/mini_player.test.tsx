import { act, fireEvent, screen } from '@testing-library/react-native';

import { testAudio } from '#/entities/audio_new';
import type { PlaybackFields, PlayState } from '#/state/audio_controller';
import { AnsweringHttpClients } from '#/test_support/answering_http';
import { installTestPlatform } from '#/test_support/platform';
import { renderLocalized, type TestLanguage } from '#/test_support/render_localized';

import { MiniPlayer } from './mini_player';
import { miniPlayerLook } from './mini_player_row';

const audio = {
  ...testAudio,
  id: 3,
  title: 'Episodio 3',
  channel: { ...testAudio.channel, name: 'Ciencia en Casa', thumbnail_url: 'https://media.test/c.png' },
};

function fields(playState: PlayState, sliderPosition = 0.5): PlaybackFields {
  return { totalDuration: 10_000, position: 5_000, sliderPosition, playState, currentAudioId: 3 };
}

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);

beforeEach(() => {
  const http = new AnsweringHttpClients();
  http.answer = { status: 200, body: PNG };
  installTestPlatform({ httpClients: http });
});

describe('the collapsed row', () => {
  it.each([
    [Number.NaN, 0],
    [Number.POSITIVE_INFINITY, 0],
    [0.25, 0.25],
    [1.2, 1],
  ])('a slider position of %d draws a bar at %d', (slider, progress) => {
    expect(miniPlayerLook(fields('PLAY', slider)).progress).toBe(progress);
  });

  it.each<[PlayState, boolean, boolean]>([
    ['WAITING', true, false],
    ['PLAY', false, true],
    ['PAUSE', false, false],
    ['', false, false],
    ['COMPLETED', false, false],
  ])('"%s": spinner %s, pause button %s', (state, waiting, playing) => {
    expect(miniPlayerLook(fields(state))).toMatchObject({ waiting, playing });
  });

  async function show(state: PlayState, slider = 0.5, language: TestLanguage = 'es') {
    const calls: string[] = [];
    renderLocalized(
      <MiniPlayer
        audio={audio}
        port="4100"
        fields={fields(state, slider)}
        onPlay={() => calls.push('play')}
        onPause={() => calls.push('pause')}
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
    fireEvent.press(screen.getByLabelText('Pausa'));
    fireEvent.press(screen.getByLabelText('Cerrar'));
    expect(calls).toEqual(['pause', 'close']);
  });

  it('waits with a spinner in place of the button; a zero length draws an empty bar', async () => {
    await show('WAITING', Number.NaN);
    expect(screen.getByTestId('mini-player-waiting')).toBeTruthy();
    expect(screen.queryByTestId('mini-player-play-pause')).toBeNull();
    expect(screen.getByTestId('mini-player-progress')).toHaveStyle({ width: '0%' });
  });

  it('plays when paused, and a thumbnail that fails gives way to the empty picture', async () => {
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
});
