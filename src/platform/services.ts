import type { AudioPlayerFactory } from './audio_player/types';
import type { BackButton } from './back_button/types';
import type { Connectivity } from './connectivity/types';
import type { CrashReporter } from './crash_reporter/types';
import type { GlobalErrorEvents } from './global_errors/types';
import type { HttpClientFactory } from './http/types';
import type { AppSettingsOpener, IncomingLinks, ShareSheet, UrlLauncher } from './links/types';
import type { LocalNotifications } from './local_notifications/types';
import type { PushMessaging } from './push_messaging/types';
import type { SecureStore } from './secure_store/types';
import type { SqliteOpener } from './sqlite/types';
import type { SystemBars } from './system_bars/types';
import type { TunnelChannel } from './tunnel_channel/types';
import type { NativeViewHost } from './webview/types';

/** Everything the app takes from the platform, one adapter each. */
export interface PlatformServices {
  tunnelChannel: TunnelChannel;
  secureStore: SecureStore;
  crashReporter: CrashReporter;
  globalErrors: GlobalErrorEvents;
  httpClients: HttpClientFactory;
  sqlite: SqliteOpener;
  pushMessaging: PushMessaging;
  localNotifications: LocalNotifications;
  audioPlayers: AudioPlayerFactory;
  connectivity: Connectivity;
  incomingLinks: IncomingLinks;
  urlLauncher: UrlLauncher;
  appSettings: AppSettingsOpener;
  shareSheet: ShareSheet;
  webViews: NativeViewHost;
  backButton: BackButton;
  systemBars: SystemBars;
}

let installed: Partial<PlatformServices> = {};

/** Called by a composition root before anything else runs: every adapter, or it does not compile. */
export function installPlatformServices(services: PlatformServices): void {
  installed = { ...services };
}

/** Only for the entry that lets tests and tools install some adapters; app code installs them all. */
export function replaceInstalledServices(services: Partial<PlatformServices>): void {
  installed = services;
}

/** The adapters installed now (for merging in a few replacements). */
export function installedServices(): Partial<PlatformServices> {
  return installed;
}

export function platformService<K extends keyof PlatformServices>(name: K): PlatformServices[K] {
  const service = installed[name];
  if (!service) throw new Error(`Platform service "${name}" is not installed on this target`);
  return service as PlatformServices[K];
}
