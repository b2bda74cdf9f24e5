import { LANGUAGE_CODE, secureSettings } from '#/database/secure_settings';
import type { Locale } from '#/l10n/app_localizations';

export async function getLocale(): Promise<Locale> {
  return { languageCode: (await secureSettings.read(LANGUAGE_CODE)) ?? 'es' };
}

/** Writes the chosen language and waits for the write; switching the interface is the root's job. */
export async function storeLocale(languageCode: string): Promise<Locale> {
  await secureSettings.write(LANGUAGE_CODE, languageCode);
  return { languageCode };
}

export function getName(locale: Locale): string {
  return locale.languageCode === 'en' ? 'English (Beta)' : 'Español';
}
