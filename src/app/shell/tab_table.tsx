import type { ComponentType } from 'react';

import { MainChannelTab } from '#/views/audio/main_channel_tab';
import { CategoriesTab } from '#/views/categories/categories';
import { NavigateTab } from '#/views/navigate/navigate_tab';
import { NewsFeedTab } from '#/views/news_feed/news_feed_tab';
import { NewsFeedOffline } from '#/views/news_feed_offline/news_feed_offline';
import { NewsGroupsTab } from '#/views/news_groups/news_groups_tab';
import { NewsSitesTab } from '#/views/news_sites/news_sites';
import type { TabScreenProps } from '#/views/tab_screen_props';

import type { TabId } from './tabs';

/** The screen of each tab; a tab without one shows an empty area. */
export const tabScreens: Partial<Record<TabId, ComponentType<TabScreenProps>>> = {
  home: NewsFeedTab,
  elections: NewsGroupsTab,
  media: NewsSitesTab,
  browse: NavigateTab,
  categories: CategoriesTab,
  podcast: MainChannelTab,
};

/** The feed shown in place of the tabs without a connection. */
export const offlineFeedScreen: ComponentType<{ port: string }> = NewsFeedOffline;
