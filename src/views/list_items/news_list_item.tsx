import { type ReactNode, useState } from 'react';
import { PixelRatio, Pressable, StyleSheet, Text, View } from 'react-native';

import { parseIsoDateTime } from '#/base/iso_date';
import { log } from '#/base/log';
import { fontSizes, fontWeights, palette, spacing } from '#/base/theme';
import type { News } from '#/entities/news';
import { settings } from '#/env/settings';
import { type CardPicture, cardPicture } from '#/mappers/card_picture';
import { picturesForSlot } from '#/mappers/picture_size';
import { timeAgo } from '#/mappers/time_ago';

import { cardPictureLabel, CardPictureView } from './card_picture_view';
import { type OpenWebviewPage, useOpenWebviewPage } from './open_webview_page';

export interface NewsListItemProps {
  news: News;
  /** The tunnel's proxy port, handed on to the article page. */
  port: string;
  /** The media site's logo address, shown when the article has no picture; null when the screen has none. */
  siteImage: string | null;
  /** Opens the article page; the nearest page stack's push when not given. */
  onOpen?: OpenWebviewPage;
}

const PICTURE_BOX = { width: 100, height: 100 };

/** What a card computes once and keeps for its life; the age text does not move on while it is shown. */
interface NewsCardState {
  date: Date | null;
  formatDate: string;
  titleSection: ReactNode;
  sourceSection: ReactNode;
  dateSection: ReactNode;
  informationSection: ReactNode;
  imageSection: CardPicture;
}

function parseDate(news: News): Date | null {
  try {
    return new Date(parseIsoDateTime(news.datetime));
  } catch (error) {
    // The card still shows; only its age text stays empty.
    log.debug(`news ${news.id} has no readable datetime`, error);
    return null;
  }
}

export function _newsCardState(news: News, siteImage: string | null, now: Date = new Date()): NewsCardState {
  const date = parseDate(news);
  const formatDate = date === null ? '' : timeAgo(date, now);
  const titleSection = (
    <Text style={styles.title} numberOfLines={3} ellipsizeMode="tail">
      {news.title ?? ''}
    </Text>
  );
  const sourceSection = (
    <Text style={[styles.small, styles.source]} numberOfLines={3}>
      {news.media_site}
    </Text>
  );
  const dateSection = (
    <Text style={[styles.small, styles.date]} numberOfLines={3}>
      {formatDate}
    </Text>
  );
  const informationSection = (
    <View style={styles.information}>
      {titleSection}
      <View style={styles.gap} />
      <View style={styles.sourceRow}>
        {sourceSection}
        <View style={styles.rowGap} />
        {dateSection}
      </View>
    </View>
  );
  const imageSection = cardPicture(
    {
      image_url: news.image_url,
      small: news.sized_images.small,
      fitting: picturesForSlot(news.sized_images, PICTURE_BOX, PixelRatio.get(), settings().defaultImageUrl),
      media_site_slug: news.media_site_slug,
      siteImage,
    },
    settings().defaultImageUrl,
  );
  return { date, formatDate, titleSection, sourceSection, dateSection, informationSection, imageSection };
}

/** One article in a news list: its picture, then its title, site and age; the whole card opens the article. */
export function NewsListItem({ news, port, siteImage, onOpen }: NewsListItemProps) {
  const [card] = useState(() => _newsCardState(news, siteImage));
  const pushPage = useOpenWebviewPage();
  const _navigate = () =>
    (onOpen ?? pushPage)({ url: news.url, port, title: news.title ?? '', id: news.id, offline: false });
  return (
    <Pressable onPress={_navigate} accessibilityRole="button" style={styles.card}>
      <View style={styles.imageBox}>
        <CardPictureView picture={card.imageSection} port={port} label={cardPictureLabel(news)} />
      </View>
      {card.informationSection}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { flexDirection: 'row', marginHorizontal: spacing.edge, marginVertical: spacing.m },
  imageBox: { ...PICTURE_BOX, borderWidth: 1, borderColor: palette.pictureBorder, overflow: 'hidden' },
  information: { flex: 1, marginLeft: spacing.s },
  title: { fontSize: fontSizes.subtitle, fontWeight: fontWeights.bold, textAlign: 'justify' },
  gap: { height: 15 },
  sourceRow: { flexDirection: 'row', justifyContent: 'space-between' },
  rowGap: { width: 15 },
  small: { fontSize: fontSizes.caption, textAlign: 'justify' },
  source: { flexShrink: 1 },
  date: { color: palette.appGreen, flexShrink: 1 },
});
