import { log } from '#/base/log';
import type { AudioNew } from '#/entities/audio_new';
import { rootStore } from '#/state/root_store';

/**
 * Hands an item and the list it belongs to over to the shell, which plays it; a pick
 * from a home section also names that section, so the queue is refilled from it.
 */
export function pickAudio(audio: AudioNew, audios: readonly AudioNew[], listName?: string): void {
  if (listName !== undefined) rootStore.selecterPlayerListStr.value = listName;
  rootStore.selectedAudioProviderNew.value = audio;
  rootStore.selectedAudioQueueProviderNew.value = [...audios];
}

/** The recommendation card's button: pauses what plays, resumes otherwise. */
export function togglePlayback(): void {
  const controller = rootStore.audioProvider;
  const done = controller.playState === 'PLAY' ? controller.pauseAudio() : controller.playAudio();
  done.catch((error: unknown) => log.error('Playback not toggled: ', error));
}
