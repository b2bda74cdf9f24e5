/*
 * Draws an endless list of news cards and passes what the reader does to a paging model. The
 * model's fields hold the cards and the paging status, and listEdges turns them into what stands
 * in for missing cards and what sits below the last one. Viewability reports flow back to the
 * model, which decides when another page is needed. Refreshing starts over from the first page,
 * while the footer's retry repeats just the page that failed.
 */
import { type ReactNode, useCallback, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  type ListRenderItem,
  RefreshControl,
  StyleSheet,
  View,
  type ViewToken,
} from 'react-native';

import { palette, spacing } from '#/base/theme';
import type { News } from '#/entities/news';
import { useScreenModel } from '#/state/screen_model';
import { CustomFirstPageErrorIndicator } from '#/views/custom_indicators/custom_first_page_error_indicator';
import { CustomNewPageErrorIndicator } from '#/views/custom_indicators/custom_new_page_error_indicator';
import { CustomNoItemsFoundIndicator } from '#/views/custom_indicators/custom_no_items_found_indicator';
import { NewsListItem } from '#/views/list_items/news_list_item';
import { useScreenDeps } from '#/views/screen_deps';
import { RefreshButton } from '#/views/shared/web_refresh_button';

import { NewsListModel } from './news_list_model';
import { listEdges, type NewsListEdges } from './news_list_rules';

export interface NewsListProps {
  port: string;
  /**
   * Both filters are optional and go into the model's query as they are, so either may reach the
   * request undefined.
   */
  categorySlug?: string;
  siteId?: string;
  /** The listed site's logo address; cards get the empty text when there is none. */
  siteImage?: string | null;
}

/** The news of one category or site, page by page; only a progress indicator while there is no tunnel. */
export function NewsList({ port, ...rest }: NewsListProps) {
  // Returning here keeps PagedNewsList unmounted, so no model is built and no page is requested
  // yet.
  if (port === '') {
    return (
      <View style={styles.centre}>
        <ActivityIndicator color={palette.appGreen} testID="news-list-waiting" />
      </View>
    );
  }
  // A new port makes a new list.
  return <PagedNewsList key={port} port={port} {...rest} />;
}

function Centred({ children }: { children: ReactNode }) {
  return <View style={styles.centre}>{children}</View>;
}

function PagedNewsList({ port, categorySlug, siteId, siteImage }: NewsListProps) {
  const deps = useScreenDeps();
  const [paging, fields] = useScreenModel(() => new NewsListModel({ port, categorySlug, siteId }, deps));
  const edges = listEdges(fields);
  // Kept apart from the paging status because the header button and the pull gesture share this
  // one spinner.
  const [refreshing, setRefreshing] = useState(false);
  const onRefresh = useCallback(() => {
    setRefreshing(true);
    // The refresh resolves for a failed page too, since the model catches request errors, so the
    // spinner stops either way.
    void paging.refresh().finally(() => setRefreshing(false));
  }, [paging]);
  // The list keeps its first viewability callback; it reads the controller, never a stale state.
  const [onViewableItemsChanged] = useState(() => viewabilityListener(paging));
  // Its identity changes just with the port or the logo, so a new paging status alone does not
  // hand the list a new renderer.
  const renderItem: ListRenderItem<News> = useCallback(
    ({ item }) => <NewsListItem news={item} port={port} siteImage={siteImage ?? ''} />,
    [port, siteImage],
  );

  // Item keys join index and id, so a news item that two pages both bring still gets two distinct
  // keys.
  return (
    <FlatList
      testID="news-list"
      data={fields.items}
      keyExtractor={(item, index) => `${index}:${item.id}`}
      renderItem={renderItem}
      onViewableItemsChanged={onViewableItemsChanged}
      ListHeaderComponent={<RefreshButton refreshing={refreshing} onRefresh={onRefresh} />}
      ListEmptyComponent={<EmptyBody body={edges.body} onTryAgain={onRefresh} />}
      ListFooterComponent={<Footer footer={edges.footer} onTryAgain={() => void paging.retry()} />}
      contentContainerStyle={styles.content}
      refreshControl={
        <RefreshControl refreshing={refreshing} onRefresh={onRefresh} colors={[palette.appGreen]} />
      }
      initialNumToRender={8}
      maxToRenderPerBatch={8}
      windowSize={7}
      removeClippedSubviews
    />
  );
}

function viewabilityListener(paging: NewsListModel) {
  return ({ viewableItems }: { viewableItems: ViewToken<News>[] }) => {
    // The -1 floor covers an empty report and tokens without an index; visible indexes 3, 4 and 5
    // give 5.
    const furthest = Math.max(-1, ...viewableItems.map((token) => token.index ?? -1));
    // Index 0 is a real item and must pass; -1 means nothing was visible.
    if (furthest >= 0) paging.itemShown(furthest);
  };
}

/**
 * FlatList mounts this in place of the cards when its data is empty. The switch names each body
 * value, so it needs no default branch.
 */
function EmptyBody({ body, onTryAgain }: { body: NewsListEdges['body']; onTryAgain: () => void }) {
  switch (body) {
    case 'progress':
      return (
        <Centred>
          <ActivityIndicator color={palette.appGreen} testID="news-list-first-page" />
        </Centred>
      );
    case 'firstError':
      return <CustomFirstPageErrorIndicator onTryAgain={onTryAgain} />;
    case 'noItems':
      return <CustomNoItemsFoundIndicator />;
    // Needed to complete the switch; with cards present there is nothing to put in their place.
    case 'items':
      return null;
  }
}

/**
 * While the first page loads or has failed the footer is 'none', so the progress or error in the
 * body is not doubled below it.
 */
function Footer({ footer, onTryAgain }: { footer: NewsListEdges['footer']; onTryAgain: () => void }) {
  if (footer === 'progress')
    return <ActivityIndicator style={styles.footer} color={palette.appGreen} testID="news-list-next-page" />;
  if (footer === 'newPageError') return <CustomNewPageErrorIndicator onTryAgain={onTryAgain} />;
  return null;
}

/**
 * The content's flexGrow lets it fill the viewport when there are no cards; without it the flex: 1
 * of the centred views would have no spare height to centre in.
 */
const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { flexGrow: 1 },
  footer: { marginVertical: spacing.l },
});
