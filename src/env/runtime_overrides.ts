import type { BuildSettings } from './defaults';

/** Global that a page served by the development stack may set before the bundle runs. */
export const RUNTIME_SETTINGS_GLOBAL = '__QUORVEL_DEV_RUNTIME__';

/** The development services a page may be pointed at when it runs. */
export type RuntimeAddresses = Partial<Pick<BuildSettings, 'tunnelControlUrl' | 'pushServiceUrl'>>;
const RUNTIME_KEYS: readonly (keyof RuntimeAddresses)[] = ['tunnelControlUrl', 'pushServiceUrl'];

/** What a development page may set: the service addresses and a shorter wait before the first prefetch. */
export interface RuntimeSettings extends RuntimeAddresses {
  prefetchDelayMs?: number;
  /** The least log level a development page writes to its console (a release build writes errors only). */
  consoleLevel?: ConsoleLevel;
}

export type ConsoleLevel = 'debug' | 'info' | 'error';
const CONSOLE_LEVELS: readonly unknown[] = ['debug', 'info', 'error'];

const LOOPBACK_HTTP = /^http:\/\/(127\.0\.0\.1|localhost):\d{1,5}(\/[\w\-./]*)?$/;

function runtimeRecord(scope: object): Record<string, unknown> | null {
  const runtime: unknown = (scope as Record<string, unknown>)[RUNTIME_SETTINGS_GLOBAL];
  return typeof runtime === 'object' && runtime !== null ? (runtime as Record<string, unknown>) : null;
}

/**
 * The development service addresses set at run time, if any. Browser tests
 * run each development stack on free ports, while the bundle is built once;
 * only loopback addresses are taken.
 */
export function runtimeOverrides(scope: object = globalThis): RuntimeAddresses {
  const runtime = runtimeRecord(scope);
  const overrides: RuntimeAddresses = {};
  for (const key of RUNTIME_KEYS) {
    const value = runtime?.[key];
    if (typeof value === 'string' && LOOPBACK_HTTP.test(value)) overrides[key] = value;
  }
  return overrides;
}

/**
 * The wait before the home feed's first prefetch of offline copies, when a
 * development page shortens it to a whole number of milliseconds up to
 * `longest`; null otherwise.
 */
export function runtimePrefetchDelayMs(longest: number, scope: object = globalThis): number | null {
  const value = runtimeRecord(scope)?.prefetchDelayMs;
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= longest
    ? value
    : null;
}

/** The console level a development page asks for; null when it asks for none or for no known level. */
export function runtimeConsoleLevel(scope: object = globalThis): ConsoleLevel | null {
  const value = runtimeRecord(scope)?.consoleLevel;
  return CONSOLE_LEVELS.includes(value) ? (value as ConsoleLevel) : null;
}
