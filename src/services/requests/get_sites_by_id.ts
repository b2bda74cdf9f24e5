import { Site } from '#/entities/site';
import { asJsonMap } from '#/mappers/json_fields';

import { buildPath, pathSegment } from '../build_path';
import { log } from '../log';
import { answerJson, getRequest } from '../send_request';
import { startTiming } from '../timing';

/** One media site by its id (from a deep link); none on failure. */
export async function getSitesById(proxyPort: string, id: string): Promise<Site | null> {
  const timing = startTiming();
  try {
    log.info('Sites request is being made');
    const response = await getRequest(proxyPort, buildPath(`media_sites/${pathSegment(id)}`));
    const site = Site.fromJson(asJsonMap(answerJson(response)));
    log.info('Sites by ID are returned');
    return site;
  } catch (error) {
    log.error(error);
    return null;
  } finally {
    timing(`media_sites/${id} `);
  }
}
