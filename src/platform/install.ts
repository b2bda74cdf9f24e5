import { settings } from '#/env/settings';

import { LogCrashReporter } from './crash_reporter/log_reporter';
import { ProcessGlobalErrors } from './global_errors/process_errors';
import { MemorySecureStore } from './secure_store/memory_store';
import { installPlatformServices } from './services';
import { HttpTunnelChannel } from './tunnel_channel/http_channel';

/** The Node adapter set, for development tools. */
export function installPlatform(): void {
  installPlatformServices({
    tunnelChannel: new HttpTunnelChannel(settings().tunnelControlUrl),
    secureStore: new MemorySecureStore(),
    globalErrors: new ProcessGlobalErrors(),
    crashReporter: new LogCrashReporter(),
  });
}
