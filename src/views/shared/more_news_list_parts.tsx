import type { NativeScrollEvent } from 'react-native';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { fontSizes, fontWeights, palette, spacing } from '#/base/theme';
import { useTr } from '#/l10n/use_app_localizations';

/** How much content is left below the viewport after a scroll. */
export function extentBelow({ contentOffset, contentSize, layoutMeasurement }: NativeScrollEvent): number {
  // A late event of a list that has left the screen (the browser reports a late scroll end) has no
  // viewport any more; it says nothing about what is left to read.
  if (layoutMeasurement.height <= 0) return Number.POSITIVE_INFINITY;
  return contentSize.height - contentOffset.y - layoutMeasurement.height;
}

/** The heading above the more-news cards. */
export function MoreNewsHeading() {
  const tr = useTr();
  return <Text style={styles.heading}>{tr('Más noticias', 'More news')}</Text>;
}

/** Below the more-news cards: a progress row while a page loads, the end band once there is no more. */
export function MoreNewsFooter({ loadingRow, endBand }: { loadingRow: boolean; endBand: boolean }) {
  const tr = useTr();
  return (
    <View>
      {loadingRow && (
        <ActivityIndicator style={styles.loading} color={palette.appGreen} testID="feed-loading-more" />
      )}
      {endBand && (
        <View style={styles.endBand} testID="feed-end-band">
          <Text style={styles.endText}>
            {tr('No hay más noticias que mostrar.', 'You are up to date with the news')}
          </Text>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  heading: {
    fontSize: fontSizes.heading,
    fontWeight: fontWeights.bold,
    marginHorizontal: spacing.edge,
    marginTop: spacing.l,
    marginBottom: spacing.xs,
  },
  loading: { marginVertical: spacing.l },
  endBand: {
    backgroundColor: palette.surfaceDim,
    paddingVertical: spacing.l,
    paddingHorizontal: spacing.edge,
    marginTop: spacing.s,
  },
  endText: { textAlign: 'center', color: palette.inkDark },
});
