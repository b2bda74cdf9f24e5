import { log } from '#/base/log';
import { storedUserId } from '#/database/secure_settings';
import { NotificationTopic } from '#/entities/notification_topic';
import { asJsonList, elementOf } from '#/mappers/json_fields';

import { buildPath } from '../build_path';
import { errorWords, runOperation, TIMED_ALWAYS } from '../operation';
import { answerJson, answerText, getRequest } from '../send_request';
import { userIdText } from '../standard_headers';
import { registerUser } from './post_register_user';
import { getUserID } from './post_user_id';

/** The push topics and this user's subscriptions, without "debug"; an empty list on failure. */
export function getNotificationSubscriptionUsers(
  proxyPort: string,
  deviceId: string,
  registrationToken: string,
): Promise<NotificationTopic[]> {
  return runOperation(
    {
      label: 'users/category_subscriptions ',
      timing: TIMED_ALWAYS,
      failure: [],
      logError: errorWords('Get notification '),
    },
    async () => {
      // The stored id spares a round trip; one found here is not stored: registration keeps that for the shell.
      const userId =
        (await storedUserId()) ??
        (await getUserID(proxyPort, deviceId)) ??
        (await registerUser(proxyPort, registrationToken, deviceId));
      const response = await getRequest(proxyPort, buildPath('users/category_subscriptions'), {
        xUserId: userIdText(userId),
      });
      log.info(`topics ${answerText(response)}`);
      const topics = asJsonList(answerJson(response)).map(elementOf(NotificationTopic.fromJson));
      return topics.filter((topic) => topic.slug !== 'debug');
    },
  );
}
