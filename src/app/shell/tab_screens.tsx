import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { TabId, TabItem } from './tabs';

interface TabScreensProps {
  items: readonly TabItem[];
  selectedIndex: number;
  screens: Partial<Record<TabId, ReactNode>>;
}

/** Every tab screen is created together and kept alive; only the selected one shows. */
export function TabScreens({ items, selectedIndex, screens }: TabScreensProps) {
  return (
    <View style={styles.area}>
      {items.map((item, index) => (
        <View
          key={item.id}
          style={[styles.screen, index === selectedIndex ? null : styles.hidden]}
          testID={`tab-screen-${item.id}`}
          accessibilityElementsHidden={index !== selectedIndex}
          importantForAccessibility={index === selectedIndex ? 'auto' : 'no-hide-descendants'}
        >
          {screens[item.id] ?? null}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1 },
  screen: StyleSheet.absoluteFill,
  hidden: { display: 'none' },
});
