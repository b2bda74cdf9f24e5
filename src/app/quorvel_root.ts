import type { Locale } from './localizations/app_localizations';

/** The root's state: the current locale, none until the stored language has been read. */
export class _QuorvelState {
  locale: Locale | null = null;

  constructor(private readonly rebuild: (locale: Locale | null) => void) {}

  setLocale(locale: Locale): void {
    this.locale = locale;
    this.rebuild(locale);
  }
}

/** Process-wide key naming the one application shell; made on first use, never replaced. */
export class GlobalKey {
  private static counter = 0;
  readonly id = `shell-${++GlobalKey.counter}`;
}

let wrapperKey: GlobalKey | null = null;

export function quorvelWrapperKey(): GlobalKey {
  wrapperKey ??= new GlobalKey();
  return wrapperKey;
}
