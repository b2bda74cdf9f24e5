import { useCallback } from 'react';
import { ScrollView } from 'react-native';

import { useScreenState } from '#/state/screen_state';
import { ConnectionFailedMessage } from '#/views/connection_failed';
import { FeedPlaceholders } from '#/views/shared/feed_placeholders';

import { deepLinkImageFeed } from './group_pictures';
import { GroupSections, useGroupsRefresh } from './groups_view_parts';
import { DIRECT_MODE_PORT } from './news_groups';
import { type NewsGroupsDeepLinkRequests, NewsGroupsDeepLinkState } from './news_groups_deep_link_state';

export interface NewsGroupsDeepLinkProps {
  port: string;
  groupSlug: string;
  /** Replaces the backend operations (tests). */
  requests?: Partial<NewsGroupsDeepLinkRequests>;
}

/** The body of the group page: the group of the link's slug; a refresh lists every group instead. */
export function NewsGroupsDeepLink({ port, groupSlug, requests }: NewsGroupsDeepLinkProps) {
  const [screen, fields] = useScreenState(() => new NewsGroupsDeepLinkState(port, groupSlug, requests));
  const shuffleList = useCallback(() => screen.shuffleList(), [screen]);
  const isShown = useCallback(() => screen.mounted, [screen]);
  const { refreshing, onRefresh, refreshControl } = useGroupsRefresh(shuffleList, isShown);

  if (port === DIRECT_MODE_PORT) return <ConnectionFailedMessage />;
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
