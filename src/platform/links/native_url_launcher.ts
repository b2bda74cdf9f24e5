import { Linking } from 'react-native';

import type { LaunchMode, UrlLauncher } from './types';

/** The phone opens addresses in the app that handles them (the browser, the store). */
export class NativeUrlLauncher implements UrlLauncher {
  canLaunch(url: string): Promise<boolean> {
    return Linking.canOpenURL(url);
  }

  // The phone has no in-app browser of its own here: every mode hands the address to the system.
  async launch(url: string, _mode?: LaunchMode): Promise<boolean> {
    try {
      await Linking.openURL(url);
      return true;
    } catch {
      return false;
    }
  }
}
