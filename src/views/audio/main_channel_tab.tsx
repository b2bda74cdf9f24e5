import type { TabScreenProps } from '#/views/tab_screen_props';

import { MainChannelScreen } from './main_channel_screen';

/** The podcast tab of the shell, listening to the shell's play queue. */
export function MainChannelTab({ port, wrapper }: TabScreenProps) {
  return <MainChannelScreen port={port} queueNotifier={wrapper.playQueue.queueNotifier} />;
}
