/*
 * Fetches one page of headlines, narrowed by categories and media sites when given, and maps it. A
 * failure in the request or the mapping is logged and gives null; the timing line is written on
 * success.
 */
import { log } from '#/base/log';
import { NewsRequestMapper } from '#/entities/news_request_mapper';
import { asJsonMap } from '#/mappers/json_fields';

import { buildPath } from '../build_path';
import { runOperation, TIMED_ON_SUCCESS } from '../operation';
import { answerJson, getRequest } from '../send_request';

/** One page of headlines (20 a page); none on failure. */
export function getNews(
  proxyPort: string,
  categories: string | null | undefined,
  mediaSites: string | null | undefined,
  page: number,
  startDate: string,
): Promise<NewsRequestMapper | null> {
  return runOperation(
    {
      label: 'headlines ',
      timing: TIMED_ON_SUCCESS,
      failure: null,
      logError: (error) => log.error(` Error headlines + ${String(error)} `),
    },
    async () => {
      log.info(`News request is being made, proxy:${proxyPort}`);
      const query: Record<string, string> = {};
      // Null and undefined leave the filter out, while an empty string is still put into the
      // query.
      if (categories != null) query.categories = categories;
      if (mediaSites != null) query.media_sites = mediaSites;
      // Query values are strings, so page 3 becomes "3"; the size is fixed, so callers choose the
      // page alone.
      query.page = String(page);
      query.page_size = '20';
      query.start_date = startDate;
      const response = await getRequest(proxyPort, buildPath('headlines', query));
      const news = NewsRequestMapper.fromJson(asJsonMap(answerJson(response)));
      log.info('News are returned');
      return news;
    },
  );
}
