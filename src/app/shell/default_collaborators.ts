import { DeviceRegistration } from '#/app/registration/device_registration';
import { TunnelManager } from '#/connectivity/tunnel_manager';
import { NotificationController } from '#/services/notifications/notification_controller';
import { startEarlyFeed } from '#/views/news_feed/early_feed';

import type { ShellCollaborators } from './application_wrapper_state';

/** The real tunnel manager and registration; tests hand in their own. */
export const defaultShellCollaborators: Pick<ShellCollaborators, 'tunnel' | 'registration'> = {
  tunnel: (shell) => new TunnelManager(shell),
  // The home feed's request leaves as soon as the user id is known, during the splash on a warm start.
  registration: (shell) => new DeviceRegistration(shell, NotificationController.instance, startEarlyFeed),
};
