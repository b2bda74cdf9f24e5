import { useEffect, useLayoutEffect, useReducer, useSyncExternalStore } from 'react';

import type { AudioNew } from '#/entities/audio_new';
import { rootStore } from '#/state/root_store';
import { useNotifier } from '#/state/use_notifier';
import { MiniPlayer } from '#/views/audio/mini_player';
import { PlayerPanel } from '#/views/audio/player_panel';
import type { PlayerPanelController } from '#/views/audio/player_panel_controller';
import { PlayerScreen } from '#/views/audio/player_screen';

import { logFailure, PLAYER_SCREEN_ABOVE, type PlayQueue } from './play_queue';

interface AudioAreaProps {
  playQueue: PlayQueue;
  panel: PlayerPanelController;
  port: string;
}

interface ShownPanelProps extends AudioAreaProps {
  selected: AudioNew;
  rebuild(): void;
}

/** The panel while an item is selected; the controller's notifications rebuild the audio part. */
function ShownPanel({ playQueue, panel, port, selected, rebuild }: ShownPanelProps) {
  const controller = playQueue.controller;
  useEffect(() => controller.subscribe(rebuild), [controller, rebuild]);
  // Rebuilt when the panel crosses the player screen's height, not on every frame of a drag.
  const expanded = useSyncExternalStore(
    panel.heightNotifier.subscribe,
    () => panel.heightNotifier.value > PLAYER_SCREEN_ABOVE,
  );
  const current = playQueue.currentAudio ?? selected;
  return (
    <PlayerPanel controller={panel}>
      {expanded ? (
        <PlayerScreen
          audio={current}
          queue={playQueue.audioQueue}
          port={port}
          queueIndex={playQueue.audioQueue.indexOf(current)}
          audioNotifier={playQueue.playerAudioNotifier}
          indexNotifier={playQueue.playerIndexNotifier}
          onAudioChanged={() => playQueue.putAudio()}
          onCollapse={() => panel.collapse()}
          controller={controller}
        />
      ) : (
        <MiniPlayer
          audio={current}
          port={port}
          fields={controller.value}
          onPlay={() => controller.playAudio().catch(logFailure('Could not resume'))}
          onPause={() => controller.pauseAudio().catch(logFailure('Could not pause'))}
          onClose={() => playQueue.close()}
        />
      )}
    </PlayerPanel>
  );
}

/** The shell's audio-aware part: rebuilt by the play queue's rules, it hosts the mini player. */
export function AudioArea(props: AudioAreaProps) {
  const { playQueue, panel } = props;
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  useEffect(() => playQueue.subscribeRebuild(rebuild), [playQueue]);
  const selected = useNotifier(rootStore.selectedAudioProviderNew);

  // Every build runs the queue's bookkeeping and, while collapsed, its playback rules, before the
  // screen is painted: a picked item starts loading without waiting for a frame.
  useLayoutEffect(() => {
    panel.setShown(selected !== null);
    playQueue.build(panel.height());
  });

  if (selected === null) return null;
  return <ShownPanel {...props} selected={selected} rebuild={rebuild} />;
}
