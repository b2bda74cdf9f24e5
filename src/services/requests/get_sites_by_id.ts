/*
 * Fetches one media site: the id becomes a segment of the path, and the record is built from the
 * JSON map in the answer.
 */
import { log } from '#/base/log';
import { Site } from '#/entities/site';
import { asJsonMap } from '#/mappers/json_fields';

import { buildPath, pathSegment } from '../build_path';
import { runOperation, TIMED_ALWAYS } from '../operation';
import { answerJson, getRequest } from '../send_request';

/** One media site by its id (from a deep link); none on failure. */
export function getSitesById(proxyPort: string, id: string): Promise<Site | null> {
  return runOperation({ label: `media_sites/${id} `, timing: TIMED_ALWAYS, failure: null }, async () => {
    log.info('Sites request is being made');
    // An id that is no path segment fails here, before a request, and the caller gets null.
    const response = await getRequest(proxyPort, buildPath(`media_sites/${pathSegment(id)}`));
    const site = Site.fromJson(asJsonMap(answerJson(response)));
    log.info('Sites by ID are returned');
    return site;
  });
}
