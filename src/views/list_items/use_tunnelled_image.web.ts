import { gatewayUrl } from '#/platform/gateway';

import type { TunnelledImage } from './use_tunnelled_image';

/** A browser cannot route a picture through a proxy: it loads it from the tunnel port's gateway. */
export function useTunnelledImage(url: string, port: string): TunnelledImage {
  return url === '' ? 'failed' : { uri: gatewayUrl(url, port) };
}
