import type { AudioNew } from '#/entities/audio_new';
import type { Channel } from '#/entities/channel';
import { platformService } from '#/platform/services';

import { AudioController, NO_AUDIO_INDEX } from './audio_controller';
import { initialNotificationState, type NotificationState } from './notification_state';
import { ValueNotifier } from './value_notifier';

/** The one application-wide container of state holders; start-up makes it anew. */
export class RootStore {
  readonly selectedAudioProviderNew = new ValueNotifier<AudioNew | null>(null);
  readonly selectedAudioIndexNew = new ValueNotifier<number>(NO_AUDIO_INDEX);
  /** The shell's play queue takes this very list over and takes played items out of it. */
  readonly selectedAudioQueueProviderNew = new ValueNotifier<AudioNew[]>([]);
  /** The home section the selected item was picked from: "RECOMMENDED", "PODCASTS", "LISTENS" or "VOTED". */
  readonly selecterPlayerListStr = new ValueNotifier<string | null>(null);
  readonly selectedChannelProvider = new ValueNotifier<Channel | null>(null);
  readonly selectedChannelListProvider = new ValueNotifier<readonly Channel[] | null>(null);
  readonly notificationProvider = new ValueNotifier<NotificationState>(initialNotificationState);
  private audio: AudioController | null = null;

  /** The one playback controller, made with its player on first read and never replaced. */
  get audioProvider(): AudioController {
    this.audio ??= new AudioController(platformService('audioPlayers').create());
    return this.audio;
  }
}

export let rootStore = new RootStore();

export function createRootStore(): RootStore {
  rootStore = new RootStore();
  return rootStore;
}
