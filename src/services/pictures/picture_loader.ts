import type { PictureLoader } from './picture_loader_types';
import { TunnelPictures } from './tunnel_pictures';

/** The pictures of this build: through the tunnel's client (the browser build has its own). */
export const pictureLoader = new TunnelPictures() satisfies PictureLoader;
