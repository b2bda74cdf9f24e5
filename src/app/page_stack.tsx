import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import type { ComponentType, ReactElement } from 'react';

import { WEBVIEW_PAGE } from '#/views/list_items/open_webview_page';
import { SETTINGS_PAGE, SettingsPage } from '#/views/settings/settings_page';
import { WebviewWrapperPage } from '#/views/wrappers/webview_wrapper_page';

import { type PageParams, SHELL_PAGE } from './navigation';

const Stack = createNativeStackNavigator<PageParams>();

/** Pages pushed over the shell, by name. Each screen reads its inputs from the route's params. */
export const pages: Record<string, ComponentType<NativeStackScreenProps<PageParams>>> = {
  [SETTINGS_PAGE]: SettingsPage,
  [WEBVIEW_PAGE]: WebviewWrapperPage,
};

/** The shell at the bottom of the stack, pages pushed over it. */
export function PageStack({ shell }: { shell: ReactElement }) {
  return (
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name={SHELL_PAGE}>{() => shell}</Stack.Screen>
      {Object.entries(pages).map(([name, component]) => (
        <Stack.Screen key={name} name={name} component={component} />
      ))}
    </Stack.Navigator>
  );
}
