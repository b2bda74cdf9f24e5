import type { AppSettingsOpener } from '#/platform/links/types';

/** Counts how often the app's settings page was asked for. */
export class RecordingAppSettings implements AppSettingsOpener {
  opened = 0;

  async open(): Promise<void> {
    this.opened += 1;
  }
}
