import type { PlaybackFields } from '#/state/audio_controller';

/** What the collapsed row draws from the controller's fields. */
export interface MiniPlayerLook {
  /** A spinner in place of the play/pause button. */
  waiting: boolean;
  /** The button pauses (and shows the pause icon) while playing; otherwise it plays. */
  playing: boolean;
  /** From 0 to 1; an unknown or zero length draws an empty bar. */
  progress: number;
}

export function miniPlayerLook(fields: PlaybackFields): MiniPlayerLook {
  const slider = fields.sliderPosition;
  return {
    waiting: fields.playState === 'WAITING',
    playing: fields.playState === 'PLAY',
    progress: Number.isFinite(slider) ? Math.min(1, Math.max(0, slider)) : 0,
  };
}
