import { useTr } from '#/l10n/use_app_localizations';

import { showDialog } from './dialog_host';
import { NoticeDialog } from './notice_dialog';

/** A follow or a like the backend did not take: nothing was changed, on the screen or on the device. */
export function ChangeRefusedDialog({ onAccept }: { onAccept: () => void }) {
  const tr = useTr();
  return (
    <NoticeDialog
      title={tr('No se pudo guardar el cambio', 'The change could not be saved')}
      message={tr(
        'El servidor no recibió o no aceptó el cambio, y todo quedó como estaba. Inténtalo de nuevo en unos momentos.',
        'The server did not receive or did not accept the change, and everything stays as it was. Please try again in a moment.',
      )}
      buttonText={tr('Aceptar', 'Accept')}
      onClose={onAccept}
    />
  );
}

/** Tells the reader a change was refused; a second refusal while the notice is open adds none. */
export function showChangeRefused(): void {
  void showDialog<void>((close) => <ChangeRefusedDialog onAccept={() => close()} />, {
    key: 'change-refused',
  });
}
