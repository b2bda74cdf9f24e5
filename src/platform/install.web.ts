/*
 * Builds the browser's adapters and installs them as one full set. Some classes are browser
 * versions, while others are shared: the tunnel channel, crash reporter and push messaging also
 * serve the Node tools, and the SQLite connector also serves the phone. Tunnel control and push
 * messaging get their addresses from the settings, so these must be readable when installPlatform
 * is called.
 */
import { settings } from '#/env/settings';
import { showSiteSettingsExplanation } from '#/views/dialogs/site_settings_explanation';

import { HtmlAudioPlayerFactory } from './audio_player/html_audio_player';
import { WebBackButton } from './back_button/web_back_button';
import { BrowserConnectivity } from './connectivity/browser_connectivity';
import { LogCrashReporter } from './crash_reporter/log_reporter';
import { WebGlobalErrors } from './global_errors/web_errors';
import { WebHttpClientFactory } from './http/web_client';
import { WebAppSettingsOpener } from './links/web_app_settings';
import { WebIncomingLinks } from './links/web_incoming_links';
import { WebShareSheet } from './links/web_share_sheet';
import { WebUrlLauncher } from './links/web_url_launcher';
import { BrowserLocalNotifications } from './local_notifications/browser_notifications';
import { trackPageLeaving } from './page_leaving';
import { DevPushMessaging } from './push_messaging/dev_push_messaging';
import { WebSecureStore } from './secure_store/web_store';
import { installPlatformServices } from './services';
import { ExpoSqliteConnector } from './sqlite/expo_connector';
import { SharedSqliteOpener } from './sqlite/shared_opener';
import { WebSystemBars } from './system_bars/web_system_bars';
import { HttpTunnelChannel } from './tunnel_channel/http_channel';
import { WebFrameViews } from './webview/web_frame_host';

/** The browser's adapter set, on the development stack. */
export function installPlatform(): void {
  // This must run in a page: WebGlobalErrors takes window as its default target, and
  // trackPageLeaving is called with window while the set is being built. The dialog function, by
  // contrast, is only passed along, so no dialog opens here. WebHttpClientFactory gets no argument
  // and therefore uses the page's own fetch.
  installPlatformServices({
    tunnelChannel: new HttpTunnelChannel(settings().tunnelControlUrl),
    secureStore: new WebSecureStore(),
    httpClients: new WebHttpClientFactory(),
    globalErrors: new WebGlobalErrors(),
    backButton: new WebBackButton(),
    crashReporter: new LogCrashReporter(),
    sqlite: new SharedSqliteOpener(new ExpoSqliteConnector()),
    connectivity: new BrowserConnectivity(),
    localNotifications: new BrowserLocalNotifications(),
    pushMessaging: new DevPushMessaging(settings().pushServiceUrl, {
      pageLeaving: trackPageLeaving(window),
    }),
    shareSheet: new WebShareSheet(),
    urlLauncher: new WebUrlLauncher(),
    appSettings: new WebAppSettingsOpener(showSiteSettingsExplanation),
    systemBars: new WebSystemBars(),
    webViews: new WebFrameViews(),
    audioPlayers: new HtmlAudioPlayerFactory(),
    incomingLinks: new WebIncomingLinks(),
  });
}
