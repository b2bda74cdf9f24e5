/** The name of a play/pause button: what a press does now. */
export function playPauseLabel(tr: (spanish: string, english: string) => string, playing: boolean): string {
  return playing ? tr('Pausa', 'Pause') : tr('Reproducir', 'Play');
}
