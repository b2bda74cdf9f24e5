/*
 * Follows one push through the whole chain: posted to a running dev backend, received by
 * DevPushMessaging, turned into an article notification in the fake tray, then tapped so that its
 * link lands in the fake secure store. The backend and the push client are real and talk over
 * HTTP, while the local notifications, the store and the URL launcher are fakes. Because the
 * deliveries are asynchronous, the test polls with until between the steps.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { setConsoleSink } from '#/base/log';
import { CURRENT_DEEPLINK } from '#/database/secure_settings';
import { overridePlatformServices } from '#/platform/install_parts';
import { DevPushMessaging } from '#/platform/push_messaging/dev_push_messaging';
import { createRootStore } from '#/state/root_store';
import { installNotificationFakes, settle } from '#/test_support/notification_fakes';
import { until } from '#/test_support/until';

import { type RunningBackend, startBackend } from '../../../dev/backend/backend';
import { notificationController } from './notification_controller';

let backend: RunningBackend;
let dataDir: string;
let push: DevPushMessaging;

beforeAll(async () => {
  setConsoleSink(null);
  dataDir = mkdtempSync(path.join(tmpdir(), 'quorvel-notify-'));
  // Port 0 asks the system for a free port, so the address is taken from backend.httpUrl
  // afterwards.
  backend = await startBackend({ dataDir, httpsPort: 0, httpPort: 0 });
});

afterAll(async () => {
  push.close();
  await backend.close();
  rmSync(dataDir, { recursive: true, force: true });
});

it('a push to the topic "global" shows the article notification, whose tap stores the link', async () => {
  createRootStore();
  const fakes = installNotificationFakes();
  push = new DevPushMessaging(`${backend.httpUrl}/__push/v1`);
  // The controller was made at import, but it looks up its messaging service at each use, so this
  // override still reaches it.
  overridePlatformServices({ pushMessaging: push });

  // These calls come before the push is sent: the second registers the tap handler that press
  // needs, the third the message handler and the topic.
  await notificationController.initializeFirebaseToken();
  await notificationController.initializeLocalNotifications();
  await notificationController.initializeRemoteNotifications();
  const token = notificationController.currentFirebaseToken;
  expect(token).not.toBe('');
  // The topic is subscribed without waiting for the push service.
  await until('the topic subscribed', async () => {
    const answer = await fetch(`${backend.httpUrl}/__push/v1/tokens/${token}/topics`);
    return ((await answer.json()) as { topics: string[] }).topics.includes('global');
  });

  // Sent only once the backend lists the topic for this token, since a push to a topic reaches its
  // subscribers.
  const sent = await fetch(`${backend.httpUrl}/__dev/push`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ topic: 'global', data: { title: 'Última hora', body: 'Texto', id: '42' } }),
  });
  expect(sent.status).toBe(200);
  await until('the notification in the tray', () => fakes.localNotifications.tray.has(12));
  expect(fakes.localNotifications.tray.get(12)).toEqual(
    expect.objectContaining({ title: 'Última hora', payload: { newsID: '42' } }),
  );
  // No shell names a tunnel port here, so the picture is not fetched at all.
  expect(fakes.localNotifications.tray.get(12)).not.toHaveProperty('bigPicture');

  await fakes.localNotifications.press(12);
  // The tap handler starts writing the link without waiting for it, so the pending work has to
  // finish before the store is read.
  await settle();
  // The id travels as data.id '42', then payload.newsID '42', and deeplinkText('news', '42') makes
  // it news=42.
  expect(fakes.secureStore.values.get(CURRENT_DEEPLINK)).toBe('news=42');
  // The app opens the article itself, through the tunnel; nothing goes to another app.
  expect(fakes.urlLauncher.launched).toEqual([]);
});
