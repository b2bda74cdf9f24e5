import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { type ReactElement, type ReactNode, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { palette } from '#/base/theme';
import {
  CHANNEL_LIST_PAGE,
  type GroupPageParams,
  isGroupPageParams,
  NEWS_LIST_PAGE,
  type NewsListPageParams,
  type PageMap,
  SETTINGS_PAGE,
  SHELL_PAGE,
  WEBVIEW_PAGE,
} from '#/navigation/page_map';
import { ChannelListPage } from '#/views/audio/channel_list_screen_new';
import { GroupPage } from '#/views/news_groups/group_page';
import { NewsListWrapper } from '#/views/news_list/news_list_wrapper';
import { PageHost, PageHostContext } from '#/views/page_host';
import { useScreenInsets } from '#/views/screen_insets';
import { SettingsPage } from '#/views/settings/settings_page';
import { WebviewWrapperPage } from '#/views/wrappers/webview_wrapper_page';

import { PartErrorBoundary } from './part_error_boundary';

const Stack = createNativeStackNavigator<PageMap>();

/**
 * "/newslistwrapper" is two pages: the group page for a group link's inputs,
 * and the paged news list of a category or site for the list's inputs.
 */
function NewsListPages({ route }: NativeStackScreenProps<PageMap, typeof NEWS_LIST_PAGE>) {
  const params: NewsListPageParams | GroupPageParams = route.params;
  return isGroupPageParams(params) ? <GroupPage params={params} /> : <NewsListWrapper {...params} />;
}

/**
 * A page over the shell draws edge to edge too: its content keeps clear of the
 * gesture bar and the side cut-outs; its bar takes the status bar and the notch.
 */
function PageFrame({ children }: { children: ReactNode }) {
  const insets = useScreenInsets();
  return (
    <View
      style={[
        styles.frame,
        {
          paddingBottom: insets.bottom,
          paddingLeft: insets.left,
          paddingRight: insets.right,
        },
      ]}
      testID="page-frame"
    >
      <PartErrorBoundary>{children}</PartErrorBoundary>
    </View>
  );
}

/** The shell at the bottom of the stack; over it, every page that has a screen, by name. */
export function PageStack({ shell }: { shell: ReactElement }) {
  const [host] = useState(() => new PageHost());
  return (
    <PageHostContext.Provider value={host}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name={SHELL_PAGE}>{() => shell}</Stack.Screen>
        {/* A page that fails shows its own retry block; the shell below stays. */}
        <Stack.Group screenLayout={({ children }) => <PageFrame>{children}</PageFrame>}>
          <Stack.Screen name={SETTINGS_PAGE} component={SettingsPage} />
          <Stack.Screen name={WEBVIEW_PAGE} component={WebviewWrapperPage} />
          <Stack.Screen name={NEWS_LIST_PAGE} component={NewsListPages} />
          <Stack.Screen name={CHANNEL_LIST_PAGE} component={ChannelListPage} />
        </Stack.Group>
      </Stack.Navigator>
    </PageHostContext.Provider>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: palette.surface },
});
