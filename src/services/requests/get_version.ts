import { log } from '#/base/log';
import { asJsonMap, type JsonMap } from '#/mappers/json_fields';

import { APP_VERSION, buildPathWithoutVersion } from '../build_path';
import { DEVICE_PLATFORM } from '../device_platform';
import { runOperation, TIMED_ALWAYS } from '../operation';
import { answerText, sendRequest } from '../send_request';

/** The server's verdict on this version ("compatibility", "error", "msg"); an empty map on failure. */
export function getVersion(proxyPort: string): Promise<JsonMap> {
  return runOperation<JsonMap>({ label: 'version ', timing: TIMED_ALWAYS, failure: {} }, async () => {
    const url = buildPathWithoutVersion({ platform: DEVICE_PLATFORM(), version: `v${APP_VERSION}` });
    log.debug('uri version', url.toString());
    // Neither signed nor authorised: the check must work for any build.
    const response = await sendRequest(proxyPort, { method: 'GET', url, headers: {} });
    // The map goes to the shell as the server wrote it; no record is built from it.
    const answer = asJsonMap(JSON.parse(answerText(response)));
    log.debug(`errorVersion ${JSON.stringify(answer)} ${answerText(response)}`);
    log.debug('Version returned');
    return answer;
  });
}
