import type { AudioNew } from '#/entities/audio_new';
import type { ShellState } from '#/state/shell_state';
import type { ValueNotifier } from '#/state/value_notifier';

/** What a tab screen may ask of the shell that hosts it. */
export interface TabShell {
  readonly shell: ShellState;
  /** Shows an address in the browser tab. */
  openWebviewWithLink(url: string): void;
  /** The play queue's notifier: the audio home refills the queue when it runs down. */
  readonly playQueue: { readonly queueNotifier: ValueNotifier<AudioNew[]> };
  /** Collapses the mini player to its bar. */
  miniplayerToBottom(): void;
}

/** What every tab screen receives from the shell. */
export interface TabScreenProps {
  /** The tunnel port, "" when none. */
  port: string;
  wrapper: TabShell;
}
