/*
 * Renders the player screen against a controller whose playback methods are mocks but whose value
 * and subscription are the real notifier's. The show helper sets up platform, controller and
 * providers, lets the first like lookup finish, and returns the controller and the share recorder
 * to assert on. Tests then press, drag or replace the controller's value and read labels, slider
 * props or recorded calls. The last group calls the slider's geometry function directly.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { AudioNew } from '#/entities/audio_new';
import { testChannel } from '#/entities/channel';
import { NO_AUDIO_INDEX, type PlaybackFields } from '#/state/audio_controller';
import { RootStore } from '#/state/root_store';
import { ValueNotifier } from '#/state/value_notifier';
import { nth } from '#/test_support/elements';
import { captureLog } from '#/test_support/log_capture';
import { installTestPlatform } from '#/test_support/platform';
import { RecordingShareSheet } from '#/test_support/recording_share_sheet';
import { renderLocalized, type TestLanguage } from '#/test_support/render_localized';
import { ScreenDepsProvider } from '#/views/screen_deps';

import { PlayerScreen } from './player_screen';
import { sliderValueAt } from './player_slider';

const log = captureLog();
afterAll(() => log.stop());

/**
 * A call builds a new object. toHaveBeenCalledWith compares by content, so one item(5) matches
 * another; indexOf compares by reference, so show passes a queueIndex of -1 for an item built
 * apart from its queue.
 */
const item = (id: number, link = ''): AudioNew => ({
  title: `Episodio ${id}`,
  listen_count: 0,
  votes: 0,
  duration: '00:10:00',
  audio_url: `https://media.quorvel.test/${id}.mp3`,
  channel: { ...testChannel, name: 'Radio Quorvel', thumbnail_url: '' },
  link,
  id,
});

/**
 * Extending the real notifier lets the screen subscribe and redraw as it would in the app. The
 * mocks are instance fields, so a new Controller starts with empty call records.
 */
class Controller extends ValueNotifier<PlaybackFields> {
  readonly initAudio = jest.fn(async () => true);
  readonly claimCompletion = jest.fn(() => false);
  readonly playAudio = jest.fn(async () => undefined);
  readonly pauseAudio = jest.fn(async () => undefined);
  readonly seekAudio = jest.fn(async () => undefined);
}

async function show(
  audio: AudioNew,
  queue: AudioNew[],
  fields: Partial<PlaybackFields> = {},
  language: TestLanguage = 'es',
) {
  const shareSheet = new RecordingShareSheet();
  installTestPlatform({ shareSheet });
  // By default the item is playing and nothing has failed. The spread of fields comes last, so a
  // test's own values win over these.
  const controller = new Controller({
    totalDuration: 0,
    position: 0,
    sliderPosition: Number.NaN,
    playState: 'PLAY',
    currentAudioId: audio.id,
    failedAudioId: NO_AUDIO_INDEX,
    ...fields,
  });
  // The lookup answers through a promise, so the heart settles after the first render; show waits
  // for that before returning.
  const voted = {
    isAudioLiked: async () => false,
    store: async () => undefined,
  };
  renderLocalized(
    <ScreenDepsProvider deps={{ store: new RootStore(), voted }}>
      <PlayerScreen
        audio={audio}
        queue={queue}
        port=""
        queueIndex={queue.indexOf(audio)}
        audioNotifier={new ValueNotifier<AudioNew | null>(null)}
        indexNotifier={new ValueNotifier(NO_AUDIO_INDEX)}
        onAudioChanged={jest.fn()}
        onCollapse={jest.fn()}
        controller={controller}
      />
    </ScreenDepsProvider>,
    language,
  );
  // The heart's first read.
  await act(async () => undefined);
  return { controller, shareSheet };
}

