/*
 * Draws the group a slug leads to, in a plain scroll view. NewsGroupsDeepLinkModel fetches by slug
 * first; pulling to refresh swaps the result for the first page of the group list.
 */
import { useCallback } from 'react';
import { ScrollView } from 'react-native';

import { useScreenModel } from '#/state/screen_model';
import { ConnectionFailedMessage } from '#/views/connection_failed';
import { useScreenDeps } from '#/views/screen_deps';
import { FeedPlaceholders } from '#/views/shared/feed_placeholders';

import { deepLinkImageFeed } from './group_pictures';
import { GroupSections, useGroupsRefresh } from './groups_view_parts';
import { DIRECT_MODE_PORT } from './news_groups';
import { NewsGroupsDeepLinkModel } from './news_groups_deep_link_model';

export interface NewsGroupsDeepLinkProps {
  port: string;
  groupSlug: string;
}

/** The body of the group page: the group of the link's slug; a refresh lists every group instead. */
export function NewsGroupsDeepLink({ port, groupSlug }: NewsGroupsDeepLinkProps) {
  const deps = useScreenDeps();
  const [screen, fields] = useScreenModel(() => new NewsGroupsDeepLinkModel(port, groupSlug, deps));
  // The promise settles even when the request throws, as _fetchPage catches and logs it; the
  // groups were emptied beforehand and then stay empty.
  const shuffleList = useCallback(() => screen.shuffleList(), [screen]);
  const isShown = useCallback(() => !screen.isDisposed, [screen]);
  const { refreshing, onRefresh, refreshControl } = useGroupsRefresh(shuffleList, isShown);

  if (port === DIRECT_MODE_PORT) return <ConnectionFailedMessage />;
  // Tests group but draws groups: a refresh empties only groups, so the placeholders don't return
  // while it runs.
  if (fields.group === null) return <FeedPlaceholders />;
  return (
    <ScrollView testID="news-groups-deep-link" refreshControl={refreshControl}>
      <GroupSections
        groups={fields.groups}
        port={port}
        imageFeed={deepLinkImageFeed}
        refreshing={refreshing}
        onRefresh={onRefresh}
      />
    </ScrollView>
  );
}
