/*
 * Builds one set of in-memory, scripted and recording adapters, installs it as the platform
 * services and returns it, so a test can drive and inspect the objects it set up. Global errors
 * pass through a single handler slot: a handler has to be installed before the test raises an
 * error into it.
 */
import { LogCrashReporter } from '#/platform/crash_reporter/log_reporter';
import type { GlobalErrorEvents, GlobalErrorHandler } from '#/platform/global_errors/types';
import { installSomePlatformServices } from '#/platform/install_parts';
import { ScriptedIncomingLinks } from '#/platform/links/scripted_incoming_links';
import { MemorySecureStore } from '#/platform/secure_store/memory_store';
import type { PlatformServices } from '#/platform/services';
import { RecordingSystemBars } from '#/platform/system_bars/recording_system_bars';
import { ScriptedTunnelChannel } from '#/platform/tunnel_channel/scripted_channel';

/** Global error events a test raises by hand. */
export class ManualGlobalErrors implements GlobalErrorEvents {
  handler: GlobalErrorHandler | null = null;

  install(handler: GlobalErrorHandler): () => void {
    this.handler = handler;
    return () => {
      this.handler = null;
    };
  }

  raise(error: unknown): void {
    // Throwing here makes a test fail when nothing has hooked in, instead of the error vanishing
    // unnoticed.
    if (!this.handler) throw new Error('no global error hook installed');
    // Only Error instances bring a stack; raise('x') passes undefined as the second argument.
    this.handler(error, error instanceof Error ? error.stack : undefined);
  }
}

export interface TestPlatform {
  secureStore: MemorySecureStore;
  tunnelChannel: ScriptedTunnelChannel;
  crashReporter: LogCrashReporter;
  globalErrors: ManualGlobalErrors;
  systemBars: RecordingSystemBars;
  incomingLinks: ScriptedIncomingLinks;
}

/** Installs in-memory and scripted adapters, plus any given ones. */
export function installTestPlatform(
  overrides: Partial<PlatformServices> = {},
  initialSettings: Record<string, string> = {},
): TestPlatform {
  const platform: TestPlatform = {
    secureStore: new MemorySecureStore(initialSettings),
    tunnelChannel: new ScriptedTunnelChannel(),
    crashReporter: new LogCrashReporter(),
    globalErrors: new ManualGlobalErrors(),
    systemBars: new RecordingSystemBars(),
    incomingLinks: new ScriptedIncomingLinks(),
  };
  // Overrides are spread last and so replace defaults of the same key, but the returned object
  // still holds the default adapter for that key.
  installSomePlatformServices({ ...platform, ...overrides });
  return platform;
}
