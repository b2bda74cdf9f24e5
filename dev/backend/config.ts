/*
 * Turns environment variables into the configuration object of the development backend. Unset or
 * empty variables take defaults, ports come from the shared port table, and the app's settings go
 * through the app's own reader before being checked here. A malformed seed, origin list or address
 * throws an Error naming its variable, so no partly checked configuration is returned.
 */
import { type BuildSettings, SETTING_VARIABLES, settingsFromEnvironment } from '#/env/defaults';

import { DEV_PORTS } from '../shared/ports';
import { originList } from '../tunnel/env_options';

/** Environment variables of the development backend (the app's own settings are read as the app reads them). */
export const BACKEND_VARIABLES = {
  dataDir: 'QUORVEL_DEV_BACKEND_DATA',
  seed: 'QUORVEL_DEV_BACKEND_SEED',
  listenHost: 'QUORVEL_DEV_BACKEND_LISTEN',
  pushOrigins: 'QUORVEL_DEV_PUSH_ORIGINS',
} as const;

export const DEFAULT_SEED = 20240728;

export interface BackendConfig {
  dataDir: string;
  httpsPort: number;
  httpPort: number;
  listenHost: string;
  seed: number;
  pushOrigins: string[];
  settings: BuildSettings;
}

export function defaultPushOrigins(webPort = DEV_PORTS.web): string[] {
  return [`http://localhost:${webPort}`, `http://127.0.0.1:${webPort}`];
}

/** Settings that are web addresses; anything else would fail every request later, so it fails now. */
const ADDRESS_SETTINGS = [
  'publicSiteUrl',
  'storeUrl',
  'feedbackFormUrl',
  'browserStartUrl',
  'defaultImageUrl',
  'tunnelControlUrl',
  'pushServiceUrl',
] as const;

function checkedSettings(env: Record<string, string | undefined>): BuildSettings {
  const settings = settingsFromEnvironment(env);
  for (const key of ADDRESS_SETTINGS) {
    // The pattern demands a scheme and a host, because the URL parser alone accepts mailto:x or
    // https:/host. The parser then rejects what the pattern lets through, such as port 99999.
    if (!/^https?:\/\/[^/?#\s]+/i.test(settings[key]) || !URL.canParse(settings[key]))
      throw new Error(`${SETTING_VARIABLES[key]} must be an http(s) address, got "${settings[key]}"`);
  }
  return settings;
}

export function configFromEnvironment(env: Record<string, string | undefined>): BackendConfig {
  const seedText = env[BACKEND_VARIABLES.seed] || String(DEFAULT_SEED);
  // At most fifteen digits keep the value below 2^53, so Number converts it exactly; 1.5 and 1e3
  // are refused.
  if (!/^-?\d{1,15}$/.test(seedText))
    throw new Error(`${BACKEND_VARIABLES.seed} must be an integer, got "${seedText}"`);
  const seed = Number(seedText);
  const origins = env[BACKEND_VARIABLES.pushOrigins];
  let pushOrigins: string[];
  try {
    pushOrigins = origins ? originList(origins) : defaultPushOrigins();
  } catch (error) {
    throw new Error(
      `${BACKEND_VARIABLES.pushOrigins}: ${error instanceof Error ? error.message : String(error)}`,
    );
  }
  return {
    dataDir: env[BACKEND_VARIABLES.dataDir] || 'dev-data/backend',
    httpsPort: DEV_PORTS.backendHttps,
    httpPort: DEV_PORTS.backendHttp,
    listenHost: env[BACKEND_VARIABLES.listenHost] || '127.0.0.1',
    seed,
    pushOrigins,
    settings: checkedSettings(env),
  };
}
