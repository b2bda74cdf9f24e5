import type { ConfigContext, ExpoConfig } from 'expo/config';
import { require as requireTs } from 'tsx/cjs/api';

import type * as Defaults from './src/env/defaults';
import type * as MaskedSettings from './src/env/masked_settings';

// The CLI compiles this file on its own; the settings modules it reads are TypeScript too.
const { settingsFromEnvironment } = requireTs('./src/env/defaults', __filename) as typeof Defaults;
const { maskSettings } = requireTs('./src/env/masked_settings', __filename) as typeof MaskedSettings;

const settings = settingsFromEnvironment(process.env);
// Shared app links name the public site; the phone hands its paths to the app.
const publicSiteHost = new URL(settings.publicSiteUrl).host;
const SHARED_PATHS = ['/news', '/audios', '/channels', '/sites', '/categories', '/groups', '/elecciones'];

export default ({ config }: ConfigContext): ExpoConfig => ({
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
  plugins: ['expo-sqlite', 'expo-secure-store', 'expo-asset', 'expo-audio'],
  extra: { settings: maskSettings(settings) },
});
