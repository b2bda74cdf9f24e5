/*
 * Fills the common notice dialog with the title, message and button in the reader's language, and
 * leaves closing to the caller, whose onAccept runs when the dialog reports it.
 */
import { useTr } from '#/l10n/use_app_localizations';
import { NoticeDialog } from '#/views/dialogs/notice_dialog';

/** A site that is announced but not served yet. */
export function ComingSoonDialog({ onAccept }: { onAccept: () => void }) {
  const tr = useTr();
  return (
    <NoticeDialog
      title={tr('¡Disponible pronto!', 'Available soon!')}
      message={tr(
        'Este medio va a estar disponible muy pronto en Quorvel.',
        'This media will be available very soon on Quorvel.',
      )}
      buttonText={tr('Aceptar', 'Accept')}
      onClose={onAccept}
    />
  );
}
