import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { GroupPageParams, NEWS_LIST_PAGE, NewsListPageParams, PageMap } from '#/app/navigation/page_map';

import { NewsListWrapper } from './news_list_wrapper';

/** The paged list as a page of the stack ("/newslistwrapper"): its inputs come with the route. */
export function NewsListWrapperPage({ route }: NativeStackScreenProps<PageMap, typeof NEWS_LIST_PAGE>) {
  // A shared group link pushes the group page under this name; that page is not drawn here.
  const params: NewsListPageParams | GroupPageParams = route.params;
  if ('groupSlug' in params) return null;
  return <NewsListWrapper {...params} />;
}
