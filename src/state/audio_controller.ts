import type { AudioPlayer } from '#/platform/audio_player/types';

import { ValueNotifier } from './value_notifier';

/** Stands for no item and no queue position throughout the audio screens. */
export const NO_AUDIO_INDEX = 99999999;

/** "" until anything has been played in this run. */
export type PlayState = '' | 'WAITING' | 'PLAY' | 'PAUSE' | 'STOP' | 'COMPLETED';

export interface PlaybackFields {
  /** Milliseconds: the length of the item being played, from the item's own duration text. */
  totalDuration: number;
  position: number;
  /** `position / totalDuration`; infinite or not a number for an item of length zero. */
  sliderPosition: number;
  playState: PlayState;
  currentAudioId: number;
}

const initialPlaybackFields: PlaybackFields = {
  totalDuration: 0,
  position: 0,
  sliderPosition: 0,
  playState: '',
  currentAudioId: NO_AUDIO_INDEX,
};

/**
 * The one playback controller of the run: its fields notify the mini player
 * and the player screen, and it owns the app's one audio player.
 */
export class AudioController extends ValueNotifier<PlaybackFields> {
  constructor(readonly player: AudioPlayer) {
    super(initialPlaybackFields);
  }
}
