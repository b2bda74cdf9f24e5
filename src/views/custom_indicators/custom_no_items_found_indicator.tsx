/*
 * Fills the shared first-page exception layout with a title and a message for an empty result,
 * each given to `tr` in Spanish and in English.
 */
import { useTr } from '#/l10n/use_app_localizations';

import { CustomFirstPageExceptionIndicator } from './custom_first_page_exception_indicator';

/** An empty news list. */
export function CustomNoItemsFoundIndicator() {
  const tr = useTr();
  return (
    <CustomFirstPageExceptionIndicator
      title={tr('No se han encontrado noticias', 'No news found')}
      message={tr(
        'Intente de nuevo cambiando los parámetros de noticias.',
        'Please try again by changing the news parameters.',
      )}
    />
  );
}
