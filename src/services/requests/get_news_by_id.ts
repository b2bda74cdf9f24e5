/*
 * Fetches one headline: the id becomes a segment of the path, the JSON answer is read as a map and
 * the record is built from it.
 */
import { log } from '#/base/log';
import { News } from '#/entities/news';
import { asJsonMap } from '#/mappers/json_fields';

import { buildPath, pathSegment } from '../build_path';
import { runOperation, TIMED_ALWAYS } from '../operation';
import { answerJson, getRequest } from '../send_request';

/** One headline by its id (from a deep link); none on failure. */
export function getNewsById(proxyPort: string, id: string): Promise<News | null> {
  return runOperation({ label: `headlines/${id} `, timing: TIMED_ALWAYS, failure: null }, async () => {
    log.info(`News request is being made, proxy:${proxyPort}`);
    // Escaping the id inside the operation lets an id that is no path segment end as null, before
    // a request.
    const response = await getRequest(proxyPort, buildPath(`headlines/${pathSegment(id)}`));
    const news = News.fromJson(asJsonMap(answerJson(response)));
    log.info('News are returned');
    return news;
  });
}
