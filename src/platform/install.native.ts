/*
 * Builds the phone's adapters and hands them over as one set through installPlatformServices. Most
 * are created in place without arguments; the notification adapter is the exception, since it
 * needs a picture store that in turn needs the HTTP client factory. React Native's bundler chooses
 * between install files by platform suffix, so the exported function must keep the same name in
 * each of them.
 */
import { ExpoArtworkFolder } from './audio_player/expo_artwork_folder';
import { ExpoAudioPlayerFactory } from './audio_player/expo_audio_player';
import { NativeBackButton } from './back_button/native_back_button';
import { NetInfoConnectivity } from './connectivity/netinfo_connectivity';
import { NativeCrashReporter } from './crash_reporter/native_reporter';
import { NativeGlobalErrors } from './global_errors/native_errors';
import { NativeHttpClientFactory } from './http/native_client';
import { NativeAppSettingsOpener } from './links/native_app_settings';
import { NativeIncomingLinks } from './links/native_incoming_links';
import { NativeShareSheet } from './links/native_share_sheet';
import { NativeUrlLauncher } from './links/native_url_launcher';
import { NotifeeLocalNotifications } from './local_notifications/notifee_notifications';
import { NotificationPictureFiles } from './local_notifications/notification_picture_files';
import { FirebasePushMessaging } from './push_messaging/firebase_messaging';
import { NativeSecureStore } from './secure_store/native_store';
import { installPlatformServices } from './services';
import { ExpoSqliteConnector } from './sqlite/expo_connector';
import { SharedSqliteOpener } from './sqlite/shared_opener';
import { NativeSystemBars } from './system_bars/native_system_bars';
import { NativeTunnelChannel } from './tunnel_channel/native_channel';
import { NativeViewHostAdapter } from './webview/native_host';

/** The phone's adapter set. */
export function installPlatform(): void {
  // Created ahead of the set because it is used twice: the picture store receives it, and it is
  // also the set's own httpClients entry.
  const httpClients = new NativeHttpClientFactory();
  // The store gets a function instead of a finished folder, so each notification id maps to a
  // folder of its own: id 42 gives notification_pictures_42.
  const notificationPictures = new NotificationPictureFiles(
    (notificationId) => new ExpoArtworkFolder(`notification_pictures_${notificationId}`),
    httpClients,
  );
  // All adapters are constructed before the call itself runs, so if one constructor throws, this
  // call installs nothing. An adapter that depends on another, as the notifications do, needs that
  // one built above.
  installPlatformServices({
    tunnelChannel: new NativeTunnelChannel(),
    secureStore: new NativeSecureStore(),
    globalErrors: new NativeGlobalErrors(),
    backButton: new NativeBackButton(),
    crashReporter: new NativeCrashReporter(),
    sqlite: new SharedSqliteOpener(new ExpoSqliteConnector()),
    connectivity: new NetInfoConnectivity(),
    pushMessaging: new FirebasePushMessaging(),
    localNotifications: new NotifeeLocalNotifications(notificationPictures),
    httpClients,
    shareSheet: new NativeShareSheet(),
    urlLauncher: new NativeUrlLauncher(),
    appSettings: new NativeAppSettingsOpener(),
    systemBars: new NativeSystemBars(),
    webViews: new NativeViewHostAdapter(),
    audioPlayers: new ExpoAudioPlayerFactory(),
    incomingLinks: new NativeIncomingLinks(),
  });
}
