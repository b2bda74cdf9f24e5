import { Regions } from '#/entities/regions';
import { asJsonMap } from '#/mappers/json_fields';

import { buildPath } from '../build_path';
import { log } from '../log';
import { answerJson, sendSigned } from '../send_request';
import { signedBody } from '../signing';
import { storedUserId } from '../standard_headers';
import { startTiming } from '../timing';

/** Tells the server the reader's region; the region it answers, none on failure. */
export async function postRegions(proxyPort: string, region: Regions): Promise<Regions | null> {
  const timing = startTiming();
  try {
    const userId = await storedUserId();
    const url = buildPath('users/region');
    const body = signedBody({ region: region.slug });
    const response = await sendSigned(proxyPort, 'POST', url, body, {}, { userId });
    log.info(` regions/ ${body.text} ${userId} ${url} `);
    return Regions.fromJson(asJsonMap(answerJson(response)));
  } catch (error) {
    log.error(error);
    return null;
  } finally {
    timing('Region post/ ');
  }
}
