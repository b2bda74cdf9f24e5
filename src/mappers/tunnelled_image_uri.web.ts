import { gatewayUrl } from '#/platform/gateway';

/** A browser cannot route a picture through a proxy: it fetches it from the tunnel port's gateway. */
export function tunnelledImageUri(url: string, port: string): string {
  return gatewayUrl(url, port);
}
