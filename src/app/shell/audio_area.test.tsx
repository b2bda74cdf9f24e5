/*
 * Renders the audio area over a real PlayQueue and a recording player, and checks what the mini
 * player shows as items are picked, replaced, fail and are retried. A pick goes through the root
 * store's holders, which the queue reacts to, while player states are reported by hand. `showArea`
 * replaces the store and the platform, so the player has to be fetched after it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { type AudioNew, testAudio } from '#/entities/audio_new';
import {
  type RecordingAudioPlayer,
  RecordingAudioPlayerFactory,
} from '#/platform/audio_player/recording_audio_player';
import { RecordingLocalNotifications } from '#/platform/local_notifications/recording_notifications';
import { createRootStore, rootStore } from '#/state/root_store';
import { ShellState } from '#/state/shell_state';
import { AnsweringHttpClients } from '#/test_support/answering_http';
import { captureLog } from '#/test_support/log_capture';
import { installTestPlatform } from '#/test_support/platform';
import { renderLocalized } from '#/test_support/render_localized';
import { PlayerPanelController } from '#/views/audio/player_panel_controller';

import { AudioArea } from './audio_area';
import { PlayQueue } from './play_queue';

/**
 * Id, title and address all differ by item, so the drawn title tells which one the area is
 * showing.
 */
const audioItem = (id: number): AudioNew => ({
  ...testAudio,
  id,
  title: `Audio ${id}`,
  duration: '00:00:10',
  audio_url: `https://media.test/audio/${id}.wav`,
});
const [A, B] = [audioItem(1), audioItem(2)];

const logs = captureLog();
afterAll(() => logs.stop());

function showArea() {
  createRootStore();
  installTestPlatform({
    audioPlayers: new RecordingAudioPlayerFactory(),
    localNotifications: new RecordingLocalNotifications(),
    httpClients: new AnsweringHttpClients(),
  });
  const shell = new ShellState();
  shell.assign({ proxyPort: '4100' });
  const playQueue = new PlayQueue(shell);
  renderLocalized(<AudioArea playQueue={playQueue} panel={new PlayerPanelController()} port="4100" />);
  return playQueue;
}

async function pick(item: AudioNew): Promise<void> {
  await act(async () => {
    // The queue is set before the item because the item's change starts a build, which should
    // already find it in the queue. `act` also flushes the redraw that the area defers to a
    // transition.
    rootStore.selectedAudioQueueProviderNew.value = [item];
    rootStore.selectedAudioProviderNew.value = item;
  });
}

describe('the audio area', () => {
  it('draws the item just picked, also when it replaces one that plays', async () => {
    showArea();
    await pick(A);
    const player = rootStore.audioProvider.player as RecordingAudioPlayer;
    await act(async () => player.reportState('playing'));
    expect(screen.getByTestId('mini-player-title')).toHaveTextContent('Audio 1');
    // Audio 1 is still reported as playing here, so the new title can't come from a player that
    // had gone idle.
    await pick(B);
    expect(screen.getByTestId('mini-player-title')).toHaveTextContent('Audio 2');
  });

  it('a failed item shows the failure, and the bar tries it again until it plays', async () => {
    showArea();
    const player = rootStore.audioProvider.player as RecordingAudioPlayer;
    // Set before the pick, since picking starts the load at once.
    player.playFailure = new Error('no supported source');
    await pick(A);
    expect(screen.getByTestId('mini-player-failed')).toBeTruthy();
    expect(screen.queryByTestId('mini-player-waiting')).toBeNull();
    player.playFailure = null;
    await act(async () => fireEvent.press(screen.getByLabelText('Reintentar')));
    await act(async () => player.reportState('playing'));
    // One call from the pick that failed and one from the retry; the failed attempt is recorded as
    // well.
    expect(player.calls.filter((call) => call.startsWith('play '))).toHaveLength(2);
    expect(screen.queryByTestId('mini-player-failed')).toBeNull();
    expect(screen.getByLabelText('Pausa')).toBeTruthy();
  });
});
