import type { ComponentType } from 'react';

import { NewsFeedTab } from '#/views/news_feed/news_feed_tab';

import type { ApplicationWrapperState } from './application_wrapper_state';
import type { TabId } from './tabs';

/** What every tab screen receives from the shell. */
export interface TabScreenProps {
  /** The tunnel port, "" when none. */
  port: string;
  wrapper: ApplicationWrapperState;
}

/** The screen of each tab; a tab without one shows an empty area. */
export const tabScreens: Partial<Record<TabId, ComponentType<TabScreenProps>>> = {
  home: NewsFeedTab,
};

/** The feed shown in place of the tabs without a connection. */
export const offlineFeedScreen: ComponentType<{ port: string }> | null = null;
