import { memo, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { GroupResults } from '#/entities/groups';
import {
  BlockHeading,
  type ImageFeed,
  MainFeature,
  type OpenNews,
  SecondaryFeatureRow,
} from '#/views/news_feed/feature_blocks';

import { groupSectionLayout } from './groups_rules';

interface SectionGroupProps {
  group: GroupResults;
  port: string;
  onOpen: OpenNews;
  imageFeed: ImageFeed;
}

/**
 * One group: its title in capitals (no link to more news), the first
 * headline as the large feature, then every other one as a compact row.
 */
export const SectionGroup = memo(function SectionGroup({
  group,
  port,
  onOpen,
  imageFeed,
}: SectionGroupProps) {
  const block = useMemo(() => groupSectionLayout(group), [group]);
  if (block === null) return null;
  const feature = { port, onOpen, imageFeed };
  return (
    <View testID="section-group">
      <BlockHeading text={block.heading} />
      <MainFeature news={block.main} {...feature} />
      <View style={styles.gap} />
      {block.secondary.map((news, index) => (
        <SecondaryFeatureRow key={`${index}:${news.id}`} news={news} {...feature} />
      ))}
    </View>
  );
});

const styles = StyleSheet.create({
  gap: { height: 10 },
});
