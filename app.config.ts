import type { ConfigContext, ExpoConfig } from 'expo/config';
import { require as requireTs } from 'tsx/cjs/api';

import type * as Theme from './src/base/theme';
import type * as Defaults from './src/env/defaults';
import type * as MaskedSettings from './src/env/masked_settings';
import type * as AppImages from './tools/app_images';
import type * as FirebaseFilesModule from './tools/expo_plugins/firebase_files';
import type * as LoopbackCleartext from './tools/expo_plugins/loopback_cleartext';
import type * as NotificationDrawables from './tools/expo_plugins/notification_drawables';

// The CLI compiles this file on its own; the settings modules it reads are TypeScript too.
const { settingsFromEnvironment } = requireTs('./src/env/defaults', __filename) as typeof Defaults;
const { maskSettings } = requireTs('./src/env/masked_settings', __filename) as typeof MaskedSettings;
const { withLoopbackCleartext } = requireTs(
  './tools/expo_plugins/loopback_cleartext',
  __filename,
) as typeof LoopbackCleartext;
const { withNotificationDrawables } = requireTs(
  './tools/expo_plugins/notification_drawables',
  __filename,
) as typeof NotificationDrawables;
const { firebaseFiles } = requireTs(
  './tools/expo_plugins/firebase_files',
  __filename,
) as typeof FirebaseFilesModule;
const { APP_IMAGES } = requireTs('./tools/app_images', __filename) as typeof AppImages;
const { palette } = requireTs('./src/base/theme', __filename) as typeof Theme;

const settings = settingsFromEnvironment(process.env);
// Shared app links name the public site; the phone hands its paths to the app.
const publicSiteHost = new URL(settings.publicSiteUrl).host;
const SHARED_PATHS = ['/news', '/audios', '/channels', '/sites', '/categories', '/groups', '/elecciones'];
const firebase = firebaseFiles(process.env);

/** What the app does on Android, and the permission each needs. */
const ANDROID_PERMISSIONS = [
  'android.permission.INTERNET', // every request, through the tunnel port
  'android.permission.ACCESS_NETWORK_STATE', // whether the device is online
  'android.permission.POST_NOTIFICATIONS', // article notifications
  'android.permission.FOREGROUND_SERVICE', // playback in the background ...
  'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK', // ... as a media playback service
  'android.permission.MODIFY_AUDIO_SETTINGS', // the player's audio mode
  'android.permission.WAKE_LOCK', // push delivery and playback with the screen off
];

/** Asked for by the template or by libraries' own manifests, for features the app does not use. */
const ANDROID_BLOCKED_PERMISSIONS = [
  'android.permission.RECORD_AUDIO',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.VIBRATE',
  'android.permission.RECEIVE_BOOT_COMPLETED',
  'android.permission.SCHEDULE_EXACT_ALARM',
  'android.permission.ACCESS_WIFI_STATE',
  'android.permission.ACCESS_NOTIFICATION_POLICY',
  'android.permission.BROADCAST_CLOSE_SYSTEM_DIALOGS',
];

export default ({ config }: ConfigContext): ExpoConfig =>
  withNotificationDrawables(
    withLoopbackCleartext({
      ...config,
      name: 'Quorvel',
      slug: 'quorvel',
      scheme: 'quorvel',
      version: '1.0.9',
      orientation: 'portrait',
      // Every colour of the app is fixed; there is no dark theme.
      userInterfaceStyle: 'light',
      backgroundColor: palette.surface,
      icon: APP_IMAGES.icon,
      platforms: ['android', 'ios', 'web'],
      android: {
        package: 'com.quorvel.app',
        versionCode: 54,
        adaptiveIcon: {
          foregroundImage: APP_IMAGES.adaptiveForeground,
          monochromeImage: APP_IMAGES.adaptiveMonochrome,
          backgroundColor: palette.brandGreen,
        },
        googleServicesFile: firebase.android,
        permissions: ANDROID_PERMISSIONS,
        blockedPermissions: ANDROID_BLOCKED_PERMISSIONS,
        intentFilters: [
          {
            action: 'VIEW',
            autoVerify: true,
            data: SHARED_PATHS.map((pathPrefix) => ({ scheme: 'https', host: publicSiteHost, pathPrefix })),
            category: ['BROWSABLE', 'DEFAULT'],
          },
        ],
      },
      ios: {
        bundleIdentifier: 'com.quorvel.app',
        buildNumber: '54',
        associatedDomains: [`applinks:${publicSiteHost}`],
        googleServicesFile: firebase.ios,
        // Push messages: the entitlement, and waking the app for a data message.
        entitlements: {
          'aps-environment': process.env.EAS_BUILD_PROFILE === 'production' ? 'production' : 'development',
        },
        infoPlist: { UIBackgroundModes: ['remote-notification'] },
      },
      web: { bundler: 'metro', output: 'single' },
      plugins: [
        'expo-sqlite',
        // The keys are kept without biometrics, so no Face ID prompt.
        ['expo-secure-store', { faceIDPermission: false }],
        'expo-asset',
        'expo-system-ui',
        // The native splash looks like the shell's own, which follows it.
        [
          'expo-splash-screen',
          {
            image: './assets/logo_splash_blank.png',
            backgroundColor: palette.brandGreen,
            imageWidth: 240,
            resizeMode: 'contain',
          },
        ],
        '@react-native-firebase/app',
        [
          '@react-native-firebase/messaging',
          {
            android: { notificationIcon: APP_IMAGES.notificationIcon, notificationColor: palette.brandGreen },
          },
        ],
        '@react-native-firebase/crashlytics',
        // The Firebase pods are built as static frameworks.
        ['expo-build-properties', { ios: { useFrameworks: 'static' } }],
        // Playback goes on in the background and on the lock screen (a media playback service on
        // Android, the audio background mode on iOS); the app records nothing.
        [
          'expo-audio',
          { enableBackgroundPlayback: true, recordAudioAndroid: false, microphonePermission: false },
        ],
      ],
      extra: { settings: maskSettings(settings) },
    }),
    { color: palette.brandGreen },
  );
