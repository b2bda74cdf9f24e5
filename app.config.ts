import type { ConfigContext, ExpoConfig } from 'expo/config';

import { settingsFromEnvironment } from './src/env/defaults';
import { maskSettings } from './src/env/masked_settings';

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
