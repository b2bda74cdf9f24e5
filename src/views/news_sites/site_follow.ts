import { sqlHelper } from '#/database/db_helper';
import type { Site } from '#/entities/site';
import { mediaFollow } from '#/services/requests/post_media_follow';

/**
 * Follows or stops following a media site on the server and, once the server
 * answered at all, in the stored favourites; without an answer nothing changes.
 */
export async function _heartButtonClicked(
  port: string,
  site: Site,
  isFavorite: boolean,
  follow: typeof mediaFollow = mediaFollow,
): Promise<void> {
  if (isFavorite) {
    if (await follow(port, site, 0)) await sqlHelper.deleteFavoriteMedia(site.name_slug);
  } else if (await follow(port, site, 1)) {
    await sqlHelper.createFavoriteMedia(site.name_slug);
  }
}
