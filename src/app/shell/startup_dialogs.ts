import { log } from '#/base/log';
import { secureSettings, TIMES_OPENED } from '#/database/secure_settings';
import { feedbackFormAddress } from '#/services/feedback_form';
import { launchOutside } from '#/services/launch_outside';
import { NotificationController } from '#/services/notifications/notification_controller';
import type { ShellState } from '#/state/shell_state';

import { showInBrowserTab } from './browser_tab';
import type { ShellDialogs, ShellNavigation } from './shell_ports';
import { tabConstants } from './tabs';

/** The shell's duties around the reader: permission question, opening count, version notice, top-bar actions. */
export class StartupDialogs {
  private readonly versionTimers = new Set<ReturnType<typeof setTimeout>>();

  constructor(
    private readonly shell: ShellState,
    private readonly dialogs: ShellDialogs,
    private readonly navigation: ShellNavigation,
    private readonly controller: NotificationController = NotificationController.instance,
  ) {}

  /** Completes once the permission check has answered; never waits for the dialog. */
  async initDialogsWorkflow(): Promise<void> {
    if (await NotificationController.checkNotificationPermissions()) {
      void this.activateRemoteNotifications();
      return;
    }
    // Refused for good, the question's "Sí" could change nothing: it is not asked again.
    if (await NotificationController.checkNotificationsDeniedForGood()) return;
    void this.requestNotificationPermission().then(() => this.activateRemoteNotifications());
  }

  requestNotificationPermission(): Promise<void> {
    return this.dialogs.showPermissionRequest();
  }

  async activateRemoteNotifications(): Promise<void> {
    if (await NotificationController.checkNotificationPermissions())
      this.controller.notificationsAllowed = true;
  }

  async checkAppTimesOpened(): Promise<void> {
    const stored = await secureSettings.read(TIMES_OPENED);
    if (stored === null) {
      await secureSettings.write(TIMES_OPENED, '1');
      return;
    }
    if (!/^[+-]?\d+$/.test(stored.trim()))
      throw new Error(`times_opened is not a decimal integer: "${stored}"`);
    const next = Number.parseInt(stored, 10) + 1;
    log.debug('times_opened', next);
    await secureSettings.write(TIMES_OPENED, String(next));
  }

  /** Runs on every frame build: schedules the notice while an upgrade is offered, except on the podcast tab. */
  checkVersionDialog(): void {
    const { versionInfo, selectedIndex } = this.shell.state;
    if (versionInfo.compatibility !== 'upgradable_compatible') return;
    if (selectedIndex === tabConstants().indexAUDIOS) return;
    // After the current build; the dialog host keeps one copy on screen.
    const timer = setTimeout(() => {
      this.versionTimers.delete(timer);
      this._showDialogVersion(versionInfo);
    }, 0);
    this.versionTimers.add(timer);
  }

  /** The shell goes away: a scheduled notice is not shown. */
  dispose(): void {
    for (const timer of this.versionTimers) clearTimeout(timer);
    this.versionTimers.clear();
  }

  _showDialogVersion(versionInfo: Record<string, unknown>): void {
    const message = typeof versionInfo.msg === 'string' ? versionInfo.msg : String(versionInfo.msg ?? '');
    this.dialogs.showVersionDialog(message, () => void this.launchStoreUrl());
  }

  async launchStoreUrl(): Promise<void> {
    await launchOutside(this.shell.state.storeUri);
  }

  /** The settings page; a page it opens (the feedback form) closes it and shows in the browser tab. */
  redirectToSettings(): void {
    this.navigation.pushSettings({
      proxyPort: this.shell.state.proxyPort ?? '',
      token: this.controller.currentFirebaseToken,
    });
  }

  /**
   * Shows the feedback form with the version filled in, in the browser tab
   * and so through the tunnel; does nothing before the first tunnel.
   */
  async launchUrlComment(): Promise<void> {
    const version = this.shell.state.appVersion;
    if (version === null) return;
    const address = feedbackFormAddress(version);
    this.shell.assign({ commentUri: address });
    showInBrowserTab(this.shell, address);
  }
}
