import { startTransition, useEffect, useLayoutEffect, useReducer, useSyncExternalStore } from 'react';

import type { AudioNew } from '#/entities/audio_new';
import { rootStore } from '#/state/root_store';
import { useNotifierInTransition } from '#/state/use_notifier';
import { MiniPlayer } from '#/views/audio/mini_player';
import { PlayerPanel } from '#/views/audio/player_panel';
import { PLAYER_SCREEN_ABOVE, type PlayerPanelController } from '#/views/audio/player_panel_controller';
import { PlayerScreen } from '#/views/audio/player_screen';

import { logFailure, type PlayQueue } from './play_queue';

interface AudioAreaProps {
  playQueue: PlayQueue;
  panel: PlayerPanelController;
  port: string;
}

interface ShownPanelProps extends AudioAreaProps {
  selected: AudioNew;
}

/** The panel while an item is selected, drawn from what the play queue last built. */
function ShownPanel({ playQueue, panel, port, selected }: ShownPanelProps) {
  const controller = playQueue.controller;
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
          onPlay={() => void controller.playAudio().catch(logFailure('Could not resume'))}
          onPause={() => void controller.pauseAudio().catch(logFailure('Could not pause'))}
          onRetry={() => playQueue.retry()}
          onClose={() => playQueue.close()}
        />
      )}
    </PlayerPanel>
  );
}

/** The shell's audio-aware part: rebuilt by the play queue's rules, it hosts the mini player. */
export function AudioArea(props: AudioAreaProps) {
  const { playQueue, panel } = props;
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // The queue builds at the holders' and the controller's changes, before anything is drawn: a
  // pick starts loading at once, and the drawing, a task later, shows the item the build has just
  // read. The browser begins the load only once the pick's task has ended, so the drawing waits.
  useEffect(
    () =>
      playQueue.watch(
        () => panel.height(),
        () => startTransition(redraw),
      ),
    [playQueue, panel],
  );
  const selected = useNotifierInTransition(rootStore.selectedAudioProviderNew);

  // No dependencies on purpose: every draw builds the queue, a rebuild from above (a new port, say)
  // included.
  useLayoutEffect(() => {
    panel.setShown(selected !== null);
    playQueue.build(panel.height());
  });

  if (selected === null) return null;
  return <ShownPanel {...props} selected={selected} />;
}
