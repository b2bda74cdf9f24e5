/** Global that a page served by the development stack may set before the bundle runs. */
export const RUNTIME_SETTINGS_GLOBAL = '__QUORVEL_DEV_RUNTIME__';

const LOOPBACK_HTTP = /^http:\/\/(127\.0\.0\.1|localhost):\d{1,5}$/;

/**
 * The tunnel control API's address set at run time, if any. Browser tests run
 * each development stack on free ports, while the bundle is built once; only
 * a loopback address is taken.
 */
export function runtimeTunnelControlUrl(scope: object = globalThis): string | null {
  const runtime: unknown = (scope as Record<string, unknown>)[RUNTIME_SETTINGS_GLOBAL];
  if (typeof runtime !== 'object' || runtime === null) return null;
  const url = (runtime as { tunnelControlUrl?: unknown }).tunnelControlUrl;
  return typeof url === 'string' && LOOPBACK_HTTP.test(url) ? url : null;
}
