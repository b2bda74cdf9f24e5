import { gatewayUrl } from '#/platform/gateway';

import type { PictureFetch, PictureLoader } from './picture_loader_types';

/** A browser cannot route a picture through a proxy: it loads it from the tunnel port's gateway. */
export class GatewayPictures implements PictureLoader {
  route(url: string, port: string): { uri: string } | 'failed' | PictureFetch {
    return url === '' ? 'failed' : { uri: gatewayUrl(url, port) };
  }
}
