import { asJsonMap } from '#/mappers/json_fields';

import { buildPath } from '../build_path';
import { log } from '../log';
import { answerJson, sendSigned } from '../send_request';
import { signedBody } from '../signing';
import { startTiming } from '../timing';
import { idText } from './id_text';

/** Registers this installation; its new user id when the server answers 201, none otherwise. */
export async function registerUser(
  proxyPort: string,
  registrationToken: string,
  deviceId: string,
): Promise<string | null> {
  const timing = startTiming();
  try {
    const body = signedBody({ device_id: deviceId, registration_token: registrationToken });
    const response = await sendSigned(proxyPort, 'POST', buildPath('users/init'), body);
    log.info(`registerUser device ${response.status} ${deviceId}`);
    if (response.status !== 201) return null;
    const id = idText(asJsonMap(answerJson(response)));
    timing('users/init ');
    return id;
  } catch (error) {
    log.error(error);
    timing('users/init ');
    return null;
  }
}
