import { log } from '#/base/log';
import { asJsonMap } from '#/mappers/json_fields';

import { buildPath } from '../build_path';
import { type Outcome, runOperation } from '../operation';
import { answerJson, sendSigned } from '../send_request';
import { signedBody } from '../signing';
import { idText } from './id_text';

/** No timing line for an answer other than 201: only that one ends with an id. */
const timedUnlessRefused = (outcome: Outcome<string | null>): boolean =>
  outcome.failed || outcome.value !== null;

/** Registers this installation; its new user id when the server answers 201, none otherwise. */
export function registerUser(
  proxyPort: string,
  registrationToken: string,
  deviceId: string,
): Promise<string | null> {
  return runOperation({ label: 'users/init ', timing: timedUnlessRefused, failure: null }, async () => {
    const body = signedBody({ device_id: deviceId, registration_token: registrationToken });
    const response = await sendSigned(proxyPort, 'POST', buildPath('users/init'), body);
    log.info(`registerUser device ${response.status} ${deviceId}`);
    if (response.status !== 201) return null;
    return idText(asJsonMap(answerJson(response)));
  });
}
