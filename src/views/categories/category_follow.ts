import { favoriteCategories } from '#/database/reader_lists';
import type { CategoryNews } from '#/entities/category_news';
import { categoriesFollow } from '#/services/requests/post_categories_follow';

/**
 * Follows or stops following a category on the server and, once the server
 * took it, in the stored favourites. False when it did not: nothing changed.
 */
export async function _heartButtonClicked(
  port: string,
  category: CategoryNews,
  isFavorite: boolean,
  follow: typeof categoriesFollow = categoriesFollow,
): Promise<boolean> {
  if (!(await follow(port, category, isFavorite ? 0 : 1))) return false;
  await favoriteCategories.store(category.slug, !isFavorite);
  return true;
}
