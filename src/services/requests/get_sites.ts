import { sqlHelper } from '#/database/db_helper';
import { Site } from '#/entities/site';
import { asJsonList, elementOf } from '#/mappers/json_fields';

import { buildPath } from '../build_path';
import { log } from '../log';
import { answerJson, getRequest } from '../send_request';
import { startTiming } from '../timing';

/** Every media site; fills "mediasources" the first time. An empty list on failure. */
export async function getSites(proxyPort: string): Promise<Site[]> {
  const timing = startTiming();
  let sites: Site[] = [];
  try {
    log.info('Sites request is being made');
    log.info(`proxyPort ${proxyPort}`);
    const response = await getRequest(proxyPort, buildPath('media_sites'));
    sites = asJsonList(answerJson(response)).map(elementOf(Site.fromJson));
    const stored = await sqlHelper.getMediaSources();
    if (stored.length === 0) {
      for (const site of sites) await sqlHelper.createMediaSources(site.name_slug, site.name);
    }
    log.info('Sites are returned');
    return sites;
  } catch (error) {
    log.error(error);
    // A failing store does not take the fetched list away.
    return sites;
  } finally {
    timing('media_sites ');
  }
}
