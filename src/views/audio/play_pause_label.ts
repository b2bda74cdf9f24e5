type Tr = (spanish: string, english: string) => string;

/** The name of a play/pause button: what a press does now. */
export function playPauseLabel(tr: Tr, playing: boolean): string {
  return playing ? tr('Pausa', 'Pause') : tr('Reproducir', 'Play');
}

/** What the bar and the player say of an item whose file could not be played. */
export function playbackFailedText(tr: Tr): string {
  return tr('No se pudo reproducir este audio', 'This audio could not be played');
}

/** The name of the button that tries a failed item again. */
export function retryLabel(tr: Tr): string {
  return tr('Reintentar', 'Try again');
}