describe('PlayerScreen', () => {
  it('with an empty queue and a zero length: space instead of next, both labels 00:00.00', async () => {
    await show(item(1), []);
    await waitFor(() => expect(screen.getByTestId('player-no-next')).toBeTruthy());
    expect(screen.queryByTestId('player-next')).toBeNull();
    expect(screen.getByTestId('player-position')).toHaveTextContent('00:00.00');
    expect(screen.getByTestId('player-length')).toHaveTextContent('00:00.00');
    expect(screen.getByTestId('player-slider')).toHaveProp('aria-valuemax', 0);
    expect(screen.getByTestId('player-slider')).toHaveProp('aria-valuenow', 0);
    expect(screen.getByTestId('empty-image')).toBeTruthy();
  });

  it('shows the next button while its own queue has items, and follows the position', async () => {
    const { controller } = await show(item(2), [item(1), item(2)], { totalDuration: 3_600_000 });
    expect(screen.getByTestId('player-next')).toBeTruthy();
    // The value is replaced by a new object, not changed in place: React compares snapshots by
    // identity and would skip the redraw otherwise. act flushes that redraw before the labels are
    // read.
    act(() => {
      controller.value = { ...controller.value, position: 3_900_000 };
    });
    // 3,900,000 ms is 65 minutes, five more than the length. The label shows the position as it
    // is, while the slider stops at its maximum of 3600 seconds.
    expect(screen.getByTestId('player-position')).toHaveTextContent('01:05:00');
    expect(screen.getByTestId('player-length')).toHaveTextContent('01:00:00');
    expect(screen.getByTestId('player-slider').props['aria-valuenow']).toBe(3600);
  });

  it.each([
    ['es', '', ['Compartir enlace app', 'Compartir enlace original']],
    [
      'en',
      'https://radio.quorvel.test/3',
      ['Share app link', 'Share link to channel', 'Share original link'],
    ],
  ] as const)('in %s an item with link "%s" offers %j', async (language, link, labels) => {
    const { shareSheet } = await show(item(3, link), [], {}, language);
    fireEvent.press(screen.getByTestId('share-button'));
    expect(screen.getAllByRole('menuitem').map((entry) => entry.props.children)).toEqual(expect.anything());
    expect(screen.getAllByRole('menuitem')).toHaveLength(labels.length);
    for (const label of labels) expect(screen.getByText(label)).toBeTruthy();
    // The last label is the original link in both rows. What it shares is the title and the
    // audio_url, also for the item that has a link of its own.
    fireEvent.press(screen.getByText(nth(labels, -1)));
    await waitFor(() =>
      expect(shareSheet.shared.map((s) => s.text)).toEqual([
        'Episodio 3 \n\n https://media.quorvel.test/3.mp3',
      ]),
    );
  });

  it('a failed item says so; its button tries it again instead of a play that does nothing', async () => {
    // The failure is tied to the item by its id: 5 matches item(5), which turns the play button
    // into the retry button pressed below.
    const { controller } = await show(item(5), [], { playState: '', failedAudioId: 5 });
    expect(screen.getByTestId('player-failed')).toHaveTextContent('No se pudo reproducir este audio');
    fireEvent.press(screen.getByLabelText('Reintentar'));
    expect(controller.initAudio).toHaveBeenCalledWith(item(5));
    expect(controller.playAudio).not.toHaveBeenCalled();
  });

  it('a drag on the slider seeks where it ends, in whole seconds', async () => {
    const { controller } = await show(item(4), [], { totalDuration: 600_000 });
    const slider = screen.getByTestId('player-slider');
    // The layout event supplies the track width that turns x into seconds. With 300 pixels for 600
    // seconds a pixel is worth 2 seconds: x 150 shows 300, and letting go at 151 seeks to 302
    // seconds, or 302,000 ms.
    fireEvent(slider, 'layout', { nativeEvent: { layout: { width: 300, height: 40, x: 0, y: 0 } } });
    fireEvent(slider, 'responderGrant', { nativeEvent: { locationX: 30 } });
    fireEvent(slider, 'responderMove', { nativeEvent: { locationX: 150 } });
    expect(screen.getByTestId('player-slider').props['aria-valuenow']).toBe(300);
    expect(controller.seekAudio).not.toHaveBeenCalled();
    fireEvent(slider, 'responderRelease', { nativeEvent: { locationX: 151 } });
    expect(controller.seekAudio).toHaveBeenCalledWith(302_000);
  });

  // A step is 10 seconds, held within the item: 4,000 ms less a step gives 0, and 595,000 ms plus
  // a step gives the length, 600,000.
  it.each([
    ['increment', 300_000, 310_000],
    ['decrement', 300_000, 290_000],
    ['decrement', 4_000, 0],
    ['increment', 595_000, 600_000],
  ])("a screen reader's %s at %i ms seeks to %i ms", async (action, position, target) => {
    const { controller } = await show(item(4), [], { totalDuration: 600_000, position });
    const slider = screen.getByLabelText('Posición');
    expect(slider.props['aria-valuetext']).toMatch(/^\S+ \/ 10:00/);
    fireEvent(slider, 'accessibilityAction', { nativeEvent: { actionName: action } });
    expect(controller.seekAudio).toHaveBeenCalledWith(target);
  });
});

describe('slider geometry', () => {
  // Half of a 300 pixel track up to 600 gives 300. Positions beyond either end are held at 0 or
  // 600, and a track not yet measured (width 0) or a zero length gives 0 instead of NaN or
  // Infinity.
  it.each([
    [150, 300, 600, 300],
    [-20, 300, 600, 0],
    [400, 300, 600, 600],
    [100, 0, 600, 0],
    [100, 300, 0, 0],
  ])('x %i on a track %i wide up to %i gives %i', (x, width, max, value) => {
    expect(sliderValueAt(x, width, max)).toBe(value);
  });
});
