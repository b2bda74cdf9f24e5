import { buildPath } from '../build_path';
import { log } from '../log';
import { sendSigned } from '../send_request';
import { signedBody } from '../signing';
import { userIdText } from '../standard_headers';
import { startTiming } from '../timing';
import { getUserID } from './post_user_id';

/** Subscribes to or leaves one push topic; the server's status, 404 on failure. */
export async function changeNotificationSubscription(
  proxyPort: string,
  deviceId: string,
  slug: string,
  subscribed: boolean,
): Promise<number> {
  const timing = startTiming();
  try {
    const userId = await getUserID(proxyPort, deviceId);
    const body = signedBody({ subscriptions: { [slug]: subscribed } });
    const response = await sendSigned(proxyPort, 'PUT', buildPath('users/register_category'), body, {
      'X-UserID': userIdText(userId),
    });
    log.info(`Notification sub ${response.status}`);
    return response.status;
  } catch (error) {
    log.error(error);
    return 404;
  } finally {
    timing('');
  }
}
