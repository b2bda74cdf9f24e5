/** A port setting from the environment; an unreadable one stops the start, naming the setting. */
export function portSetting(
  name: string,
  fallback: number,
  env: Record<string, string | undefined> = process.env,
): number {
  const text = env[name];
  if (text === undefined || text === '') return fallback;
  if (!/^\d{1,5}$/.test(text) || Number(text) > 65535)
    throw new Error(`${name} must be a port number from 0 to 65535, got "${text}"`);
  return Number(text);
}

/** Default loopback ports of the development stack; each is a setting. */
export const DEV_PORTS = {
  /** HTTPS for the API and every content host (chosen by the Host header). */
  backendHttps: portSetting('QUORVEL_DEV_BACKEND_PORT', 8443),
  /** Plain HTTP for the same hosts, for absolute-form proxy requests. */
  backendHttp: portSetting('QUORVEL_DEV_BACKEND_HTTP_PORT', 8080),
  /** The tunnel layer's control API. */
  tunnelControl: portSetting('QUORVEL_DEV_TUNNEL_PORT', 8790),
  /** The Expo web dev server. */
  web: portSetting('QUORVEL_DEV_WEB_PORT', 8081),
};
