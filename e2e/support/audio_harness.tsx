// Browser entry of the audio harness: the shell's play queue and mini player over the browser's
// player, without the tab screens that pick items (the test picks them instead).
import { AppRegistry, View } from 'react-native';

import { AudioArea } from '../../src/app/shell/audio_area';
import { PlayQueue } from '../../src/app/shell/play_queue';
import type { AudioNew } from '../../src/entities/audio_new';
import { HtmlAudioPlayerFactory } from '../../src/platform/audio_player/html_audio_player';
import { WebHttpClientFactory } from '../../src/platform/http/web_client';
import { installSomePlatformServices } from '../../src/platform/install_parts';
import { BrowserLocalNotifications } from '../../src/platform/local_notifications/browser_notifications';
import { MemorySecureStore } from '../../src/platform/secure_store/memory_store';
import { NotificationController } from '../../src/services/notifications/notification_controller';
import { rootStore } from '../../src/state/root_store';
import { ShellState } from '../../src/state/shell_state';
import { PlayerPanelController } from '../../src/views/audio/player_panel_controller';

/**
 * The test reaches these methods through the page's window. `element()` returns a live DOM node,
 * which cannot be serialised out of the browser, so its properties have to be read inside the
 * page.
 */
export interface AudioHarness {
  pick(queue: AudioNew[], index: number): void;
  element(): HTMLAudioElement;
  playState(): string;
  /** The id of the item whose file failed, 99999999 for none. */
  failedId(): number;
  selectedId(): number | null;
  /** A new tunnel port, as the shell takes it after a tunnel came back. */
  setPort(port: string): void;
  play(): Promise<void>;
  pause(): Promise<void>;
  seek(ms: number): Promise<void>;
  close(): void;
}

declare global {
  interface Window {
    audioHarness: AudioHarness;
  }
}

/**
 * openAudioHarness puts the port in the page's query string; without one this is an empty string.
 */
const port = new URLSearchParams(location.search).get('port') ?? '';
/**
 * Stays null until the player factory calls its callback below, and a later call replaces the
 * element held here.
 */
let audioElement: HTMLAudioElement | null = null;
installSomePlatformServices({
  audioPlayers: new HtmlAudioPlayerFactory(() => {
    audioElement = new Audio();
    return audioElement;
  }),
  localNotifications: new BrowserLocalNotifications(),
  secureStore: new MemorySecureStore(),
  httpClients: new WebHttpClientFactory(),
});
void NotificationController.createNotificationChannels();

const shell = new ShellState();
// Set before the queue starts, so the shell state already holds the tunnel port when `start()`
// runs.
shell.assign({ proxyPort: port });
const playQueue = new PlayQueue(shell);
playQueue.start();
const panel = new PlayerPanelController();
const controller = rootStore.audioProvider;

window.audioHarness = {
  pick(queue, index) {
    // The queue goes in before the selection, so whatever reacts to the new item finds its queue
    // in place. An index past the end, such as 2 in a queue of two, selects null.
    rootStore.selectedAudioQueueProviderNew.value = queue;
    rootStore.selectedAudioProviderNew.value = queue[index] ?? null;
  },
  element: () => {
    if (!audioElement) throw new Error('no audio element yet');
    return audioElement;
  },
  playState: () => controller.playState,
  failedId: () => controller.value.failedAudioId,
  // Changes the shell state only; the `port` prop of AudioArea keeps the value from the page's
  // address.
  setPort: (next) => shell.assign({ proxyPort: next }),
  selectedId: () => rootStore.selectedAudioProviderNew.value?.id ?? null,
  play: () => controller.playAudio(),
  pause: () => controller.pauseAudio(),
  seek: (ms) => controller.seekAudio(ms),
  close: () => playQueue.close(),
};

/**
 * Queue and panel are created once outside the component, so a new render keeps the same instances
 * that `window.audioHarness` drives.
 */
function Harness() {
  return (
    <View style={{ width: 400, height: 700, backgroundColor: '#F0F0F0' }}>
      <AudioArea playQueue={playQueue} panel={panel} port={port} />
    </View>
  );
}

AppRegistry.registerComponent('audio_harness', () => Harness);
// Runs as soon as the script loads, so the `harness` element must already exist; openAudioHarness
// writes it into the body before adding the script.
AppRegistry.runApplication('audio_harness', { rootTag: document.getElementById('harness') });
