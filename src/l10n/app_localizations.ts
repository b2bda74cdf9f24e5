/*
 * Settles whether the app speaks Spanish or English. `supportedLocale` turns a stored language
 * into one the app has, `lookupAppLocalizations` turns that locale into an object, and `pick`
 * chooses between two texts by that object's class.
 */
import { log } from '#/base/log';

/** Tells which language is active; screens hold both texts and pick one. */
export abstract class AppLocalizations {
  abstract readonly localeName: 'es' | 'en';
}

export class AppLocalizationsEs extends AppLocalizations {
  readonly localeName = 'es' as const;
}

export class AppLocalizationsEn extends AppLocalizations {
  readonly localeName = 'en' as const;
}

export interface Locale {
  languageCode: string;
}

export const SUPPORTED_LOCALES: readonly Locale[] = [{ languageCode: 'en' }, { languageCode: 'es' }];

export class _AppLocalizationsDelegate {
  isSupported(locale: Locale): boolean {
    // These codes must match the cases in `lookupAppLocalizations`: one accepted here without a
    // case there would make `load` throw.
    return ['en', 'es'].includes(locale.languageCode);
  }

  load(locale: Locale): AppLocalizations {
    return lookupAppLocalizations(locale);
  }

  shouldReload(): boolean {
    return false;
  }
}

export const appLocalizationsDelegate = new _AppLocalizationsDelegate();

export const DEFAULT_LOCALE: Locale = { languageCode: 'es' };

/** A stored language this app has no texts for falls back to Spanish. */
export function supportedLocale(stored: Locale): Locale {
  if (appLocalizationsDelegate.isSupported(stored)) return stored;
  // An unknown language such as "fr" is logged rather than thrown, so the caller still gets a
  // usable locale.
  log.error(`Unsupported stored language "${stored.languageCode}"; using Spanish`);
  return DEFAULT_LOCALE;
}

export function lookupAppLocalizations(locale: Locale): AppLocalizations {
  switch (locale.languageCode) {
    case 'en':
      return new AppLocalizationsEn();
    case 'es':
      return new AppLocalizationsEs();
  }
  // Matching is exact, so "EN" or "es-MX" ends here too; passing a stored locale through
  // `supportedLocale` first avoids the throw.
  throw new Error(
    `AppLocalizations.delegate failed to load unsupported locale "${locale.languageCode}". This is likely ` +
      'an issue with the localizations generation tool. Please file an issue on GitHub with a reproducible ' +
      'sample app and the gen-l10n configuration that was used.',
  );
}

/** The Spanish text under the Spanish localisation, the English one otherwise. */
export function pick(localizations: AppLocalizations, spanish: string, english: string): string {
  // The class decides, not `localeName`, so any object that is not an `AppLocalizationsEs` gets
  // English.
  return localizations instanceof AppLocalizationsEs ? spanish : english;
}
