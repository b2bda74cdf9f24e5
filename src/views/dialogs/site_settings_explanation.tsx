import { useTr } from '#/l10n/use_app_localizations';

import { type DialogBuilder, showDialog } from './dialog_host';
import { NoticeDialog } from './notice_dialog';

/** Where a browser's notification permission is changed: it has no settings page an app may open. */
export function SiteSettingsExplanation({ onClose }: { onClose: () => void }) {
  const tr = useTr();
  return (
    <NoticeDialog
      title={tr('Notificaciones del navegador', 'Browser notifications')}
      message={tr(
        'El navegador guarda el permiso de notificaciones de este sitio. Para cambiarlo, abre la ' +
          'configuración del sitio (el icono junto a la dirección) y permite o bloquea las notificaciones.',
        "The browser keeps this site's notification permission. To change it, open the site " +
          'settings (the icon next to the address) and allow or block notifications.',
      )}
      buttonText={tr('Entendido', 'Got it')}
      onClose={onClose}
    />
  );
}

const explanation: DialogBuilder<true> = (close) => <SiteSettingsExplanation onClose={() => close(true)} />;

/** Shows the explanation over the app; resolves once the reader has closed it. */
export async function showSiteSettingsExplanation(): Promise<void> {
  await showDialog(explanation);
}
