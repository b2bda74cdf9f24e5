import { favoriteSites } from '#/database/reader_lists';
import type { Site } from '#/entities/site';
import { mediaFollow } from '#/services/requests/post_media_follow';

/**
 * Follows or stops following a media site on the server and, once the server
 * took it, in the stored favourites. False when it did not: nothing changed.
 */
export async function _heartButtonClicked(
  port: string,
  site: Site,
  isFavorite: boolean,
  follow: typeof mediaFollow = mediaFollow,
): Promise<boolean> {
  if (!(await follow(port, site, isFavorite ? 0 : 1))) return false;
  await favoriteSites.store(site.name_slug, !isFavorite);
  return true;
}
