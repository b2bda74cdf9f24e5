/*
 * Frames a single news group as a page of its own, with a coloured bar on top and the group's
 * content filling the rest. The port and group slug pass straight through to the content, which
 * does its own loading; this page handles just the bar and the way back.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { NavigationContext } from '@react-navigation/native';
import { useContext } from 'react';
import { Image, Pressable, StatusBar, StyleSheet, View } from 'react-native';

import { palette, spacing } from '#/base/theme';
import { useTr } from '#/l10n/use_app_localizations';
import type { GroupPageParams } from '#/navigation/page_map';
import { BLANK_HORIZONTAL } from '#/views/bundled_pictures';
import { usePageBarInset } from '#/views/screen_insets';

import { NewsGroupsDeepLink } from './news_groups_deep_link';

/** The page a shared group link opens: its own green bar with a back arrow, the group below. */
export function GroupPage({ params }: { params: GroupPageParams }) {
  const tr = useTr();
  // Reading the context directly gives undefined outside a navigator, where useNavigation would
  // throw. The page can then still render, and the back press does nothing.
  const navigation = useContext(NavigationContext);
  // The 70 matches the bar's height in the styles below, so change both together. The inset comes
  // later in the style array and so overrides the plain bar values.
  const barInset = usePageBarInset(70);
  return (
    <View style={styles.page} testID="group-page">
      <StatusBar backgroundColor={palette.brandGreen} barStyle="dark-content" />
      <View style={[styles.bar, barInset]}>
        <Pressable
          onPress={() => navigation?.goBack()}
          accessibilityRole="button"
          accessibilityLabel={tr('Atrás', 'Back')}
          testID="group-page-back"
        >
          <MaterialCommunityIcons name="arrow-left" size={38} color={palette.ink} />
        </Pressable>
        <Image
          source={BLANK_HORIZONTAL}
          style={styles.title}
          resizeMode="contain"
          accessibilityLabel="Quorvel"
        />
      </View>
      <NewsGroupsDeepLink port={params.port} groupSlug={params.groupSlug} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.surface },
  bar: {
    height: 70,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: palette.brandGreen,
    paddingHorizontal: spacing.s,
  },
  title: { height: 50, flex: 1, marginRight: 46 },
});
