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

/**
 * The same two codes appear in isSupported and in the switch of lookupAppLocalizations; a language
 * added in one place only is either never offered or makes load throw.
 */
export const SUPPORTED_LOCALES: readonly Locale[] = [{ languageCode: 'en' }, { languageCode: 'es' }];

export class _AppLocalizationsDelegate {
  isSupported(locale: Locale): boolean {
    // Matches the bare code exactly: 'es' passes, while 'es-MX' or 'ES' does not, so callers must
    // cut off the region first.
    return ['en', 'es'].includes(locale.languageCode);
  }

  load(locale: Locale): AppLocalizations {
    return lookupAppLocalizations(locale);
  }

  /**
   * The texts depend on nothing but the locale, so there is never a reason to load them again.
   */
  shouldReload(): boolean {
    return false;
  }
}

export const appLocalizationsDelegate = new _AppLocalizationsDelegate();

export function lookupAppLocalizations(locale: Locale): AppLocalizations {
  switch (locale.languageCode) {
    case 'en':
      return new AppLocalizationsEn();
    case 'es':
      return new AppLocalizationsEs();
  }
  // Reached for any code without a case, such as 'fr'; callers check isSupported or fall back
  // before they get here.
  throw new Error(
    `AppLocalizations.delegate failed to load unsupported locale "${locale.languageCode}". This is likely ` +
      'an issue with the localizations generation tool. Please file an issue on GitHub with a reproducible ' +
      'sample app and the gen-l10n configuration that was used.',
  );
}

/** The Spanish text under the Spanish localisation, the English one otherwise. */
export function pick(localizations: AppLocalizations, spanish: string, english: string): string {
  return localizations instanceof AppLocalizationsEs ? spanish : english;
}
