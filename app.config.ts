import type { ConfigContext, ExpoConfig } from 'expo/config';
import { require as requireTs } from 'tsx/cjs/api';

import type * as Defaults from './src/env/defaults';
import type * as MaskedSettings from './src/env/masked_settings';
import type * as LoopbackCleartext from './tools/expo_plugins/loopback_cleartext';

// The CLI compiles this file on its own; the settings modules it reads are TypeScript too.
const { settingsFromEnvironment } = requireTs('./src/env/defaults', __filename) as typeof Defaults;
const { maskSettings } = requireTs('./src/env/masked_settings', __filename) as typeof MaskedSettings;
const { withLoopbackCleartext } = requireTs(
  './tools/expo_plugins/loopback_cleartext',
  __filename,
) as typeof LoopbackCleartext;

const settings = settingsFromEnvironment(process.env);
// Shared app links name the public site; the phone hands its paths to the app.
const publicSiteHost = new URL(settings.publicSiteUrl).host;
const SHARED_PATHS = ['/news', '/audios', '/channels', '/sites', '/categories', '/groups', '/elecciones'];

export default ({ config }: ConfigContext): ExpoConfig =>
  withLoopbackCleartext({
    ...config,
    name: 'Quorvel',
    slug: 'quorvel',
    scheme: 'quorvel',
    version: '1.0.9',
    orientation: 'portrait',
    userInterfaceStyle: 'automatic',
    platforms: ['android', 'ios', 'web'],
    android: {
      package: 'com.quorvel.app',
      versionCode: 54,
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
    },
    web: { bundler: 'metro', output: 'single' },
    plugins: [
      'expo-sqlite',
      'expo-secure-store',
      'expo-asset',
      // Playback goes on in the background and on the lock screen (a media playback service on
      // Android, the audio background mode on iOS); the app records nothing.
      [
        'expo-audio',
        { enableBackgroundPlayback: true, recordAudioAndroid: false, microphonePermission: false },
      ],
    ],
    extra: { settings: maskSettings(settings) },
  });
