import { useSyncExternalStore } from 'react';

import { rootStore } from '#/state/root_store';
import { useNotifierInTransition } from '#/state/use_notifier';
import {
  COLLAPSED_HEIGHT,
  PLAYER_SCREEN_ABOVE,
  type PlayerPanelController,
} from '#/views/audio/player_panel_controller';

/** How the shell's frame makes way for the mini player. */
export interface PlayerFrame {
  /** Room kept under the tab screens, so the bar hides no list's end. */
  bottomRoom: number;
  /** The player covers the screen: the top bar and the tab bar step aside. */
  fullScreen: boolean;
}

/** The frame's share of the mini player while the shell hosts it. */
export function usePlayerFrame(panel: PlayerPanelController, hostsPlayer: boolean): PlayerFrame {
  // Drawn with the mini player, a task after the pick (see AudioArea).
  const selected = useNotifierInTransition(rootStore.selectedAudioProviderNew);
  const expanded = useSyncExternalStore(
    panel.heightNotifier.subscribe,
    () => panel.heightNotifier.value > PLAYER_SCREEN_ABOVE,
  );
  const shown = hostsPlayer && selected !== null;
  return { bottomRoom: shown ? COLLAPSED_HEIGHT : 0, fullScreen: shown && expanded };
}
