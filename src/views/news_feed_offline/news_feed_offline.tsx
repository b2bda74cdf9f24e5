/*
 * Shows the headlines of stored article copies in a scrolling list, with a blank screen while the
 * store is still being read and a short message when it holds nothing. The screen model does the
 * reading and hands over one set of fields, from which each row takes its headline and the name of
 * its source. Pressing a row passes the stored headline itself to the article page.
 */
import { useCallback } from 'react';
import { FlatList, type ListRenderItem, StyleSheet, Text, View } from 'react-native';

import { fontSizes, fontWeights, palette, spacing } from '#/base/theme';
import type { SimplifiedHeadline } from '#/entities/simplified_headline';
import { useTr } from '#/l10n/use_app_localizations';
import { useScreenModel } from '#/state/screen_model';
import { useOpenWebviewPage } from '#/views/list_items/open_webview_page';
import { useScreenDeps } from '#/views/screen_deps';

import { OfflineFeedModel } from './offline_feed_model';
import { OfflineHeadlineItem } from './offline_headline_item';

export interface NewsFeedOfflineProps {
  /** Handed on to the article page. */
  port: string;
}

/**
 * The index keeps two copies with the same id apart: id 7 in the first two rows gives "0:7" and
 * "1:7", where equal keys would confuse the list.
 */
const keyOf = (headline: SimplifiedHeadline, index: number): string => `${index}:${headline.headline_id}`;

/** The stored copies of articles, shown in place of the tabs while the device is offline. */
export function NewsFeedOffline({ port }: NewsFeedOfflineProps) {
  const tr = useTr();
  const { offlineCopies } = useScreenDeps();
  const [, { feed: fields }] = useScreenModel(() => new OfflineFeedModel(offlineCopies));
  const openWebview = useOpenWebviewPage();
  // The stored headline carries the article, so the address and title are blank and the id is 0. A
  // stable callback also lets the memoised rows skip renders.
  const _navigate = useCallback(
    (headline: SimplifiedHeadline) =>
      openWebview({ url: '', port, title: '', id: 0, offline: true, headline }),
    [openWebview, port],
  );
  // Hooks must run in the same order on each render, so this one stands above the early returns
  // and has to cope with fields that are still null.
  const renderItem: ListRenderItem<SimplifiedHeadline> = useCallback(
    ({ item }) => (
      <OfflineHeadlineItem
        headline={item}
        sourceName={fields?.sourceNames.get(item.media_slug) ?? ''}
        noSources={fields?.filePaths.size === 0}
        onOpen={_navigate}
      />
    ),
    [fields, _navigate],
  );

  // Until the store has answered there is nothing to tell yet.
  if (fields === null) return <View style={styles.screen} testID="offline-feed" />;
  // An empty list is an answer from the store, unlike null, so it gets a message.
  if (fields.headlines.length === 0) {
    return (
      <View style={[styles.screen, styles.centre]} testID="offline-feed">
        <Text style={styles.empty}>
          {tr('No hay noticias precargadas en este momento.', 'There are no preloaded news at this time.')}
        </Text>
      </View>
    );
  }
  return (
    <View style={styles.screen} testID="offline-feed">
      <Text style={styles.heading} numberOfLines={2}>
        {tr('Noticias sin conexión a internet', 'News offline')}
      </Text>
      <Text style={styles.trial}>{tr('Función en pruebas', 'Function in tests')}</Text>
      <FlatList
        style={styles.list}
        data={fields.headlines}
        keyExtractor={keyOf}
        renderItem={renderItem}
        testID="offline-headlines"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.surface },
  centre: { alignItems: 'center', justifyContent: 'center', padding: spacing.xl },
  empty: { textAlign: 'center' },
  heading: {
    fontSize: fontSizes.title,
    fontWeight: fontWeights.bold,
    marginHorizontal: spacing.edge,
    marginTop: spacing.m,
  },
  trial: { color: palette.offlinePink, marginHorizontal: spacing.edge, marginTop: spacing.xs },
  list: { flex: 1 },
});
