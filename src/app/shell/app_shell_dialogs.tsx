import { BlurryDialog } from '#/views/dialogs/blurry_dialog';
import { showDialog } from '#/views/dialogs/dialog_host';
import { NotificationPermissionRequestDialog } from '#/views/dialogs/notification_permission_request_dialog';

import { ExitDialog } from './exit_dialog';
import type { ShellDialogs } from './shell_ports';

/** The shell's dialogs, drawn by the app's one dialog host. */
export const appShellDialogs: ShellDialogs = {
  async showPermissionRequest() {
    await showDialog(() => <NotificationPermissionRequestDialog />, { key: 'notification-permission' });
  },
  showVersionDialog(message, onContinue) {
    // Every frame build asks for it; one copy on screen is enough.
    void showDialog<void>(
      (close) => (
        <BlurryDialog
          title="Compatibilidad"
          message={message}
          continueCallBack={() => {
            close();
            onContinue();
          }}
        />
      ),
      { key: 'version' },
    );
  },
  showExitDialog() {
    return showDialog<boolean>((close) => <ExitDialog close={close} />, { key: 'exit' });
  },
};
