import { GatewayPictures } from './gateway_pictures';
import type { PictureLoader } from './picture_loader_types';

/** The browser's pictures: from the tunnel port's gateway. */
export const pictureLoader = new GatewayPictures() satisfies PictureLoader;
