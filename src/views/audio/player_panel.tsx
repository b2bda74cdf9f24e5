import { type ReactNode, useMemo } from 'react';
import { Animated, type LayoutChangeEvent, PanResponder, StyleSheet, View } from 'react-native';

import { palette } from '#/base/theme';
import { useTr } from '#/l10n/use_app_localizations';

import { COLLAPSED_HEIGHT, type PlayerPanelController, TAP_SLOP } from './player_panel_controller';

/** The panel dims what lies behind it fully once it has risen this far above its bar. */
const DIM_RISE = 300;

interface PlayerPanelProps {
  controller: PlayerPanelController;
  children: ReactNode;
}

/**
 * The draggable panel of the mini player, docked at the bottom of the area it
 * is placed over: the bar at 60 pixels, the whole area when pulled up, with
 * what lies behind dimmed as it rises.
 */
export function PlayerPanel({ controller, children }: PlayerPanelProps) {
  const tr = useTr();
  const responder = useMemo(
    () =>
      PanResponder.create({
        // The bar takes a touch its buttons did not, so a tap on it opens the player, also
        // while the panel is still settling.
        onStartShouldSetPanResponder: () => controller.showsBar(),
        onMoveShouldSetPanResponder: (_event, gesture) => Math.abs(gesture.dy) > TAP_SLOP,
        onPanResponderGrant: () => controller.beginDrag(),
        onPanResponderMove: (_event, gesture) => controller.dragBy(gesture.dy),
        onPanResponderRelease: (_event, gesture) => controller.release(gesture.dy, gesture.vy),
      }),
    [controller],
  );

  const onLayout = (event: LayoutChangeEvent) =>
    controller.setExpandedHeight(event.nativeEvent.layout.height);
  const dim = controller.animatedHeight.interpolate({
    inputRange: [COLLAPSED_HEIGHT, COLLAPSED_HEIGHT + DIM_RISE],
    outputRange: [0, 0.5],
    extrapolate: 'clamp',
  });

  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none" onLayout={onLayout}>
      <Animated.View pointerEvents="none" style={[StyleSheet.absoluteFill, styles.dim, { opacity: dim }]} />
      <Animated.View
        style={[styles.panel, { height: controller.animatedHeight }]}
        testID="player-panel"
        role="region"
        accessibilityLabel={tr('Reproductor', 'Player')}
        {...responder.panHandlers}
      >
        {children}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  dim: { backgroundColor: palette.dim },
  panel: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: palette.surface,
    overflow: 'hidden',
    elevation: 8,
    shadowColor: palette.shadow,
    shadowOpacity: 0.15,
    shadowRadius: 4,
  },
});
