/*
 * Brings the push topics in line with the list that topicChanges gives, switching each one through
 * the notification controller.
 */
import { getNotificationSubscriptionUsers } from '#/services/requests/get_notification_subscription_users';

import { NotificationController } from './notification_controller';
import { topicChanges } from './topic_changes';

export class NotificationTopicSubscriptor {
  /** Follows the backend's word on each topic: subscribed ones on, the others off. */
  static async subscribeUserNotificationCategories(proxyPort: string, deviceId: string): Promise<void> {
    const controller = NotificationController.instance;
    // The request is passed as a function, so the push token is read when topicChanges calls it,
    // not before.
    const topics = await topicChanges.current(() =>
      getNotificationSubscriptionUsers(proxyPort, deviceId, controller.currentFirebaseToken),
    );
    // Neither call is waited for: this method resolves before the push service answers, and a
    // failed switch is logged without stopping the others.
    for (const topic of topics) {
      if (topic.subscribed) controller.subscribeToTopic(topic.slug);
      else controller.unsubscribeToTopic(topic.slug);
    }
  }
}
