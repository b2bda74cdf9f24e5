import { createContext, useContext } from 'react';

import { type AppLocalizations, AppLocalizationsEs, pick } from './app_localizations';

export const AppLocalizationsContext = createContext<AppLocalizations>(new AppLocalizationsEs());

/** The localisation active for the calling screen. */
export function useAppLocalizations(): AppLocalizations {
  return useContext(AppLocalizationsContext);
}

/** A picker bound to the active localisation: `tr("Hola", "Hello")`. */
export function useTr(): (spanish: string, english: string) => string {
  const localizations = useAppLocalizations();
  return (spanish, english) => pick(localizations, spanish, english);
}
