import type { BuildSettings } from './defaults';

/** Global that a page served by the development stack may set before the bundle runs. */
export const RUNTIME_SETTINGS_GLOBAL = '__QUORVEL_DEV_RUNTIME__';

/** The development services a page may be pointed at when it runs. */
export type RuntimeSettings = Partial<Pick<BuildSettings, 'tunnelControlUrl' | 'pushServiceUrl'>>;
const RUNTIME_KEYS: readonly (keyof RuntimeSettings)[] = ['tunnelControlUrl', 'pushServiceUrl'];

const LOOPBACK_HTTP = /^http:\/\/(127\.0\.0\.1|localhost):\d{1,5}(\/[\w\-./]*)?$/;

/**
 * The development service addresses set at run time, if any. Browser tests
 * run each development stack on free ports, while the bundle is built once;
 * only loopback addresses are taken.
 */
export function runtimeOverrides(scope: object = globalThis): RuntimeSettings {
  const runtime: unknown = (scope as Record<string, unknown>)[RUNTIME_SETTINGS_GLOBAL];
  if (typeof runtime !== 'object' || runtime === null) return {};
  const overrides: RuntimeSettings = {};
  for (const key of RUNTIME_KEYS) {
    const value = (runtime as Record<string, unknown>)[key];
    if (typeof value === 'string' && LOOPBACK_HTTP.test(value)) overrides[key] = value;
  }
  return overrides;
}
