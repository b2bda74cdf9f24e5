import { log } from '#/base/log';
import { platformService } from '#/platform/services';

import { isNonFatal } from './error_kinds';

/** Errors the interface framework caught while building or drawing, with its details. */
export function reportFrameworkError(error: unknown, details?: string): void {
  void record(error, details, !isNonFatal(error));
}

async function record(error: unknown, stack: string | undefined, fatal: boolean): Promise<void> {
  try {
    await platformService('crashReporter').recordError({ error, stack, fatal });
  } catch (failure) {
    log.error('Could not record an error', failure);
  }
}

/** Installs the platform-level hook: every escaped error is fatal, and handled. */
export function installErrorHooks(): () => void {
  return platformService('globalErrors').install((error, stack) => {
    void record(error, stack, true);
  });
}
