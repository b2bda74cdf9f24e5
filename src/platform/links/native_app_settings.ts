import { Linking } from 'react-native';

import type { AppSettingsOpener } from './types';

/** The system settings page of this app, where the reader withdraws the notification permission. */
export class NativeAppSettingsOpener implements AppSettingsOpener {
  open(): Promise<void> {
    return Linking.openSettings();
  }
}
