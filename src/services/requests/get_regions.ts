/*
 * Fetches the list of regions in one GET and turns each element of the JSON list into a record,
 * with an empty list as the operation's failure value.
 */
import { log } from '#/base/log';
import { Regions } from '#/entities/regions';
import { asJsonList, elementOf } from '#/mappers/json_fields';

import { buildPath } from '../build_path';
import { runOperation, TIMED_ALWAYS } from '../operation';
import { answerJson, getRequest } from '../send_request';

/** Every region; an empty list on failure. */
export function getRegions(proxyPort: string): Promise<Regions[]> {
  return runOperation({ label: 'regions ', timing: TIMED_ALWAYS, failure: [] }, async () => {
    log.info(`News request is being made, proxy:${proxyPort}`);
    // Kept in a variable so that the address logged is the very one requested.
    const url = buildPath('regions');
    log.info(`uri ${url}`);
    const regions = asJsonList(answerJson(await getRequest(proxyPort, url))).map(elementOf(Regions.fromJson));
    log.info('Regions are returned');
    return regions;
  });
}
