/**
 * The browser cannot pick a proxy per request, so a development tunnel port
 * also answers as a gateway: the target address is spelt into the path,
 *
 *   https://api.quorvel.test/api/v1/feed/?page=2
 *   → http://127.0.0.1:<port>/__gateway/https/api.quorvel.test/api/v1/feed/?page=2
 *
 * The target's path stays a path, so relative references inside a page or a
 * playlist loaded through the gateway resolve to the same target host.
 */
export const GATEWAY_PREFIX = '/__gateway/';

const ABSOLUTE_HTTP = /^(https?):\/\/([^/?#]+)([^#]*)/i;
const GATEWAY_PATH = /^\/__gateway\/(https?)\/([^/?#]+)(.*)$/i;

/** "" and "?q" name the root path. */
function rootedPath(pathAndQuery: string): string {
  return pathAndQuery === '' || pathAndQuery.startsWith('?') ? `/${pathAndQuery}` : pathAndQuery;
}

/**
 * The gateway form of an http(s) address for a tunnel port. The empty port
 * means no tunnel: the address is used as it is. Addresses that are not
 * http(s) (data:, blob:) never travel over the network and stay unchanged.
 */
export function gatewayUrl(address: string, proxyPort: string): string {
  if (proxyPort === '') return address;
  const match = ABSOLUTE_HTTP.exec(address);
  if (!match) return address;
  const [, scheme = '', authority = '', rest = ''] = match;
  return `http://127.0.0.1:${proxyPort}${GATEWAY_PREFIX}${scheme.toLowerCase()}/${authority}${rootedPath(rest)}`;
}

/** The absolute target named by a gateway request path, or null when the path is not one. */
export function gatewayTarget(requestPath: string): string | null {
  const match = GATEWAY_PATH.exec(requestPath);
  if (!match) return null;
  const [, scheme = '', authority = '', rest = ''] = match;
  return `${scheme.toLowerCase()}://${authority}${rootedPath(rest)}`;
}
