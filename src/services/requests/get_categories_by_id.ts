import { CategoryNews } from '#/entities/category_news';
import { asJsonMap } from '#/mappers/json_fields';

import { buildPath, pathSegment } from '../build_path';
import { log } from '../log';
import { answerJson, getRequest } from '../send_request';
import { startTiming } from '../timing';

/** One category by its id (from a deep link); none on failure. */
export async function getCategoriesById(proxyPort: string, id: string): Promise<CategoryNews | null> {
  const timing = startTiming();
  try {
    log.info('Categories request is being made');
    const response = await getRequest(proxyPort, buildPath(`categories/${pathSegment(id)}`));
    const category = CategoryNews.fromJson(asJsonMap(answerJson(response)));
    log.info(`Categories are returned ${response.status}`);
    return category;
  } catch (error) {
    log.error(error);
    return null;
  } finally {
    timing(`/categories/${id} `);
  }
}
