/*
 * Holds what the group screens share: the state of a refresh, and the drawing of the loaded
 * groups. One refreshing flag and one action serve both the pull gesture and the refresh button,
 * so the two cannot disagree. The screen supplies the reload itself and the rule for choosing
 * pictures.
 */
import { type ReactElement, useCallback, useState } from 'react';
import { RefreshControl, type RefreshControlProps } from 'react-native';

import { palette } from '#/base/theme';
import type { GroupResults } from '#/entities/groups';
import { useOpenNews } from '#/views/list_items/open_webview_page';
import type { ImageFeed } from '#/views/news_feed/feature_blocks';
import { RefreshButton } from '#/views/shared/web_refresh_button';

import { SectionGroup } from './section_group';

/** The refresh of a group screen: the gesture's flag, and the action that clears it when done. */
export function useGroupsRefresh(shuffleList: () => Promise<void>, isShown: () => boolean) {
  const [refreshing, setRefreshing] = useState(false);
  // The flag is cleared whether the reload succeeds or fails. The reload may outlast the screen,
  // so isShown is asked first, before any state is set.
  const onRefresh = useCallback(() => {
    setRefreshing(true);
    void shuffleList().finally(() => {
      if (isShown()) setRefreshing(false);
    });
  }, [shuffleList, isShown]);
  const refreshControl: ReactElement<RefreshControlProps> = (
    <RefreshControl refreshing={refreshing} onRefresh={onRefresh} colors={[palette.appGreen]} />
  );
  return { refreshing, onRefresh, refreshControl };
}

interface GroupSectionsProps {
  groups: readonly GroupResults[];
  port: string;
  imageFeed: ImageFeed;
  refreshing: boolean;
  onRefresh: () => void;
}

/** The top of a group screen: the browser's refresh control, then every group drawn in order. */
export function GroupSections({ groups, port, imageFeed, refreshing, onRefresh }: GroupSectionsProps) {
  const _navigate = useOpenNews(port);
  // The index in the key keeps two groups with the same title apart.
  return (
    <>
      <RefreshButton refreshing={refreshing} onRefresh={onRefresh} />
      {groups.map((group, index) => (
        <SectionGroup
          key={`${index}:${group.title}`}
          group={group}
          port={port}
          onOpen={_navigate}
          imageFeed={imageFeed}
        />
      ))}
    </>
  );
}
