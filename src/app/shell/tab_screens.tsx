import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { PartErrorBoundary } from '../part_error_boundary';
import type { TabId, TabItem } from './tabs';

interface TabScreensProps {
  items: readonly TabItem[];
  selectedIndex: number;
  screens: Partial<Record<TabId, ReactNode>>;
}

/** Every tab screen is created together and kept alive; only the selected one shows; a failing one shows its own retry block. */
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
          <PartErrorBoundary>{screens[item.id] ?? null}</PartErrorBoundary>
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
