import type { PlaybackFields } from '#/state/audio_controller';

/** What the collapsed row draws from the controller's fields for the item it shows. */
export interface MiniPlayerLook {
  /** A spinner in place of the play/pause button. */
  waiting: boolean;
  /** The button pauses (and shows the pause icon) while playing; otherwise it plays. */
  playing: boolean;
  /** The item's file could not be played: a message and a button that tries again. */
  failed: boolean;
  /** From 0 to 1; an unknown or zero length draws an empty bar. */
  progress: number;
}

export function miniPlayerLook(fields: PlaybackFields, audioId: number): MiniPlayerLook {
  const slider = fields.sliderPosition;
  const failed = fields.failedAudioId === audioId;
  return {
    waiting: !failed && fields.playState === 'WAITING',
    playing: !failed && fields.playState === 'PLAY',
    failed,
    progress: Number.isFinite(slider) ? Math.min(1, Math.max(0, slider)) : 0,
  };
}
