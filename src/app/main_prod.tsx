import { registerRootComponent } from 'expo';
import type { ReactElement } from 'react';

import { log, setConsoleLevel } from '#/base/log';
import { deviceInfoID } from '#/connectivity/vpn_connection';
import { openSqliteStores } from '#/database/db_helper';
import { CURRENT_DEEPLINK, DEVICE_INFO_ID, secureSettings } from '#/database/secure_settings';
import { runtimeConsoleLevel } from '#/env/runtime_overrides';
import { linkPath } from '#/mappers/app_link';
import { platformService } from '#/platform/services';
import { holdTapLinksUntilCleared } from '#/services/notifications/cold_start_links';
import { notificationController } from '#/services/notifications/notification_controller';
import { createRootStore } from '#/state/root_store';

import { installErrorHooks } from './error_hooks';
import { Quorvel } from './quorvel';

export interface MainOptions {
  /** Hands the root application to the platform. */
  show(root: () => ReactElement): void;
}

const platformShow: MainOptions['show'] = (root) => registerRootComponent(root);

/** The start-up sequence; each step finishes before the next begins. */
export async function main({ show }: MainOptions = { show: platformShow }): Promise<void> {
  // Step 1, platform bindings: an adapter set must be installed.
  const crashReporter = platformService('crashReporter');
  // A development page may ask for every log line on its console (the browser tests read them).
  const consoleLevel = runtimeConsoleLevel();
  if (consoleLevel) setConsoleLevel(consoleLevel);
  // Step 2, root state container.
  createRootStore();
  // Step 3, SQLite stores, opened in their fixed order.
  await openSqliteStores();
  // Step 4, Firebase app: push messaging and crash reporting need it.
  await platformService('pushMessaging').initializeApp();
  await crashReporter.initialize();
  // Step 5, notifications: token, local channels, remote messages. From here a launching tap may
  // write its link; it waits until the pending deep link has been cleared.
  const releaseTapLinks = holdTapLinksUntilCleared();
  const notifications = notificationController;
  await notifications.initializeFirebaseToken();
  await notifications.initializeLocalNotifications();
  await notifications.initializeRemoteNotifications();
  // Step 6, error hooks.
  installErrorHooks();
  // Step 7, device identifier: without an answer nothing is stored, so the next start asks again.
  const deviceId = await secureSettings.read(DEVICE_INFO_ID);
  if (deviceId === null || deviceId === '') {
    try {
      await secureSettings.write(DEVICE_INFO_ID, await deviceInfoID());
    } catch (error) {
      log.error('Could not get the device identifier', error);
    }
  }
  // Step 8, pending deep link: none of an earlier run survives a cold start.
  try {
    await secureSettings.write(CURRENT_DEEPLINK, '');
  } finally {
    releaseTapLinks();
  }
  // Step 9, root application: it routes the link the app was opened with, after the clearing.
  const opened = await platformService('incomingLinks')
    .initialLink()
    .catch(() => null);
  const initialPath = opened === null ? '/' : linkPath(opened);
  show(() => <Quorvel initialPath={initialPath} />);
}
