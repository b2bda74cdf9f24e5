import type { TabScreenProps } from '#/app/shell/tab_table';

import { NewsFeed } from './news_feed';

/** The home tab of the shell. */
export function NewsFeedTab({ port }: TabScreenProps) {
  return <NewsFeed port={port} />;
}
