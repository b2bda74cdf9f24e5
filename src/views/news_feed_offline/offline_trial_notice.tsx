import { useTr } from '#/l10n/use_app_localizations';
import { type CloseDialog, showDialog } from '#/views/dialogs/dialog_host';
import { DialogActions, DialogCard, DialogTexts } from '#/views/dialogs/dialog_parts';

/** The notice that the offline feed is a trial, with one button that closes it. */
export function OfflineTrialNotice({ close }: { close: CloseDialog<void> }) {
  const tr = useTr();
  return (
    <DialogCard radius={16} padding={16}>
      <DialogTexts
        title={tr('Activando el modo offline BETA', 'Activating offline BETA mode')}
        message={tr(
          'Función en pruebas. Actualmente su dispositivo no tiene conexión a internet, las noticias mostradas serán aquellas previamente descargadas en el dispositivo.',
          'Function in tests. Currently your device does not have an internet connection, the news displayed will be those previously downloaded to the device.',
        )}
      />
      <DialogActions confirmText={tr('Aceptar', 'Accept')} onConfirm={() => close()} />
    </DialogCard>
  );
}

/**
 * Shows the trial notice over the app. Returns its dismissal, for a screen
 * that goes away while the notice is still open.
 */
export function sendDialog(): () => void {
  let dismiss: CloseDialog<void> | null = null;
  void showDialog<void>((close) => {
    dismiss = close;
    return <OfflineTrialNotice close={close} />;
  });
  return () => dismiss?.();
}
