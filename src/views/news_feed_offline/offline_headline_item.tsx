import { Image } from 'expo-image';
import { memo, useState } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import type { SimplifiedHeadline } from '#/entities/simplified_headline';
import { EMPTY_IMAGE } from '#/views/bundled_pictures';
import { APP_GREEN } from '#/views/colors';
import { ImageWidget } from '#/views/image_widget';

import { offlineAgeLines } from './cached_headlines';

interface OfflineHeadlineItemProps {
  headline: SimplifiedHeadline;
  sourceName: string;
  /** No media source is stored: every item shows the empty picture. */
  noSources: boolean;
  onOpen: (headline: SimplifiedHeadline) => void;
}

/** One stored copy: the site's logo, then its title, source, and how old the article and the copy are. */
export const OfflineHeadlineItem = memo(function OfflineHeadlineItem({
  headline,
  sourceName,
  noSources,
  onOpen,
}: OfflineHeadlineItemProps) {
  const { width } = useWindowDimensions();
  // Aged once per item, like the cards.
  const [lines] = useState(() => offlineAgeLines(headline));
  return (
    <Pressable
      onPress={() => onOpen(headline)}
      accessibilityRole="button"
      style={styles.item}
      testID="offline-headline"
    >
      <View style={[styles.picture, { width: width / 2 }]}>
        {noSources ? (
          <Image source={EMPTY_IMAGE} contentFit="contain" style={styles.fill} testID="empty-image" />
        ) : (
          <ImageWidget slug={headline.media_slug} />
        )}
      </View>
      <View style={styles.information}>
        <Text style={styles.title} numberOfLines={3} ellipsizeMode="tail">
          {headline.title}
        </Text>
        <View style={styles.sourceRow}>
          <Text style={styles.source} testID="offline-source-name">
            {sourceName}
          </Text>
          <Text style={styles.published}>{lines.published}</Text>
        </View>
        <Text style={styles.saved}>{lines.saved}</Text>
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  item: { flexDirection: 'row', marginHorizontal: 15, marginVertical: 12 },
  picture: { height: 110 },
  fill: { width: '100%', height: '100%' },
  information: { flex: 2, marginLeft: 8 },
  title: { fontWeight: 'bold', textAlign: 'justify' },
  sourceRow: { flexDirection: 'row', justifyContent: 'space-between', flexWrap: 'wrap', gap: 4 },
  source: { fontSize: 12, flexShrink: 1 },
  published: { fontSize: 12, color: APP_GREEN, flexShrink: 1, textAlign: 'right' },
  saved: { fontSize: 12, color: '#424242', textAlign: 'right' },
});
