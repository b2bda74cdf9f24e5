import { log } from '#/base/log';
import type { NotificationTopic } from '#/entities/notification_topic';
import { platformService } from '#/platform/services';
import { NotificationController } from '#/services/notifications/notification_controller';
import { NotificationTopicSubscriptor } from '#/services/notifications/notification_topic_subscriptor';
import { topicChanges } from '#/services/notifications/topic_changes';
import { ScreenModel } from '#/state/screen_model';
import type { ScreenDeps } from '#/views/screen_deps';

export interface NotificationSettingsFields {
  /** The topic list is being fetched: the placeholder menu shows. */
  loading: boolean;
  /** The permission switch's position; it follows the controller only. */
  notificationsAllowed: boolean;
  /** The topics as the backend last reported them. */
  topics: readonly NotificationTopic[];
}

/** The notifications tab: the permission switch and one switch per backend topic. */
export class NotificationSettingsModel extends ScreenModel<NotificationSettingsFields> {
  constructor(
    private readonly proxyPort: string,
    private readonly deviceId: string,
    private readonly token: string,
    private readonly deps: ScreenDeps,
    readonly controller: NotificationController = NotificationController.instance,
  ) {
    super({ loading: true, notificationsAllowed: controller.notificationsAllowed, topics: [] });
  }

  /** Matches the device's push topics to the backend's, then fetches the list. */
  override start(): void {
    this.onDispose(this.controller.addListener(() => this.onNotificationProviderChange(this.controller)));
    NotificationTopicSubscriptor.subscribeUserNotificationCategories(this.proxyPort, this.deviceId).catch(
      (error: unknown) => log.error('Could not match the push topics', error),
    );
    void this.getUserNotificationCategories();
  }

  onNotificationProviderChange(controller: NotificationController): void {
    this.setState({ notificationsAllowed: controller.notificationsAllowed });
  }

  getUserNotificationCategories(): Promise<void> {
    return this.fetchTopics().then(() => undefined);
  }

  refreshSubcriptions(): Promise<readonly NotificationTopic[]> {
    return this.fetchTopics();
  }

  private async fetchTopics(): Promise<readonly NotificationTopic[]> {
    const topics = await topicChanges.current(() =>
      this.deps.requests.getNotificationSubscriptionUsers(this.proxyPort, this.deviceId, this.token),
    );
    this.setState({ topics, loading: false });
    return topics;
  }

  /** Off leads to the system page where the permission is withdrawn; on asks for it. */
  async handleNotificationPermissionToggle(value: boolean): Promise<void> {
    try {
      if (value) await NotificationController.allowNotifications();
      else await platformService('appSettings').open();
    } catch (error) {
      log.error('Could not change the notification permission', error);
    }
  }

  changeListenersInApp(slug: string, value: boolean): void {
    if (value) this.controller.subscribeToTopic(slug);
    else this.controller.unsubscribeToTopic(slug);
  }

  /**
   * The backend first, then the device; the reloaded list shows what the
   * backend holds, and the device follows it there too when the change was
   * refused (a refusal may come after the backend took it).
   */
  async changeTopic(topic: NotificationTopic, value: boolean): Promise<void> {
    if (!this.state.notificationsAllowed || this.state.loading) return;
    this.setState({ loading: true });
    const taken = await topicChanges.during(async () => {
      const status = await this.deps.requests.changeNotificationSubscription(
        this.proxyPort,
        this.deviceId,
        topic.slug,
        value,
      );
      const ok = status >= 200 && status < 300;
      if (ok) this.changeListenersInApp(topic.slug, value);
      return ok;
    });
    const onDevice = taken ? value : topic.subscribed;
    const reported = (await this.refreshSubcriptions()).find((listed) => listed.slug === topic.slug);
    if (reported !== undefined && reported.subscribed !== onDevice) {
      this.changeListenersInApp(topic.slug, reported.subscribed);
    }
  }
}
