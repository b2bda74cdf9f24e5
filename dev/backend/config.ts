import { type BuildSettings, settingsFromEnvironment } from '#/env/defaults';

import { DEV_PORTS } from '../shared/ports';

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

export function configFromEnvironment(env: Record<string, string | undefined>): BackendConfig {
  const seed = Number(env[BACKEND_VARIABLES.seed] ?? DEFAULT_SEED);
  if (!Number.isInteger(seed)) throw new Error(`${BACKEND_VARIABLES.seed} must be an integer`);
  return {
    dataDir: env[BACKEND_VARIABLES.dataDir] || 'dev-data/backend',
    httpsPort: DEV_PORTS.backendHttps,
    httpPort: DEV_PORTS.backendHttp,
    listenHost: env[BACKEND_VARIABLES.listenHost] || '127.0.0.1',
    seed,
    pushOrigins:
      env[BACKEND_VARIABLES.pushOrigins]
        ?.split(',')
        .map((o) => o.trim())
        .filter(Boolean) ?? defaultPushOrigins(),
    settings: settingsFromEnvironment(env),
  };
}
