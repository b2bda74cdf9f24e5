import { getApp } from '@react-native-firebase/app';
import {
  getCrashlytics,
  recordError,
  setCrashlyticsCollectionEnabled,
} from '@react-native-firebase/crashlytics';

import type { CrashRecord, CrashReporter } from './types';

/** Firebase Crashlytics; a non-fatal report is recorded as an error, a fatal one crashes the report's session. */
export class NativeCrashReporter implements CrashReporter {
  async initialize(): Promise<void> {
    await setCrashlyticsCollectionEnabled(getCrashlytics(getApp()), true);
  }

  async recordError({ error, fatal, reason }: CrashRecord): Promise<void> {
    const failure = error instanceof Error ? error : new Error(String(error));
    recordError(
      getCrashlytics(getApp()),
      failure,
      `${fatal ? 'fatal' : 'non-fatal'}${reason ? `: ${reason}` : ''}`,
    );
  }
}
