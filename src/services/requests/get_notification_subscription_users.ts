import { NotificationTopic } from '#/entities/notification_topic';
import { asJsonList, elementOf } from '#/mappers/json_fields';

import { buildPath } from '../build_path';
import { log } from '../log';
import { answerJson, answerText, getRequest } from '../send_request';
import { startTiming } from '../timing';
import { registerUser } from './post_register_user';
import { getUserID } from './post_user_id';

/** The push topics and this user's subscriptions, without "debug"; an empty list on failure. */
export async function getNotificationSubscriptionUsers(
  proxyPort: string,
  deviceId: string,
  registrationToken: string,
): Promise<NotificationTopic[]> {
  const timing = startTiming();
  try {
    // The id found here is not stored: registration keeps that for the shell.
    const userId =
      (await getUserID(proxyPort, deviceId)) ?? (await registerUser(proxyPort, registrationToken, deviceId));
    const response = await getRequest(proxyPort, buildPath('users/category_subscriptions'), { userId });
    log.info(`topics ${answerText(response)}`);
    const topics = asJsonList(answerJson(response)).map(elementOf(NotificationTopic.fromJson));
    return topics.filter((topic) => topic.slug !== 'debug');
  } catch (error) {
    log.error(`Get notification ${error}`);
    return [];
  } finally {
    timing('users/category_subscriptions ');
  }
}
