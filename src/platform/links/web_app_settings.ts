import type { AppSettingsOpener } from './types';

/**
 * A browser has no settings page an app may open, so the opener shows an
 * explanation of the site settings instead; the interface hands it in.
 */
export class WebAppSettingsOpener implements AppSettingsOpener {
  constructor(private readonly explain: () => Promise<void>) {}

  open(): Promise<void> {
    return this.explain();
  }
}
