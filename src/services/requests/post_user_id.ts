/*
 * Asks the server, by a signed POST of the device id, for the user id that belongs to it, and
 * returns that id as text.
 */
import { log } from '#/base/log';
import { asJsonMap } from '#/mappers/json_fields';

import { buildPath } from '../build_path';
import { runOperation, UNTIMED } from '../operation';
import { answerJson, sendSigned } from '../send_request';
import { signedBody } from '../signing';
import { idText } from './id_text';

/** The user id the server keeps for this device (status 200); none otherwise. */
export function getUserID(proxyPort: string, deviceId: string): Promise<string | null> {
  // Null stands both for a failed request and for a device without an id; callers cannot tell them
  // apart.
  return runOperation<string | null>({ label: '', timing: UNTIMED, failure: null }, async () => {
    log.info(`id device getUserID deviceID: ${deviceId}`);
    const body = signedBody({ device_id: deviceId });
    const response = await sendSigned(proxyPort, 'POST', buildPath('users/get_id/'), body);
    log.info(`id device response: ${response.status} ${deviceId}`);
    // Leaves before the body is read, so `getNotificationSubscriptionUsers` can go on to register.
    if (response.status !== 200) return null;
    const answer = asJsonMap(answerJson(response));
    log.info(`id device response jsonResponse: ${JSON.stringify(answer)}`);
    return idText(answer);
  });
}
