/** A language the reader can choose, with its display name. */
export class Language {
  constructor(
    readonly name: string,
    readonly languageCode: string,
  ) {}

  static LanguageList(): Language[] {
    return [new Language('Español', 'es'), new Language('English', 'en')];
  }
}
