/*
 * Looks up the user id for the device, then sends a signed PUT that carries one topic flag and
 * that id, and passes the answer's status code through unchanged, error statuses included.
 */
import { log } from '#/base/log';

import { buildPath } from '../build_path';
import { runOperation, TIMED_ALWAYS } from '../operation';
import { sendSigned } from '../send_request';
import { signedBody } from '../signing';
import { userIdText } from '../standard_headers';
import { getUserID } from './post_user_id';

/** Subscribes to or leaves one push topic; the server's status, 404 on failure. */
export function changeNotificationSubscription(
  proxyPort: string,
  deviceId: string,
  slug: string,
  subscribed: boolean,
): Promise<number> {
  return runOperation({ label: '', timing: TIMED_ALWAYS, failure: 404 }, async () => {
    const userId = await getUserID(proxyPort, deviceId);
    // The slug is a computed key: "ultima-hora" with false gives
    // {"subscriptions":{"ultima-hora":false}}.
    const body = signedBody({ subscriptions: { [slug]: subscribed } });
    const response = await sendSigned(
      proxyPort,
      'PUT',
      buildPath('users/register_category'),
      body,
      {},
      { xUserId: userIdText(userId) },
    );
    log.info(`Notification sub ${response.status}`);
    return response.status;
  });
}
