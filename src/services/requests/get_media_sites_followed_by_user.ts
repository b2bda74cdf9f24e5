import { log } from '#/base/log';
import { storedUserId } from '#/database/secure_settings';
import { Site } from '#/entities/site';
import { asJsonList, elementOf } from '#/mappers/json_fields';

import { buildPath } from '../build_path';
import { type OperationFrame, runOperation, runOperationOrThrow, TIMED_ALWAYS } from '../operation';
import { answerJson, getRequest } from '../send_request';
import { userIdText } from '../standard_headers';

const frame: OperationFrame<Site[]> = { label: 'getMediaSitesFollowedByUser/', timing: TIMED_ALWAYS };

async function followedMediaSites(proxyPort: string): Promise<Site[]> {
  const userId = await storedUserId();
  const url = buildPath('users/followed_media_sites');
  const response = await getRequest(proxyPort, url, { xUserId: userIdText(userId) });
  log.info(`media-site/follow/ ${url} ${userId} ${response.status} `);
  return asJsonList(answerJson(response)).map(elementOf(Site.fromJson));
}

/** The media sites the stored user follows; never throws, an empty list on failure. */
export function getMediaSitesFollowedByUser(proxyPort: string): Promise<Site[]> {
  return runOperation({ ...frame, failure: [] }, () => followedMediaSites(proxyPort));
}

/** The same request, raising its failure (logged) for callers that must tell it from an empty list. */
export function getMediaSitesFollowedByUserOrThrow(proxyPort: string): Promise<Site[]> {
  return runOperationOrThrow(frame, () => followedMediaSites(proxyPort));
}
