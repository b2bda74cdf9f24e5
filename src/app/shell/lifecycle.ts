/*
 * Turns app-state changes into shell state. `lifecycleFromAppState` translates the platform's
 * string into the value `didChangeAppLifecycleState` takes, which sets `inBackground` and, on a
 * resume, also starts the deep link check and a new reading of the notification permission.
 */
import { log } from '#/base/log';
import { NotificationController } from '#/services/notifications/notification_controller';
import type { ShellState } from '#/state/shell_state';

export type AppLifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached' | 'hidden';

/** React Native's AppState values in the shell's terms. */
export function lifecycleFromAppState(appState: string): AppLifecycleState {
  switch (appState) {
    case 'active':
      return 'resumed';
    case 'inactive':
      return 'inactive';
    case 'background':
      return 'paused';
    // 'hidden' has no case of its own in `didChangeAppLifecycleState`, so an unrecognised value
    // leaves `inBackground` as it was.
    default:
      return 'hidden';
  }
}

export class ShellLifecycle {
  constructor(
    private readonly shell: ShellState,
    private readonly checkDeeplinks: () => Promise<void> = async () => undefined,
    private readonly controller: NotificationController = NotificationController.instance,
  ) {}

  /** Reads the permission again and hands it to the controller, which tells its listeners. */
  refreshNotificationPermission(): void {
    // The answer arrives later; if the reading fails, the controller keeps its previous value.
    NotificationController.checkNotificationPermissions()
      .then((allowed) => {
        this.controller.notificationsAllowed = allowed;
      })
      .catch((error: unknown) => log.error('Could not read the notification permission', error));
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    switch (state) {
      case 'resumed':
        log.debug('Resumed');
        // Not awaited, so a slow link check does not hold back the steps below.
        void this.checkDeeplinks();
        this.refreshNotificationPermission();
        this.shell.assign({ inBackground: false });
        break;
      case 'inactive':
        log.debug('Inactive');
        this.shell.assign({ inBackground: true });
        break;
      case 'paused':
        log.debug('Paused');
        this.shell.assign({ inBackground: true });
        break;
      default:
        break;
    }
  }
}
