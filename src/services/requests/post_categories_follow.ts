import type { CategoryNews } from '#/entities/category_news';

import { pathSegment } from '../build_path';
import { log } from '../log';
import { startTiming } from '../timing';
import { postReport } from './report_request';

/** Follows (1) or stops following (0) a category; true once any answer arrives. */
export async function categoriesFollow(
  proxyPort: string,
  category: CategoryNews,
  follow: 0 | 1,
): Promise<boolean> {
  const timing = startTiming();
  try {
    const { url, userId, response } = await postReport(
      proxyPort,
      `categories/follow/${pathSegment(category.slug)}/${follow}/`,
    );
    log.info(`categories/follow/  ${url} ${userId} ${response.status}`);
    return true;
  } catch (error) {
    log.error(error);
    return false;
  } finally {
    timing('categories/follow/');
  }
}
