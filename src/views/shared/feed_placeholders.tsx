/*
 * Draws the outline of a feed from plain views, without props, state or data. `FeedPlaceholders`
 * puts two identical sections inside one `Sweep`, and each section combines a small box, one main
 * feature and two secondary rows.
 */
import { StyleSheet, View } from 'react-native';

import { palette, spacing } from '#/base/theme';
import { Sweep } from '#/views/sweep';

/**
 * The outer box pushes its content to the bottom, so the band lies along the lower edge; the two
 * line widths are percentages of the band's width inside its padding.
 */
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

/**
 * Picture and text share the width left by the 10 pixel gap as 2 to 3, until the picture reaches
 * its cap of 250, in a row 635 wide.
 */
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

/**
 * Heights are fixed: below the small box come 150 + 10 + 2 * 100 = 360 pixels.
 */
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
  return (
    <Sweep bandColor={palette.feedSweep} style={styles.area} testID="feed-placeholders">
      <LazySectionFeed />
      <LazySectionFeed />
    </Sweep>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1, overflow: 'hidden', paddingHorizontal: spacing.edge },
  section: { marginTop: spacing.l },
  smallBox: { width: 50, height: 20, backgroundColor: palette.placeholder, marginBottom: spacing.s },
  main: { width: 200, height: 150, backgroundColor: palette.placeholderFeature, justifyContent: 'flex-end' },
  band: { backgroundColor: palette.placeholderBand, padding: spacing.s },
  line: { height: 10, backgroundColor: palette.placeholder, marginVertical: 3 },
  titleLine: { width: '80%' },
  shortLine: { width: '40%' },
  sectionGap: { height: 10 },
  secondaryRow: { height: 100, flexDirection: 'row', alignItems: 'center' },
  secondaryPicture: { flex: 2, maxWidth: 250, height: 80, backgroundColor: palette.placeholder },
  gap: { width: 10 },
  secondaryText: { flex: 3 },
});
