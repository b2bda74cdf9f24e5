import { News } from '#/entities/news';
import { asJsonMap } from '#/mappers/json_fields';

import { buildPath, pathSegment } from '../build_path';
import { log } from '../log';
import { answerJson, getRequest } from '../send_request';
import { startTiming } from '../timing';

/** One headline by its id (from a deep link); none on failure. */
export async function getNewsById(proxyPort: string, id: string): Promise<News | null> {
  const timing = startTiming();
  try {
    log.info(`News request is being made, proxy:${proxyPort}`);
    const response = await getRequest(proxyPort, buildPath(`headlines/${pathSegment(id)}`));
    const news = News.fromJson(asJsonMap(answerJson(response)));
    log.info('News are returned');
    return news;
  } catch (error) {
    log.error(error);
    return null;
  } finally {
    timing(`headlines/${id} `);
  }
}
