import { memo, useState } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { fontSizes, fontWeights, palette, spacing } from '#/base/theme';
import type { SimplifiedHeadline } from '#/entities/simplified_headline';
import type { CardPicture } from '#/mappers/card_picture';
import { CardPictureView } from '#/views/list_items/card_picture_view';

import { offlineAgeLines } from './cached_headlines';

const EMPTY_PICTURE: CardPicture = { kind: 'emptyImage', fit: 'contain' };
/** The logos are square in a 110-high box: a wider box only takes room from the texts. */
const PICTURE_MAX_WIDTH = 140;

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
      <View style={[styles.picture, { width: Math.min(width / 2, PICTURE_MAX_WIDTH) }]}>
        {/* Bundled pictures only: nothing is fetched, so no port. */}
        <CardPictureView
          picture={noSources ? EMPTY_PICTURE : { kind: 'siteLogo', slug: headline.media_slug }}
          port=""
          label={sourceName || headline.title}
        />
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
  item: { flexDirection: 'row', marginHorizontal: spacing.edge, marginVertical: spacing.m },
  picture: { height: 110 },
  information: { flex: 2, marginLeft: spacing.s },
  title: { fontWeight: fontWeights.bold, textAlign: 'justify' },
  sourceRow: { flexDirection: 'row', justifyContent: 'space-between', flexWrap: 'wrap', gap: spacing.xs },
  source: { fontSize: fontSizes.caption, flexShrink: 1 },
  published: { fontSize: fontSizes.caption, color: palette.appGreen, flexShrink: 1, textAlign: 'right' },
  saved: { fontSize: fontSizes.caption, color: palette.inkDark, textAlign: 'right' },
});
