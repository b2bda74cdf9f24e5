import type { ComponentType, ReactElement } from 'react';

import { MainChannelScreen } from '#/views/audio/main_channel_screen';
import { CategoriesTab } from '#/views/categories/categories';
import { NavigateTab } from '#/views/navigate/navigate_tab';
import { NewsFeedTab } from '#/views/news_feed/news_feed_tab';
import { NewsFeedOffline } from '#/views/news_feed_offline/news_feed_offline';
import { NewsGroupsTab } from '#/views/news_groups/news_groups_tab';
import { NewsSitesTab } from '#/views/news_sites/news_sites';

import type { ApplicationWrapperState } from './application_wrapper_state';
import type { TabId, TabItem } from './tabs';

/** Builds a tab's screen, handing it the port and only the parts of the shell it reads. */
type TabScreen = (port: string, wrapper: ApplicationWrapperState) => ReactElement;

/** The screen of each tab; a tab without one shows an empty area. */
export const tabScreens: Partial<Record<TabId, TabScreen>> = {
  home: (port) => <NewsFeedTab port={port} />,
  elections: (port) => <NewsGroupsTab port={port} />,
  media: (port) => <NewsSitesTab port={port} />,
  browse: (port, wrapper) => <NavigateTab port={port} address={wrapper.shell.browserUrl} />,
  categories: (port) => <CategoriesTab port={port} />,
  // The audio home refills the play queue when it runs down.
  podcast: (port, wrapper) => (
    <MainChannelScreen port={port} queueNotifier={wrapper.playQueue.queueNotifier} />
  ),
};

/**
 * Every tab's screen for a port. The frame keeps what this returns while the port stays, so that
 * its own rebuilds (the mini player coming and going, say) leave the screens undrawn.
 */
export function buildTabScreens(
  items: readonly TabItem[],
  port: string,
  wrapper: ApplicationWrapperState,
): Partial<Record<TabId, ReactElement>> {
  const screens: Partial<Record<TabId, ReactElement>> = {};
  for (const item of items) screens[item.id] = tabScreens[item.id]?.(port, wrapper);
  return screens;
}

/** The feed shown in place of the tabs without a connection. */
export const offlineFeedScreen: ComponentType<{ port: string }> = NewsFeedOffline;
