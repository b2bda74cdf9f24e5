import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ReactElement } from 'react';

import { NewsListWrapperPage } from '#/views/news_list/news_list_wrapper_page';
import { SettingsPage } from '#/views/settings/settings_page';
import { WebviewWrapperPage } from '#/views/wrappers/webview_wrapper_page';

import { NEWS_LIST_PAGE, type PageMap, SETTINGS_PAGE, SHELL_PAGE, WEBVIEW_PAGE } from './navigation/page_map';
import { PartErrorBoundary } from './part_error_boundary';

const Stack = createNativeStackNavigator<PageMap>();

/** The shell at the bottom of the stack; over it, every page that has a screen, by name. */
export function PageStack({ shell }: { shell: ReactElement }) {
  return (
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name={SHELL_PAGE}>{() => shell}</Stack.Screen>
      {/* A page that fails shows its own retry block; the shell below stays. */}
      <Stack.Group screenLayout={({ children }) => <PartErrorBoundary>{children}</PartErrorBoundary>}>
        <Stack.Screen name={SETTINGS_PAGE} component={SettingsPage} />
        <Stack.Screen name={WEBVIEW_PAGE} component={WebviewWrapperPage} />
        <Stack.Screen name={NEWS_LIST_PAGE} component={NewsListWrapperPage} />
      </Stack.Group>
    </Stack.Navigator>
  );
}
