import { GrowingRetry, type RetrySchedule } from '#/services/growing_retry';
import { GLOBAL_TOPIC, NotificationController } from '#/services/notifications/notification_controller';

/** Without a token: again after 15 s, doubling up to 4 minutes. */
export const PUSH_TOKEN_RETRY: RetrySchedule = { firstMs: 15_000, maxMs: 4 * 60_000 };

/**
 * Asks the push service again for the token the start could not get (the
 * service is often unreachable where this app is used): before every
 * registration run, and on a timer with a growing wait while none came.
 */
export class PushTokenRetry {
  private readonly retry: GrowingRetry;

  constructor(
    /** A token came from the timer: it is to be registered. */
    private readonly onToken: () => void,
    private readonly controller: NotificationController = NotificationController.instance,
    schedule: RetrySchedule = PUSH_TOKEN_RETRY,
  ) {
    this.retry = new GrowingRetry(schedule, () => {
      void this.obtain().then((got) => (got ? this.onToken() : this.retry.failed()));
    });
  }

  /** True when a token is known, already or now. */
  async obtain(): Promise<boolean> {
    if (this.controller.currentFirebaseToken !== '') return true;
    await this.controller.initializeFirebaseToken();
    if (this.controller.currentFirebaseToken === '') return false;
    this.retry.succeeded();
    // The start-up subscription needed a token too.
    this.controller.subscribeToTopic(GLOBAL_TOPIC);
    return true;
  }

  /** After a registration run: keeps asking while there is no token. */
  afterRun(): void {
    if (this.controller.currentFirebaseToken === '' && !this.retry.pending) this.retry.failed();
  }

  dispose(): void {
    this.retry.cancel();
  }
}
