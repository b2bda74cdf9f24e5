import { log } from '#/base/log';
import { DEVICE_INFO_ID, secureSettings } from '#/database/secure_settings';
import { ScreenModel } from '#/state/screen_model';

/** The settings page: the device identifier, read once when the page is shown; none until it is read. */
export class SettingsPageModel extends ScreenModel<{ deviceId: string | null }> {
  constructor() {
    super({ deviceId: null });
  }

  override start(): void {
    void secureSettings
      .read(DEVICE_INFO_ID)
      .catch((error: unknown) => {
        log.error('Could not read the device identifier', error);
        return null;
      })
      .then((stored) => this.setState({ deviceId: String(stored) }));
  }
}
