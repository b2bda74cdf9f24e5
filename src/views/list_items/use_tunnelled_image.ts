/*
 * Gives the source of a network picture, either straight from the loader's route or, when that
 * route is a function, from a fetch run in an effect and kept in state.
 */
import { useEffect, useState } from 'react';

import { log } from '#/base/log';
import { pictureLoader } from '#/services/pictures/picture_loader';
import type { PictureSource } from '#/services/pictures/picture_loader_types';

/** The source to draw a network picture from, fetching it first where the platform needs that. */
export function useTunnelledImage(url: string, port: string): PictureSource {
  const key = `${port}|${url}`;
  const [fetched, setFetched] = useState<{ key: string; image: PictureSource } | null>(null);
  const route = pictureLoader.route(url, port);
  const mustFetch = typeof route === 'function';

  useEffect(() => {
    const fetchPicture = pictureLoader.route(url, port);
    if (typeof fetchPicture !== 'function') return;
    // Cleared when the address or port changes or the view goes away, so a late answer is not
    // stored.
    let current = true;
    fetchPicture().then(
      (uri) => {
        if (current) setFetched({ key, image: { uri } });
      },
      (error: unknown) => {
        log.debug('picture not loaded', url, error);
        if (current) setFetched({ key, image: 'failed' });
      },
    );
    return () => {
      current = false;
    };
  }, [key, url, port, mustFetch]);

  if (!mustFetch) return route;
  // A result stored under an earlier port or address has another key and counts as loading.
  return fetched?.key === key ? fetched.image : 'loading';
}
