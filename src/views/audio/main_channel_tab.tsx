import { rootStore } from '#/state/root_store';
import type { TabScreenProps } from '#/views/tab_screen_props';

import { MainChannelScreen } from './main_channel_screen';

/** The podcast tab of the shell; the queue holder stands in for the shell's queue notifier. */
export function MainChannelTab({ port }: TabScreenProps) {
  return <MainChannelScreen port={port} queueNotifier={rootStore.selectedAudioQueueProviderNew} />;
}
