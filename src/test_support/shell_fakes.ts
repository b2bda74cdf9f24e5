/*
 * Fakes for the shell's dialogs, navigation and back button that keep what they were asked in
 * public fields. A test sets the answers or the page count first, lets the shell act, then reads
 * the fields or calls a stored callback to play the user.
 */
import type { ShellDialogs, ShellNavigation } from '#/app/shell/shell_ports';
import type { SettingsPageParams } from '#/navigation/page_map';
import type { BackButton } from '#/platform/back_button/types';

/** Dialogs that record what was shown and answer from a script. */
export class RecordingShellDialogs implements ShellDialogs {
  permissionRequests = 0;
  readonly versionDialogs: { message: string; onContinue: () => void }[] = [];
  exitAnswers: (boolean | null)[] = [];
  exitDialogs = 0;

  async showPermissionRequest(): Promise<void> {
    this.permissionRequests++;
  }

  showVersionDialog(message: string, onContinue: () => void): void {
    this.versionDialogs.push({ message, onContinue });
  }

  async showExitDialog(): Promise<boolean | null> {
    this.exitDialogs++;
    // Answers are used up in order: with [true], the first call gives true and the second null.
    return this.exitAnswers.shift() ?? null;
  }
}

export class RecordingShellNavigation implements ShellNavigation {
  readonly settingsPages: SettingsPageParams[] = [];
  pagesAbove = 0;

  pushSettings(inputs: SettingsPageParams): void {
    this.settingsPages.push(inputs);
  }

  popPage(): boolean {
    // With pagesAbove at 1, the first pop returns true and the second false, leaving the count at
    // 0.
    if (this.pagesAbove === 0) return false;
    this.pagesAbove--;
    return true;
  }
}

export class RecordingBackButton implements BackButton {
  exits = 0;
  handler: (() => boolean) | null = null;

  onBack(handler: () => boolean): () => void {
    this.handler = handler;
    return () => {
      this.handler = null;
    };
  }

  exitApp(): void {
    this.exits++;
  }
}
