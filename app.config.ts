import type { ConfigContext, ExpoConfig } from 'expo/config';
import { require as requireTs } from 'tsx/cjs/api';

import type * as Defaults from './src/env/defaults';
import type * as MaskedSettings from './src/env/masked_settings';

// The CLI compiles this file on its own; the settings modules it reads are TypeScript too.
const { settingsFromEnvironment } = requireTs('./src/env/defaults', __filename) as typeof Defaults;
const { maskSettings } = requireTs('./src/env/masked_settings', __filename) as typeof MaskedSettings;

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Quorvel',
  slug: 'quorvel',
  scheme: 'quorvel',
  version: '1.0.9',
  orientation: 'portrait',
  userInterfaceStyle: 'automatic',
  platforms: ['android', 'ios', 'web'],
  android: { package: 'com.quorvel.app', versionCode: 54 },
  ios: { bundleIdentifier: 'com.quorvel.app', buildNumber: '54' },
  web: { bundler: 'metro', output: 'single' },
  plugins: ['expo-sqlite', 'expo-secure-store', 'expo-asset', 'expo-audio'],
  extra: { settings: maskSettings(settingsFromEnvironment(process.env)) },
});
