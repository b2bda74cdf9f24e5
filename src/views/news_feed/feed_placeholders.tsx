/*
 * Draws two grey mock sections and moves a translucent white gradient across them for as long as
 * it is mounted. The area's measured width sets how far the gradient travels, and one animated
 * value running from 0 to 1 drives it. The shapes are static; only the overlay moves.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useState } from 'react';
import { Animated, Easing, type LayoutChangeEvent, StyleSheet, View } from 'react-native';

import { USE_NATIVE_DRIVER } from '#/views/native_driver';

const SWEEP_MS = 1500;
const SHAPE_GREY = '#E0E0E0';

function LazyMainFeature() {
  return (
    <View style={styles.main}>
      <View style={styles.band}>
        <View style={[styles.line, styles.titleLine]} />
        <View style={[styles.line, styles.shortLine]} />
      </View>
    </View>
  );
}

function LazySecondaryFeature() {
  return (
    <View style={styles.secondaryRow}>
      <View style={styles.secondaryPicture} />
      <View style={styles.gap} />
      <View style={styles.secondaryText}>
        <View style={styles.smallBox} />
      </View>
    </View>
  );
}

function LazySectionFeed() {
  return (
    <View style={styles.section}>
      <View style={styles.smallBox} />
      <LazyMainFeature />
      <View style={styles.sectionGap} />
      <LazySecondaryFeature />
      <LazySecondaryFeature />
    </View>
  );
}

/** Grey shapes of two sections with a light sweep moving over them, while the feed loads. */
export function FeedPlaceholders() {
  // Zero until the first `onLayout`, so the gradient stands still until the width is known.
  const [width, setWidth] = useState(0);
  // Created once and kept in state, so a render caused by a new width does not restart the sweep.
  const [progress] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const sweep = Animated.loop(
      Animated.timing(progress, {
        toValue: 1,
        duration: SWEEP_MS,
        easing: Easing.linear,
        useNativeDriver: USE_NATIVE_DRIVER,
      }),
    );
    sweep.start();
    // The loop has no end of its own; it has to be stopped when the placeholders make way for the
    // feed.
    return () => sweep.stop();
  }, [progress]);
  // The gradient is as wide as the area, so on one 400 wide it goes from -400, just out of sight
  // on the left, to 400, just out of sight on the right. The jump back at each repeat is therefore
  // not seen.
  const translateX = progress.interpolate({ inputRange: [0, 1], outputRange: [-width, width] });
  return (
    <View
      style={styles.area}
      onLayout={(event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width)}
      testID="feed-placeholders"
    >
      <LazySectionFeed />
      <LazySectionFeed />
      <Animated.View pointerEvents="none" style={[StyleSheet.absoluteFill, { transform: [{ translateX }] }]}>
        <LinearGradient
          colors={['rgba(255,255,255,0)', 'rgba(255,255,255,0.6)', 'rgba(255,255,255,0)']}
          start={{ x: 0, y: 0.5 }}
          end={{ x: 1, y: 0.5 }}
          style={StyleSheet.absoluteFill}
        />
      </Animated.View>
    </View>
  );
}

/**
 * `overflow: 'hidden'` on the area clips the gradient while it is outside the edges.
 */
const styles = StyleSheet.create({
  area: { flex: 1, overflow: 'hidden', paddingHorizontal: 15 },
  section: { marginTop: 16 },
  smallBox: { width: 50, height: 20, backgroundColor: SHAPE_GREY, marginBottom: 8 },
  main: { width: 200, height: 150, backgroundColor: '#9E9E9E', justifyContent: 'flex-end' },
  band: { backgroundColor: 'rgba(0, 0, 0, 0.3)', padding: 8 },
  line: { height: 10, backgroundColor: SHAPE_GREY, marginVertical: 3 },
  titleLine: { width: '80%' },
  shortLine: { width: '40%' },
  sectionGap: { height: 10 },
  secondaryRow: { height: 100, flexDirection: 'row', alignItems: 'center' },
  secondaryPicture: { flex: 2, maxWidth: 250, height: 80, backgroundColor: SHAPE_GREY },
  gap: { width: 10 },
  secondaryText: { flex: 3 },
});
