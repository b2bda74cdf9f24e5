import type { TabScreenProps } from '#/views/tab_screen_props';

import { NewsGroups } from './news_groups';

/** The elections tab of the shell. */
export function NewsGroupsTab({ port }: TabScreenProps) {
  return <NewsGroups port={port} />;
}
