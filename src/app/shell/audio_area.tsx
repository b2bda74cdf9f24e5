import { useEffect, useLayoutEffect, useReducer, useSyncExternalStore } from 'react';
import { View } from 'react-native';

import { rootStore } from '#/state/root_store';
import { useNotifier } from '#/state/use_notifier';
import { MiniPlayer } from '#/views/audio/mini_player';
import { PlayerPanel } from '#/views/audio/player_panel';
import type { PlayerPanelController } from '#/views/audio/player_panel_controller';

import { logFailure, PLAYER_SCREEN_ABOVE, type PlayQueue } from './play_queue';

interface AudioAreaProps {
  playQueue: PlayQueue;
  panel: PlayerPanelController;
  port: string;
}

/** The shell's audio-aware part: rebuilt by the play queue's rules, it hosts the mini player. */
export function AudioArea({ playQueue, panel, port }: AudioAreaProps) {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  useEffect(() => playQueue.subscribeRebuild(rebuild), [playQueue]);
  const selected = useNotifier(rootStore.selectedAudioProviderNew);
  const controller = playQueue.controller;
  // The controller's notifications rebuild this part only while the mini player is shown.
  useEffect(() => (selected === null ? undefined : controller.subscribe(rebuild)), [controller, selected]);
  // Rebuilt when the panel crosses the player screen's height, not on every frame of a drag.
  const expanded = useSyncExternalStore(
    panel.heightNotifier.subscribe,
    () => panel.heightNotifier.value > PLAYER_SCREEN_ABOVE,
  );

  // Every build runs the queue's bookkeeping and, while collapsed, its playback rules, before the
  // screen is painted: a picked item starts loading without waiting for a frame.
  useLayoutEffect(() => {
    panel.setShown(selected !== null);
    playQueue.build(panel.height());
  });

  if (selected === null) return null;
  const fields = controller.value;
  return (
    <PlayerPanel controller={panel}>
      {expanded ? (
        // The player screen takes this place.
        <View style={{ flex: 1 }} testID="player-screen-slot" />
      ) : (
        <MiniPlayer
          audio={playQueue.currentAudio ?? selected}
          port={port}
          fields={fields}
          onPlay={() => controller.playAudio().catch(logFailure('Could not resume'))}
          onPause={() => controller.pauseAudio().catch(logFailure('Could not pause'))}
          onClose={() => playQueue.close()}
        />
      )}
    </PlayerPanel>
  );
}
