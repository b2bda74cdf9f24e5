/*
 * Installs the platform before starting the app; when `main` rejects, logs the error and registers
 * `StartupFailed` as the root.
 */
import { registerRootComponent } from 'expo';
import { createElement } from 'react';

import { main } from '#/app/main_prod';
import { StartupFailed } from '#/app/startup_failed';
import { log } from '#/base/log';
import { installPlatform } from '#/platform/install';

installPlatform();
main().catch((error: unknown) => {
  log.error('Start-up failed', error);
  registerRootComponent(() => createElement(StartupFailed));
});
