import { createContext, useContext } from 'react';

import type { Locale } from './app_localizations';

/** The root's state: the current locale, none until the stored language has been read. */
export class _QuorvelState {
  locale: Locale | null = null;

  constructor(private readonly rebuild: (locale: Locale | null) => void) {}

  setLocale(locale: Locale): void {
    this.locale = locale;
    this.rebuild(locale);
  }
}

export const RootContext = createContext<_QuorvelState | null>(null);

/** The nearest root above the caller, or null outside one. */
export function useQuorvelRoot(): _QuorvelState | null {
  return useContext(RootContext);
}
