/*
 * Draws a tab in which group sections head an endless list of news. The component holds no data of
 * its own: a NewsGroupsModel loads it and the view redraws from the model's fields. Port changes,
 * pull-to-refresh and scrolling go back to the model as calls.
 */
import { useCallback, useEffect } from 'react';
import {
  FlatList,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import type { News } from '#/entities/news';
import { useScreenModel } from '#/state/screen_model';
import { ConnectionFailedMessage } from '#/views/connection_failed';
import { NewsListItem } from '#/views/list_items/news_list_item';
import { useScreenDeps } from '#/views/screen_deps';
import { FeedPlaceholders } from '#/views/shared/feed_placeholders';
import { extentBelow, MoreNewsFooter, MoreNewsHeading } from '#/views/shared/more_news_list_parts';

import { newsGroupsImageFeed } from './group_pictures';
import { GroupSections, useGroupsRefresh } from './groups_view_parts';
import { NewsGroupsModel } from './news_groups_model';

/** The shell's port text of the direct mode: no tunnel reached the backend. */
export const DIRECT_MODE_PORT = '0';

export interface NewsGroupsProps {
  port: string;
}

/** The elections tab: the group "elecciones-2024", then the endless more news of its category. */
export function NewsGroups({ port }: NewsGroupsProps) {
  const deps = useScreenDeps();
  const [screen, fields] = useScreenModel(() => new NewsGroupsModel(port, deps));
  // The model outlives a port change, so each new port has to be handed over here. Also runs on
  // mount, where setPort returns early if that port is already loaded or is not usable.
  useEffect(() => void screen.setPort(port), [screen, port]);
  const shuffleList = useCallback(() => screen.shuffleList(), [screen]);
  // A function rather than a value, so a caller that has waited reads isDisposed as it is then,
  // not as it was at render.
  const isShown = useCallback(() => !screen.isDisposed, [screen]);
  const { refreshing, onRefresh, refreshControl } = useGroupsRefresh(shuffleList, isShown);
  // Scroll events are passed on unfiltered; the distance to the end is judged behind loadMoreNews.
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) =>
      void screen.loadMoreNews(extentBelow(event.nativeEvent)),
    [screen],
  );
  const renderItem: ListRenderItem<News> = useCallback(
    ({ item }) => <NewsListItem news={item} port={port} siteImage={null} />,
    [port],
  );

  // Stays below the hooks, since React needs the same hooks in the same order on each render, also
  // when the port later changes from '0'.
  if (port === DIRECT_MODE_PORT) return <ConnectionFailedMessage />;
  if (fields.group === null) return <FeedPlaceholders />;
  // Keys join index and id because pages may repeat an item: id 7 at rows 3 and 12 gives "3:7" and
  // "12:7".
  return (
    <FlatList
      testID="news-groups"
      data={fields.moreNews}
      keyExtractor={(item, index) => `${index}:${item.id}`}
      renderItem={renderItem}
      ListHeaderComponent={
        <>
          <GroupSections
            groups={fields.groups}
            port={port}
            imageFeed={newsGroupsImageFeed}
            refreshing={refreshing}
            onRefresh={onRefresh}
          />
          <MoreNewsHeading />
        </>
      }
      ListFooterComponent={<MoreNewsFooter loadingRow={fields.isLoadingMore} endBand={!fields.hasMore} />}
      onScroll={onScroll}
      scrollEventThrottle={16}
      refreshControl={refreshControl}
      initialNumToRender={8}
      maxToRenderPerBatch={8}
      windowSize={7}
      removeClippedSubviews
    />
  );
}
