import { gatewayUrl } from '#/platform/gateway';

import type { TunnelledImage } from './use_tunnelled_image';

/**
 * A browser cannot route a picture through a proxy: it loads it from the
 * tunnel port's gateway. With no tunnel yet it keeps its placeholder.
 */
export function useTunnelledImage(url: string, port: string): TunnelledImage {
  if (url === '') return 'failed';
  return port === '' ? 'loading' : { uri: gatewayUrl(url, port) };
}
