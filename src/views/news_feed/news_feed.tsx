/*
 * Draws the home feed from the fields of a `NewsFeedModel`, which does the loading, paging and
 * storing. User actions go to the model: a scroll may ask for the next page, a pull or the refresh
 * button reloads, and the error view starts all requests again. The new fields then come back
 * through `useScreenModel` and choose between placeholders, error view and list. Highlights and
 * sections form the list's header, so they scroll together with the more-news cards.
 */
import { useCallback, useEffect, useMemo, useState } from 'react';
import {
  FlatList,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  RefreshControl,
  View,
} from 'react-native';

import { palette } from '#/base/theme';
import type { News } from '#/entities/news';
import type { Regions } from '#/entities/regions';
import type { Site } from '#/entities/site';
import { useScreenModel } from '#/state/screen_model';
import { showDialog } from '#/views/dialogs/dialog_host';
import { NewsListItem } from '#/views/list_items/news_list_item';
import { useOpenNews } from '#/views/list_items/open_webview_page';
import { AlertRegion } from '#/views/region_form/alert_region';
import { useScreenDeps } from '#/views/screen_deps';
import { FeedPlaceholders } from '#/views/shared/feed_placeholders';
import { extentBelow, MoreNewsFooter, MoreNewsHeading } from '#/views/shared/more_news_list_parts';
import { useOpenNewsListPage } from '#/views/shared/open_news_list_page';
import { RefreshButton } from '#/views/shared/web_refresh_button';

import { Featured, SectionFeed } from './feature_blocks';
import { FeedErrorView } from './feed_error_view';
import {
  featuredLayout,
  feedBody,
  findSiteImage,
  listFooter,
  sectionsLayout,
  type ShownFeed,
} from './feed_layout';
import { NewsFeedModel } from './news_feed_model';

/** Opens the region questionnaire over the whole app. */
export function showDialogRegion(regions: readonly Regions[], port: string): void {
  // The dialog's promise is dropped on purpose: closing it yields no value, and nothing here waits
  // for it.
  void showDialog<void>((close) => (
    <AlertRegion regions={regions} proxyPort={port} onClose={() => close()} />
  ));
}

export interface NewsFeedProps {
  /**
   * May be empty at first and change while the screen is mounted.
   */
  port: string;
}

function MoreNewsCard({ news, port, sites }: { news: News; port: string; sites: readonly Site[] }) {
  const siteImage = findSiteImage(sites, news.media_site);
  // The card keeps what it computed; a logo found later makes a new card.
  return <NewsListItem key={siteImage ?? ''} news={news} port={port} siteImage={siteImage} />;
}

interface HeaderProps {
  feed: ShownFeed;
  port: string;
  refreshing: boolean;
  onRefresh: () => void;
}

function FeedHeader({ feed, port, refreshing, onRefresh }: HeaderProps) {
  const _navigate = useOpenNews(port);
  const openNewsList = useOpenNewsListPage();
  const _navigateCategory = useCallback(
    (name: string) => openNewsList({ port, title: name, categorySlug: name }),
    [openNewsList, port],
  );
  const featured = useMemo(() => featuredLayout(feed.featured), [feed.featured]);
  const sections = useMemo(() => sectionsLayout(feed.sections), [feed.sections]);
  return (
    <View>
      <RefreshButton refreshing={refreshing} onRefresh={onRefresh} />
      {featured && <Featured block={featured} port={port} onOpen={_navigate} />}
      {sections.map((section, index) => (
        <SectionFeed
          key={`${index}:${section.name}`}
          section={section}
          port={port}
          onOpen={_navigate}
          onSeeMore={_navigateCategory}
        />
      ))}
      <MoreNewsHeading />
    </View>
  );
}

/** The first tab: highlights, up to five sections and the endless more-news list, in one scroll. */
export function NewsFeed({ port }: NewsFeedProps) {
  const deps = useScreenDeps();
  const [controller, fields] = useScreenModel(() => new NewsFeedModel(port, deps, showDialogRegion));
  // Also runs after the first render, where a port the model already loaded with asks for nothing.
  // `void` makes the effect return undefined; React would take a returned promise for a cleanup
  // function.
  useEffect(() => void controller.setPort(port), [controller, port]);
  const [refreshing, setRefreshing] = useState(false);

  const onRefresh = useCallback(() => {
    setRefreshing(true);
    // The spinner stops whether the reload succeeds or fails, unless the model was disposed in the
    // meantime.
    void controller.shuffleList().finally(() => {
      if (!controller.isDisposed) setRefreshing(false);
    });
  }, [controller]);
  // Fires on many scroll events; the model decides whether one of them leads to a request.
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) =>
      void controller.loadMore(extentBelow(event.nativeEvent)),
    [controller],
  );
  // Depends on `sites`, so cards are rendered again with their logos when the sites arrive after
  // the news.
  const renderItem: ListRenderItem<News> = useCallback(
    ({ item }) => <MoreNewsCard news={item} port={port} sites={fields.sites} />,
    [port, fields.sites],
  );

  // Depends on the feed alone, so appending a more-news page keeps the same `shownFeed` and the
  // memoised header below is not rebuilt.
  const body = useMemo(() => feedBody(fields.feed), [fields.feed]);
  const shownFeed = body.kind === 'shown' ? body.feed : null;
  const header = useMemo(
    () =>
      shownFeed && <FeedHeader feed={shownFeed} port={port} refreshing={refreshing} onRefresh={onRefresh} />,
    [shownFeed, port, refreshing, onRefresh],
  );
  const footer = listFooter(fields);

  // These returns must stay below the hooks, which React needs to run in the same order on every
  // render.
  if (body.kind === 'loading') return <FeedPlaceholders />;
  if (body.kind === 'error') return <FeedErrorView onReload={() => void controller.startFeedRequest()} />;
  return (
    <FlatList
      testID="news-feed"
      data={fields.moreNews}
      keyExtractor={(item, index) => `${index}:${item.id}`}
      renderItem={renderItem}
      ListHeaderComponent={header}
      ListFooterComponent={<MoreNewsFooter loadingRow={footer.loadingRow} endBand={footer.endBand} />}
      onScroll={onScroll}
      scrollEventThrottle={16}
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
