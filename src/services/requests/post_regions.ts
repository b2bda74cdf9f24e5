/*
 * Posts the slug of the chosen region for the stored user and builds the result from the server's
 * answer, not from the region passed in.
 */
import { log } from '#/base/log';
import { storedUserId } from '#/database/secure_settings';
import { Regions } from '#/entities/regions';
import { asJsonMap } from '#/mappers/json_fields';

import { buildPath } from '../build_path';
import { runOperation, TIMED_ALWAYS } from '../operation';
import { answerJson, sendSigned } from '../send_request';
import { signedBody } from '../signing';
import { userIdText } from '../standard_headers';

/** Tells the server the reader's region; the region it answers, none on failure. */
export function postRegions(proxyPort: string, region: Regions): Promise<Regions | null> {
  return runOperation({ label: 'Region post/ ', timing: TIMED_ALWAYS, failure: null }, async () => {
    const userId = await storedUserId();
    const url = buildPath('users/region');
    const body = signedBody({ region: region.slug });
    // A missing user id is not turned away here, unlike in `getGroupAnswer`; `userIdText` gets the
    // null. The empty object holds the place of extra headers, ahead of the options.
    const response = await sendSigned(proxyPort, 'POST', url, body, {}, { xUserId: userIdText(userId) });
    log.info(` regions/ ${body.text} ${userId} ${url} `);
    return Regions.fromJson(asJsonMap(answerJson(response)));
  });
}
