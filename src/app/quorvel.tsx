import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { useEffect, useMemo, useState } from 'react';
import { initialWindowMetrics, type Metrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { log } from '#/base/log';
import { palette } from '#/base/theme';
import { getLocale } from '#/classes/language_constant';
import { appLocalizationsDelegate, type Locale, supportedLocale } from '#/l10n/app_localizations';
import { _QuorvelState, RootContext } from '#/l10n/locale_root';
import { AppLocalizationsContext } from '#/l10n/use_app_localizations';
import { navigationRef } from '#/navigation/navigation';
import { platformService } from '#/platform/services';
import { DialogHost } from '#/views/dialogs/dialog_host';

import { appRouter } from './app_router';
import { FrameworkErrorBoundary } from './framework_error_boundary';
import { quorvelWrapperKey } from './quorvel_root';
import type { Router } from './router';
import { Splash } from './splash';

export const APP_TITLE = 'Quorvel';

/** Until the first measure where the platform gives no metrics at start (the browser, tests): no insets. */
const NO_INSETS: Metrics = {
  frame: { x: 0, y: 0, width: 0, height: 0 },
  insets: { top: 0, right: 0, bottom: 0, left: 0 },
};

// Every colour of the app is fixed, so the theme stays light whatever the system's mode.
const theme: Theme = { ...DefaultTheme, colors: { ...DefaultTheme.colors, primary: palette.primaryBlue } };

/** Platform default until the stored language is read: the device's language when supported. */
function platformLocale(): Locale {
  const device = Intl.DateTimeFormat().resolvedOptions().locale.split('-')[0] ?? '';
  return { languageCode: appLocalizationsDelegate.isSupported({ languageCode: device }) ? device : 'en' };
}

interface QuorvelProps {
  initialPath?: string;
  router?: Router;
  /** The screen's size and the insets of its bars and cut-outs before the first measure. */
  initialMetrics?: Metrics;
}

export function Quorvel({
  initialPath = '/',
  router = appRouter(),
  initialMetrics = initialWindowMetrics ?? NO_INSETS,
}: QuorvelProps) {
  const [locale, rebuildWith] = useState<Locale | null>(null);
  const [state] = useState(() => new _QuorvelState(rebuildWith));

  useEffect(() => {
    getLocale()
      .then((stored) => state.setLocale(supportedLocale(stored)))
      .catch((error: unknown) => log.error('Could not read the stored language', error));
  }, [state]);

  // The shell sets the bars by the connection once it is up.
  useEffect(
    () => platformService('systemBars').apply({ statusBar: palette.brandGreen, navigationBar: null }),
    [],
  );

  // Links that arrive later reach the shell's link stream; the root routes the one it opened with.
  const matched = useMemo(() => router.match(initialPath), [router, initialPath]);
  useEffect(() => {
    if (matched) matched.route.open?.(matched.params);
  }, [matched]);
  const screen = matched ? matched.route.build(matched.params) : router.fallback(initialPath);
  const localizations = appLocalizationsDelegate.load(locale ?? platformLocale());

  return (
    <SafeAreaProvider initialMetrics={initialMetrics}>
      <RootContext.Provider value={state}>
        <AppLocalizationsContext.Provider value={localizations}>
          <NavigationContainer
            ref={navigationRef}
            theme={theme}
            documentTitle={{ formatter: () => APP_TITLE }}
          >
            <FrameworkErrorBoundary fallback={() => <Splash />}>{screen}</FrameworkErrorBoundary>
            <DialogHost />
          </NavigationContainer>
        </AppLocalizationsContext.Provider>
      </RootContext.Provider>
    </SafeAreaProvider>
  );
}

/** Switches the whole interface to another language; does nothing without a root above. */
Quorvel.setLocale = (context: _QuorvelState | null, locale: Locale): void => context?.setLocale(locale);

Quorvel.wrapperKey = quorvelWrapperKey;
