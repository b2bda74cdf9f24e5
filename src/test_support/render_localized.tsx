import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { lookupAppLocalizations } from '#/app/localizations/app_localizations';
import { AppLocalizationsContext } from '#/app/localizations/use_app_localizations';

export type TestLanguage = 'es' | 'en';

/** Renders under the given localisation, as the root does. */
export function renderLocalized(ui: ReactElement, languageCode: TestLanguage = 'es') {
  return render(
    <AppLocalizationsContext.Provider value={lookupAppLocalizations({ languageCode })}>
      {ui}
    </AppLocalizationsContext.Provider>,
  );
}
