import { type ReactNode, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { homeFeedReady } from '#/state/home_feed_ready';
import { useNotifier } from '#/state/use_notifier';
import type { ValueNotifier } from '#/state/value_notifier';

import { PartErrorBoundary } from '../part_error_boundary';
import type { TabId, TabItem } from './tabs';

interface TabScreensProps {
  items: readonly TabItem[];
  selectedIndex: number;
  screens: Partial<Record<TabId, ReactNode>>;
  /** Set once the home feed has loaded; the shared signal unless a test hands its own. */
  homeReady?: ValueNotifier<boolean>;
}

/**
 * Every tab's slot is created together and kept alive; only the selected one
 * shows; a failing one shows its own retry block. A hidden tab's screen starts
 * (and loads) once it is first shown or once the home feed is ready, so the
 * home feed's requests go first; once started it stays.
 */
export function TabScreens({ items, selectedIndex, screens, homeReady = homeFeedReady }: TabScreensProps) {
  const ready = useNotifier(homeReady);
  const [opened] = useState(() => new Set<TabId>());
  const selected = items[selectedIndex] as TabItem | undefined;
  if (selected) opened.add(selected.id);
  return (
    <View style={styles.area}>
      {items.map((item, index) => {
        const started = ready || item.id === 'home' || opened.has(item.id);
        return (
          <View
            key={item.id}
            style={[styles.screen, index === selectedIndex ? null : styles.hidden]}
            testID={`tab-screen-${item.id}`}
            accessibilityElementsHidden={index !== selectedIndex}
            importantForAccessibility={index === selectedIndex ? 'auto' : 'no-hide-descendants'}
          >
            {started ? <PartErrorBoundary>{screens[item.id] ?? null}</PartErrorBoundary> : null}
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1 },
  screen: StyleSheet.absoluteFill,
  hidden: { display: 'none' },
});
