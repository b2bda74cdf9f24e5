/*
 * Draws the top bar of a pushed page from what the page hands in, and keeps no state of its own.
 * Whether the back button appears is asked of the navigator at each render, and pressing it pops
 * the page.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { NavigationContext } from '@react-navigation/native';
import { type ReactNode, useContext } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { fontSizes, fontWeights, palette, spacing } from '#/base/theme';
import { useTr } from '#/l10n/use_app_localizations';
import { usePageBarInset } from '#/views/screen_insets';

interface PageAppBarProps {
  title: string;
  /**
   * Chosen by the page, so that a test can find the title of that particular page.
   */
  titleTestID: string;
  /** The buttons at the right, left to right. */
  actions: ReactNode;
}

/** The bar of a page pushed over the shell: back (when there is a page below), the bold title, the actions. */
export function PageAppBar({ title, titleTestID, actions }: PageAppBarProps) {
  const tr = useTr();
  // Undefined when drawn outside a navigator; the optional call below then simply leaves out the
  // back button.
  const navigation = useContext(NavigationContext);
  // The 56 matches the height in the appBar style, so change both together. The inset comes later
  // in the style array, and whatever it sets wins over the fixed values.
  const barInset = usePageBarInset(56);
  return (
    <View style={[styles.appBar, barInset]}>
      {navigation?.canGoBack() ? (
        <Pressable
          onPress={() => navigation.goBack()}
          accessibilityRole="button"
          accessibilityLabel={tr('Atrás', 'Back')}
          style={styles.back}
          testID="page-back"
        >
          <MaterialCommunityIcons name="arrow-left" size={24} color={palette.ink} />
        </Pressable>
      ) : null}
      <Text style={styles.title} numberOfLines={1} testID={titleTestID}>
        {title}
      </Text>
      {actions}
    </View>
  );
}

/**
 * The title takes the free width, which keeps the actions at the right edge and cuts a long title
 * to one line.
 */
const styles = StyleSheet.create({
  appBar: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: spacing.l,
    backgroundColor: palette.surface,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.barDivider,
  },
  back: { marginRight: spacing.l },
  title: { flex: 1, fontSize: fontSizes.title, fontWeight: fontWeights.bold, color: palette.ink },
});
