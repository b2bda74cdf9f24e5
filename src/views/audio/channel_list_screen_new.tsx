/*
 * Shows a list of channels as a page above the shell and provides the hook that opens it. What can
 * be drawn (title, channels, port) travels in the route's params, while the opener's refresh and
 * channel notifier are lent through the page host. ChannelListPage joins the two again and hands
 * them to ChannelListScreenNew. Lending has to come before the push, because the page draws
 * nothing without an opener.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { NavigationContext, StackActions } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useContext } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { log } from '#/base/log';
import { fontSizes, fontWeights, palette, spacing } from '#/base/theme';
import { useTr } from '#/l10n/use_app_localizations';
import { CHANNEL_LIST_PAGE, type ChannelListPageParams, type PageMap } from '#/navigation/page_map';
import { rootStore } from '#/state/root_store';
import { type ChannelListHost, usePageHost } from '#/views/page_host';
import { usePageBarInset } from '#/views/screen_insets';

import { ChannelListTile } from './channel_list_tile';

/** Every channel given, one tile each; its back button refreshes the opener and clears the list holder. */
export function ChannelListScreenNew({
  title,
  channels,
  port,
  opener,
}: ChannelListPageParams & { opener: ChannelListHost }) {
  const tr = useTr();
  const navigation = useContext(NavigationContext);
  // The inset follows styles.bar in the style array, so its values win over the fixed height
  // there. With a top inset of 24 the bar becomes 80 high with 24 of padding above its content.
  const barInset = usePageBarInset(56);
  return (
    <View style={styles.page} testID="channel-list">
      <View style={[styles.bar, barInset]} testID="channel-list-bar">
        <Pressable
          onPress={() => {
            // The opener is refreshed and the holder emptied while the page is still mounted;
            // closing comes last. This happens for this button alone: a tile closes the list by
            // its own goBack and skips both.
            opener.refresh();
            rootStore.selectedChannelListProvider.value = null;
            // The context is read directly, so it may be absent when the screen is drawn outside a
            // navigator; the button then still refreshes and clears.
            navigation?.goBack();
          }}
          accessibilityRole="button"
          accessibilityLabel={tr('Atrás', 'Back')}
          testID="channel-list-back"
        >
          <MaterialCommunityIcons name="chevron-left" size={38} color={palette.ink} />
        </Pressable>
        <Text style={styles.title} role="heading" numberOfLines={1} testID="channel-list-title">
          {title}
        </Text>
      </View>
      <FlatList
        data={channels}
        keyExtractor={(channel) => String(channel.id)}
        renderItem={({ item }) => (
          <ChannelListTile channel={item} port={port} channelNotifier={opener.channelNotifier} />
        )}
      />
    </View>
  );
}

/** The channel list as a page of the stack. */
export function ChannelListPage({ route }: NativeStackScreenProps<PageMap, typeof CHANNEL_LIST_PAGE>) {
  const opener = usePageHost().channelList();
  // Only useOpenChannelList pushes this page, and it lends the opener first.
  if (opener === null) return null;
  // The params supply title, channels and port; the opener is added from the host.
  return <ChannelListScreenNew {...route.params} opener={opener} />;
}

/**
 * Pushes the channel list over the shell, lending it the opener's refresh and
 * channel; a stack without that page leaves the tab as it is.
 */
export function useOpenChannelList(): (params: ChannelListPageParams, opener: ChannelListHost) => void {
  // useContext gives undefined outside a navigator, where useNavigation would throw, so a
  // component using this hook can also be drawn alone.
  const navigation = useContext(NavigationContext);
  const host = usePageHost();
  return (params, opener) => {
    // A missing navigator, a missing state and a stack without the route all end up here, because
    // the optional chain yields undefined or false.
    if (!navigation?.getState()?.routeNames.includes(CHANNEL_LIST_PAGE)) {
      log.info(`No page ${CHANNEL_LIST_PAGE} to open`);
      return;
    }
    // Lent before the dispatch, so the opener is there when the page first renders and asks for
    // it.
    host.lendChannelList(opener);
    // A push adds a page on top of the current one, so going back returns to the screen that
    // opened it.
    navigation.dispatch(StackActions.push(CHANNEL_LIST_PAGE, params));
  };
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.surface },
  bar: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.xs,
    backgroundColor: palette.surfaceDim,
  },
  title: {
    flex: 1,
    marginLeft: spacing.s,
    fontSize: fontSizes.title,
    fontWeight: fontWeights.medium,
    color: palette.ink,
  },
});
