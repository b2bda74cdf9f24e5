import { memo, useState } from 'react';
import {
  PixelRatio,
  Pressable,
  type StyleProp,
  StyleSheet,
  Text,
  type TextStyle,
  useWindowDimensions,
  View,
} from 'react-native';

import { fontSizes, fontWeights, palette, spacing } from '#/base/theme';
import type { News } from '#/entities/news';
import { settings } from '#/env/settings';
import { useTr } from '#/l10n/use_app_localizations';
import { ageOfIsoText } from '#/mappers/age_text';
import type { CardPicture } from '#/mappers/card_picture';
import { picturesForSlot } from '#/mappers/picture_size';
import { cardPictureLabel, CardPictureView } from '#/views/list_items/card_picture_view';

import { type FeatureBlock, featureSlot, imageFeed, type SectionBlock } from './feed_layout';

export type OpenNews = (news: News) => void;

/**
 * Chooses a feature's picture; `secondary` for a compact row, false for the large feature;
 * `fitting` the sizes that cover its box, the best first.
 */
export type ImageFeed = (news: News, secondary: boolean, fitting: readonly string[]) => CardPicture;

/** The home feed's own chooser; the compact rows and the large feature pick alike. */
const homeImageFeed: ImageFeed = (news, _secondary, fitting) =>
  imageFeed(news, settings().defaultImageUrl, fitting);

interface FeatureProps {
  news: News;
  port: string;
  onOpen: OpenNews;
  imageFeed: ImageFeed;
}

function ageText(news: News): string {
  // An unreadable date leaves the age text empty; the feature still shows.
  return ageOfIsoText(news.datetime) ?? '';
}

function FeaturePicture({ news, port, imageFeed, secondary }: FeatureProps & { secondary: boolean }) {
  const { width } = useWindowDimensions();
  const [picture] = useState(() =>
    imageFeed(
      news,
      secondary,
      picturesForSlot(
        news.sized_images,
        featureSlot(secondary, width),
        PixelRatio.get(),
        settings().defaultImageUrl,
      ),
    ),
  );
  return <CardPictureView picture={picture} port={port} label={cardPictureLabel(news)} />;
}

/** A full-width picture with the title, site and age on a dark band over its lower part. */
export function MainFeature(props: FeatureProps) {
  const { news, onOpen } = props;
  return (
    <Pressable
      onPress={() => onOpen(news)}
      accessibilityRole="button"
      style={styles.main}
      testID="main-feature"
    >
      <FeaturePicture {...props} secondary={false} />
      <View style={styles.band}>
        <Text style={styles.mainTitle} numberOfLines={3}>
          {news.title ?? ''}
        </Text>
        <View style={styles.sourceRow}>
          <Text style={styles.mainSmall} numberOfLines={1}>
            {news.media_site}
          </Text>
          <Text style={styles.mainSmall}>{ageText(news)}</Text>
        </View>
      </View>
    </Pressable>
  );
}

/** A picture on two fifths of the row, the title, site and age on the other three. */
export function SecondaryFeature(props: FeatureProps) {
  const { news, onOpen } = props;
  return (
    <Pressable
      onPress={() => onOpen(news)}
      accessibilityRole="button"
      style={styles.secondary}
      testID="secondary-feature"
    >
      <View style={styles.secondaryPicture}>
        <FeaturePicture {...props} secondary />
      </View>
      <View style={styles.secondaryGap} />
      <View style={styles.secondaryText}>
        <Text style={styles.secondaryTitle} numberOfLines={3}>
          {news.title ?? ''}
        </Text>
        <View style={styles.sourceRow}>
          <Text style={styles.small} numberOfLines={1}>
            {news.media_site}
          </Text>
          <Text style={[styles.small, styles.age]}>{ageText(news)}</Text>
        </View>
      </View>
    </Pressable>
  );
}

interface BlockProps {
  block: FeatureBlock;
  port: string;
  onOpen: OpenNews;
}

