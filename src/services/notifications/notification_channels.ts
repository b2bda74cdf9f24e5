/*
 * Holds the keys and settings of three notification channels: a silent one for music controls, a
 * default one given nothing beyond its key and texts, and one with sound for alerts.
 */
import { palette } from '#/base/theme';
import type { NotificationChannel } from '#/platform/local_notifications/types';

/**
 * Tap events carry a channel key back as `channelKey`, and the tests spell these texts out, so
 * both depend on the exact wording.
 */
export const MUSIC_CONTROLLER_CHANNEL = 'music_controller';
export const DEFAULT_CHANNEL = 'default_channel';
export const ALERTS_CHANNEL = 'alerts';

/** Registered in this order at every start. */
export const NOTIFICATION_CHANNELS: readonly NotificationChannel[] = [
  {
    key: MUSIC_CONTROLLER_CHANNEL,
    name: 'Music Controller',
    description: 'Notifications to control music player outside the app',
    playSound: false,
    onlyAlertOnce: true,
    groupAlertBehavior: 'children',
    importance: 'high',
    privacy: 'public',
    defaultColor: palette.primaryBlue,
    ledColor: palette.primaryBlue,
  },
  {
    key: DEFAULT_CHANNEL,
    name: 'Default Channel',
    description: 'Default channel for notifications',
  },
  {
    key: ALERTS_CHANNEL,
    name: 'Alerts',
    description: 'Notification tests as alerts',
    playSound: true,
    importance: 'high',
    privacy: 'private',
    defaultColor: palette.primaryBlue,
    ledColor: palette.primaryBlue,
  },
];
