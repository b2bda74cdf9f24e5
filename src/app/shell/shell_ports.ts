import type { SettingsPageParams } from '#/navigation/page_map';

/** What the shell's collaborators need from the interface: dialogs and pages. */
export interface ShellDialogs {
  /** The notification question; resolves once it has been closed (or dismissed). */
  showPermissionRequest(): Promise<void>;
  /** The compatibility notice over a blurred page; "Continuar" runs `onContinue`. */
  showVersionDialog(message: string, onContinue: () => void): void;
  /** The exit question: true leave, false stay, null dismissed. */
  showExitDialog(): Promise<boolean | null>;
}

export interface ShellNavigation {
  /** Pushes the settings page, which reads the device id and then shows the settings screen. */
  pushSettings(inputs: SettingsPageParams): void;
  /** Pops a page shown above the shell; false when the shell itself is on top. */
  popPage(): boolean;
}
