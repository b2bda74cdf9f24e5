/*
 * Puts the permission question into the two-button dialog and closes it through the host's
 * context, so whoever opens it passes no callbacks.
 */
import { useTr } from '#/l10n/use_app_localizations';
import { NotificationController } from '#/services/notifications/notification_controller';

import { CustomDialog } from './custom_dialog';
import { useCloseDialog } from './dialog_host';

/** The start-up question about notifications; "Sí" closes it and then asks the platform, without waiting. */
export function NotificationPermissionRequestDialog() {
  const tr = useTr();
  const close = useCloseDialog();
  return (
    <CustomDialog
      title={tr(
        '¿Deseas activar las notificaciones para nuestra app?',
        'Do you want to activate notifications for our app?',
      )}
      message={tr(
        'Usamos las notificaciones para enviarte sugerencias de noticias y mostrar el reproductor de audio externo',
        'We use notifications to send you news suggestions and display the external audio player',
      )}
      confirmText={tr('Sí', 'Yes')}
      cancelText={tr('Ahora no', 'Not now')}
      onConfirm={() => {
        // Closing comes first so that the platform's own prompt does not meet this dialog still
        // open. Both buttons close without a value, so the opener gets null either way and cannot
        // tell the answers apart.
        close();
        void NotificationController.allowNotifications();
      }}
      onCancel={() => close()}
    />
  );
}
