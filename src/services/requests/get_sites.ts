import { log } from '#/base/log';
import { sqlHelper } from '#/database/db_helper';
import { Site } from '#/entities/site';
import { asJsonList, elementOf } from '#/mappers/json_fields';

import { buildPath } from '../build_path';
import { runOperation, TIMED_ALWAYS } from '../operation';
import { answerJson, getRequest } from '../send_request';

/** Every media site; fills "mediasources" the first time. An empty list on failure. */
export function getSites(proxyPort: string): Promise<Site[]> {
  return runOperation({ label: 'media_sites ', timing: TIMED_ALWAYS, failure: [] }, async () => {
    log.info('Sites request is being made');
    log.info(`proxyPort ${proxyPort}`);
    const response = await getRequest(proxyPort, buildPath('media_sites'));
    const sites = asJsonList(answerJson(response)).map(elementOf(Site.fromJson));
    try {
      const stored = await sqlHelper.getMediaSources();
      if (stored.length === 0) {
        for (const site of sites) await sqlHelper.createMediaSources(site.name_slug, site.name);
      }
    } catch (error) {
      // A failing store does not take the fetched list away.
      log.error(error);
      return sites;
    }
    log.info('Sites are returned');
    return sites;
  });
}
