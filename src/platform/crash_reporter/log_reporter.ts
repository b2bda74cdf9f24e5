import { log } from '#/base/log';

import type { CrashRecord, CrashReporter } from './types';

/** Where no crash service runs (browser, Node), reports go to the shared log; tests read `records`. */
export class LogCrashReporter implements CrashReporter {
  readonly records: CrashRecord[] = [];

  async initialize(): Promise<void> {}

  async recordError(record: CrashRecord): Promise<void> {
    this.records.push(record);
    log.error(
      record.fatal ? 'Crash (fatal)' : 'Crash (non-fatal)',
      record.reason ?? '',
      record.error,
      record.stack ?? '',
    );
  }
}
