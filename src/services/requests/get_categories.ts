import { CategoryNews } from '#/entities/category_news';
import { asJsonList, elementOf } from '#/mappers/json_fields';

import { buildPath } from '../build_path';
import { log } from '../log';
import { answerJson, getRequest } from '../send_request';
import { startTiming } from '../timing';

/** Every news category; an empty list on failure. */
export async function getCategories(proxyPort: string): Promise<CategoryNews[]> {
  const timing = startTiming();
  try {
    log.info('Categories request is being made');
    const response = await getRequest(proxyPort, buildPath('categories'));
    const categories = asJsonList(answerJson(response)).map(elementOf(CategoryNews.fromJson));
    log.info(`Categories are returned ${response.status}`);
    return categories;
  } catch (error) {
    log.error(error);
    return [];
  } finally {
    timing('/categories ');
  }
}
