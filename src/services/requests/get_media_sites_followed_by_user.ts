import { Site } from '#/entities/site';
import { asJsonList, elementOf } from '#/mappers/json_fields';

import { buildPath } from '../build_path';
import { log } from '../log';
import { answerJson, getRequest } from '../send_request';
import { storedUserId } from '../standard_headers';
import { startTiming } from '../timing';

/** The media sites the stored user follows; an empty list on failure. */
export async function getMediaSitesFollowedByUser(proxyPort: string): Promise<Site[]> {
  try {
    return await fetchMediaSitesFollowedByUser(proxyPort);
  } catch {
    return [];
  }
}

/** The same request, failing instead of answering an empty list, for callers that must tell the two apart. */
export async function fetchMediaSitesFollowedByUser(proxyPort: string): Promise<Site[]> {
  const timing = startTiming();
  try {
    const userId = await storedUserId();
    const url = buildPath('users/followed_media_sites');
    const response = await getRequest(proxyPort, url, { userId });
    log.info(`media-site/follow/ ${url} ${userId} ${response.status} `);
    return asJsonList(answerJson(response)).map(elementOf(Site.fromJson));
  } catch (error) {
    log.error(error);
    throw error;
  } finally {
    timing('getMediaSitesFollowedByUser/');
  }
}
