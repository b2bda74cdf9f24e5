import type { TabScreenProps } from '#/views/tab_screen_props';

import { NewsFeed } from './news_feed';

/** The home tab of the shell. */
export function NewsFeedTab({ port }: TabScreenProps) {
  return <NewsFeed port={port} />;
}
