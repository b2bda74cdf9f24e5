import { Regions } from '#/entities/regions';
import { asJsonList, elementOf } from '#/mappers/json_fields';

import { buildPath } from '../build_path';
import { log } from '../log';
import { answerJson, getRequest } from '../send_request';
import { startTiming } from '../timing';

/** Every region; an empty list on failure. */
export async function getRegions(proxyPort: string): Promise<Regions[]> {
  const timing = startTiming();
  try {
    log.info(`News request is being made, proxy:${proxyPort}`);
    const url = buildPath('regions');
    log.info(`uri ${url}`);
    const regions = asJsonList(answerJson(await getRequest(proxyPort, url))).map(elementOf(Regions.fromJson));
    log.info('Regions are returned');
    return regions;
  } catch (error) {
    log.error(error);
    return [];
  } finally {
    timing('regions ');
  }
}
