/*
 * Fetches the categories and maps each element of the answer's list, with `runOperation` turning a
 * failure into an empty list. A caller therefore cannot tell a failed request from an answer
 * without categories.
 */
import { log } from '#/base/log';
import { CategoryNews } from '#/entities/category_news';
import { asJsonList, elementOf } from '#/mappers/json_fields';

import { buildPath } from '../build_path';
import { runOperation, TIMED_ALWAYS } from '../operation';
import { answerJson, getRequest } from '../send_request';

/** Every news category; an empty list on failure. */
export function getCategories(proxyPort: string): Promise<CategoryNews[]> {
  return runOperation({ label: '/categories ', timing: TIMED_ALWAYS, failure: [] }, async () => {
    log.info('Categories request is being made');
    const response = await getRequest(proxyPort, buildPath('categories'));
    // One element whose mapping throws loses the whole list, not just itself.
    const categories = asJsonList(answerJson(response)).map(elementOf(CategoryNews.fromJson));
    log.info(`Categories are returned ${response.status}`);
    return categories;
  });
}