/** A compact feature in its row, 100 pixels high. */
export function SecondaryFeatureRow(props: FeatureProps) {
  return (
    <View style={styles.secondaryRow}>
      <SecondaryFeature {...props} />
    </View>
  );
}

/** The heading of a block of features. */
export function BlockHeading({ text, style }: { text: string; style?: StyleProp<TextStyle> }) {
  return (
    <Text style={[styles.heading, style]} numberOfLines={1}>
      {text}
    </Text>
  );
}

function FeatureBlockView({ block, port, onOpen }: BlockProps) {
  return (
    <>
      {block.main.map((news) => (
        <MainFeature key={news.id} news={news} port={port} onOpen={onOpen} imageFeed={homeImageFeed} />
      ))}
      {block.secondary.map((news) => (
        <SecondaryFeatureRow
          key={news.id}
          news={news}
          port={port}
          onOpen={onOpen}
          imageFeed={homeImageFeed}
        />
      ))}
    </>
  );
}

/** The highlights: their heading, then the block. */
export const Featured = memo(function Featured(props: BlockProps) {
  const tr = useTr();
  return (
    <View testID="featured">
      <BlockHeading text={tr('DESTACADOS', 'HIGHLIGHTS')} />
      <FeatureBlockView {...props} />
    </View>
  );
});

interface SectionProps {
  section: SectionBlock;
  port: string;
  onOpen: OpenNews;
  onSeeMore: (name: string) => void;
}

/** One section: the heading with its "see more" link when it has a list, then up to three features. */
export const SectionFeed = memo(function SectionFeed({ section, port, onOpen, onSeeMore }: SectionProps) {
  const tr = useTr();
  const { name } = section;
  return (
    <View testID="section-feed">
      <View style={styles.sectionHeading}>
        <BlockHeading text={section.heading} style={styles.sectionName} />
        {name !== null && (
          <Pressable onPress={() => onSeeMore(name)} accessibilityRole="link">
            <Text style={styles.seeMore}>{tr('+ Ver más', '+ See more')}</Text>
          </Pressable>
        )}
      </View>
      <FeatureBlockView block={section} port={port} onOpen={onOpen} />
    </View>
  );
});

const styles = StyleSheet.create({
  heading: {
    fontSize: fontSizes.heading,
    fontWeight: fontWeights.bold,
    marginHorizontal: spacing.edge,
    marginTop: spacing.l,
    marginBottom: spacing.s,
  },
  sectionHeading: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  sectionName: { flexShrink: 1 },
  seeMore: {
    color: palette.appGreen,
    fontSize: fontSizes.body,
    fontWeight: fontWeights.semibold,
    marginHorizontal: spacing.edge,
    marginTop: spacing.s,
  },
  main: { width: '100%', height: 200, overflow: 'hidden', marginBottom: spacing.s },
  band: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingHorizontal: spacing.m,
    paddingVertical: spacing.s,
    backgroundColor: palette.featureBand,
  },
  mainTitle: { color: palette.inkOnColour, fontWeight: fontWeights.bold, fontSize: fontSizes.subtitle },
  mainSmall: { color: palette.inkOnColour, fontSize: fontSizes.caption, marginTop: spacing.xs },
  sourceRow: { flexDirection: 'row', justifyContent: 'space-between' },
  // 100 high at the normal text size; large text makes the row taller instead of running out of it.
  secondaryRow: { minHeight: 100, paddingHorizontal: spacing.edge, paddingVertical: 5 },
  secondary: { flex: 1, flexDirection: 'row' },
  secondaryPicture: { flex: 2, maxWidth: 250, maxHeight: 80, overflow: 'hidden' },
  secondaryGap: { width: 10 },
  secondaryText: { flex: 3, justifyContent: 'space-between' },
  secondaryTitle: { fontWeight: fontWeights.bold, fontSize: fontSizes.body },
  small: { fontSize: fontSizes.caption, flexShrink: 1 },
  age: { color: palette.appGreen },
});
