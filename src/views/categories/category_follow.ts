import { sqlHelper } from '#/database/db_helper';
import type { CategoryNews } from '#/entities/category_news';
import { categoriesFollow } from '#/services/requests/post_categories_follow';

/**
 * Follows or stops following a category on the server, then in the stored
 * favourites. The server's answer does not change what is stored.
 */
export async function _heartButtonClicked(
  port: string,
  category: CategoryNews,
  isFavorite: boolean,
  follow: typeof categoriesFollow = categoriesFollow,
): Promise<void> {
  if (isFavorite) {
    await follow(port, category, 0);
    await sqlHelper.deleteFavorite(category.slug);
  } else {
    await follow(port, category, 1);
    await sqlHelper.createFavorite(category.slug);
  }
}
