import Constants from 'expo-constants';

import { type BuildSettings, DEVELOPMENT_SETTINGS, settingsFromEnvironment } from './defaults';
import { type MaskedSettings, maskSettings, SECRET_NAMES } from './masked_settings';
import { runtimeOverrides } from './runtime_overrides';

export type PublicSettings = Omit<BuildSettings, 'apiKey' | 'secretKey' | 'emptyHash'>;

let masked: MaskedSettings | null = null;

function isMaskedSettings(value: unknown): value is MaskedSettings {
  if (typeof value !== 'object' || value === null) return false;
  const record = value as Record<string, unknown>;
  return (
    typeof record.backendHost === 'string' &&
    SECRET_NAMES.every((name) => Array.isArray((record[name] as { a?: unknown })?.a))
  );
}

function loadMaskedSettings(): MaskedSettings {
  const extra: unknown = Constants.expoConfig?.extra?.settings;
  if (isMaskedSettings(extra)) return extra;
  // Outside a bundled app (tests, development tools) the environment is the app config.
  const plain = typeof process === 'undefined' ? DEVELOPMENT_SETTINGS : settingsFromEnvironment(process.env);
  return maskSettings(plain);
}

/** The masked settings, read once from the app config. */
export function maskedSettings(): MaskedSettings {
  masked ??= { ...loadMaskedSettings(), ...runtimeOverrides() };
  return masked;
}

let publicSettings: Readonly<PublicSettings> | null = null;

/** Settings that are not secret, read once from the app config and then shared. */
export function settings(): Readonly<PublicSettings> {
  if (publicSettings) return publicSettings;
  const { apiKey: _a, secretKey: _s, emptyHash: _e, ...rest } = maskedSettings();
  publicSettings = Object.freeze(rest);
  return publicSettings;
}
