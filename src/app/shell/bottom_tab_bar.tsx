/*
 * Draws the row of tabs from a list of items and reports a tap by the item's index. It keeps no
 * selection of its own: the highlighted tab follows `selectedIndex`, so a tap changes the
 * highlight once the parent passes a new index. The visible label and the accessibility label are
 * the same text, chosen by the translator from the item's Spanish and English names.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { fontSizes, palette, spacing } from '#/base/theme';
import { useTr } from '#/l10n/use_app_localizations';
import { useScreenInsets } from '#/views/screen_insets';

import type { TabItem } from './tabs';

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/**
 * Used above the items and, added to the bottom inset, below them: an inset of 34 gives a bottom
 * padding of 40.
 */
const VERTICAL_PADDING = 6;
const UNSELECTED = palette.inkMuted;

interface BottomTabBarProps {
  items: readonly TabItem[];
  /**
   * A position in `items`, not an id; a value outside the list, such as -1, leaves no tab
   * highlighted.
   */
  selectedIndex: number;
  onTap(index: number): void;
}

/** The bar's white runs on under the gesture bar; its items stay above it. */
export function BottomTabBar({ items, selectedIndex, onTap }: BottomTabBarProps) {
  const tr = useTr();
  const insets = useScreenInsets();
  return (
    <View role="navigation" accessibilityLabel={tr('Secciones', 'Sections')}>
      <View
        style={[
          styles.bar,
          {
            paddingBottom: VERTICAL_PADDING + insets.bottom,
            paddingLeft: insets.left,
            paddingRight: insets.right,
          },
        ]}
        testID="bottom-tab-bar"
        accessibilityRole="tablist"
      >
        {items.map((item, index) => {
          const color = index === selectedIndex ? palette.ink : UNSELECTED;
          const label = tr(item.spanish, item.english);
          return (
            <Pressable
              key={item.id}
              style={styles.item}
              onPress={() => onTap(index)}
              accessibilityRole="tab"
              aria-selected={index === selectedIndex}
              accessibilityLabel={label}
              testID={`tab-${item.id}`}
            >
              <MaterialCommunityIcons name={item.icon as IconName} size={25} color={color} />
              <Text style={[styles.label, { color }]} numberOfLines={1}>
                {label}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/**
 * `flex: 1` on the items shares the width equally, so a long label is cut to one line instead of
 * widening its tab.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    backgroundColor: palette.surface,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: palette.tabBarDivider,
    paddingTop: VERTICAL_PADDING,
  },
  item: { flex: 1, alignItems: 'center' },
  label: { fontSize: fontSizes.tabLabel, marginTop: spacing.hairline },
});
