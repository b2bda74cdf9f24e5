import { gatewayUrl } from '#/platform/gateway';

import type { PictureFetch, PictureLoader, PictureSource } from './picture_loader_types';

/** A browser cannot route a picture through a proxy: it loads it from the tunnel port's gateway. */
export class GatewayPictures implements PictureLoader {
  route(url: string, port: string): PictureSource | PictureFetch {
    if (url === '') return 'failed';
    return port === '' ? 'loading' : { uri: gatewayUrl(url, port) };
  }
}
