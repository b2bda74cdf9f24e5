import { overridePlatformServices } from '#/platform/install_parts';
import { RecordingLocalNotifications } from '#/platform/local_notifications/recording_notifications';
import { MemorySecureStore } from '#/platform/secure_store/memory_store';

import { RecordingPushMessaging } from './recording_push_messaging';
import { RecordingUrlLauncher } from './recording_url_launcher';

/** Installs recording push, notification and launcher services over an in-memory secure store. */
export function installNotificationFakes({ token = 'push-token-1', allowed = true, answering = true } = {}) {
  const pushMessaging = new RecordingPushMessaging(token);
  pushMessaging.answering = answering;
  const fakes = {
    pushMessaging,
    localNotifications: new RecordingLocalNotifications(allowed),
    urlLauncher: new RecordingUrlLauncher(),
    secureStore: new MemorySecureStore(),
  };
  overridePlatformServices(fakes);
  return fakes;
}

/** Lets steps that are started but not waited for run to their end. */
export function settle(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
