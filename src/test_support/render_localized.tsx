/*
 * Renders an element with the localisations of one language, Spanish by default, supplied through
 * context.
 */
import { render } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';

import { lookupAppLocalizations } from '#/l10n/app_localizations';
import { AppLocalizationsContext } from '#/l10n/use_app_localizations';

export type TestLanguage = 'es' | 'en';

/** Renders under the given localisation, as the root does; a rerender keeps it. */
export function renderLocalized(ui: ReactElement, languageCode: TestLanguage = 'es') {
  const localizations = lookupAppLocalizations({ languageCode });
  const wrapper = ({ children }: { children: ReactNode }) => (
    <AppLocalizationsContext.Provider value={localizations}>{children}</AppLocalizationsContext.Provider>
  );
  // Handing the provider over as the wrapper option lets the library apply it again on rerender,
  // when only the new element is given.
  return render(ui, { wrapper });
}
