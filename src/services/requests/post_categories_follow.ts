import type { CategoryNews } from '#/entities/category_news';

import { pathSegment } from '../build_path';
import { postReport, reportLine } from './report_request';

/** Follows (1) or stops following (0) a category; true when the backend took it. */
export function categoriesFollow(proxyPort: string, category: CategoryNews, follow: 0 | 1): Promise<boolean> {
  return postReport(proxyPort, {
    label: 'categories/follow/',
    path: () => `categories/follow/${pathSegment(category.slug)}/${follow}/`,
    logAnswer: reportLine('categories/follow/  '),
  });
}
