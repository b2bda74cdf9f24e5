/*
 * Fetches one category and maps it inside `runOperation`, so a failed request or an unreadable
 * answer is logged and comes back as null.
 */
import { log } from '#/base/log';
import { CategoryNews } from '#/entities/category_news';
import { asJsonMap } from '#/mappers/json_fields';

import { buildPath, pathSegment } from '../build_path';
import { runOperation, TIMED_ALWAYS } from '../operation';
import { answerJson, getRequest } from '../send_request';

/** One category by its id (from a deep link); none on failure. */
export function getCategoriesById(proxyPort: string, id: string): Promise<CategoryNews | null> {
  // The label takes the id as given, so id 7 is timed as "/categories/7 "; the path below goes
  // through `pathSegment`.
  return runOperation({ label: `/categories/${id} `, timing: TIMED_ALWAYS, failure: null }, async () => {
    log.info('Categories request is being made');
    const response = await getRequest(proxyPort, buildPath(`categories/${pathSegment(id)}`));
    const category = CategoryNews.fromJson(asJsonMap(answerJson(response)));
    log.info(`Categories are returned ${response.status}`);
    return category;
  });
}
