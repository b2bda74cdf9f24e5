import { NavigationContext, StackActions } from '@react-navigation/native';
import { useContext } from 'react';

import { log } from '#/base/log';
import { NEWS_LIST_PAGE, type NewsListPageParams } from '#/navigation/page_map';

/** Pushes the paged list on the caller's page stack; a stack without that page leaves the feed as it is. */
export function useOpenNewsListPage(): (params: NewsListPageParams) => void {
  const navigation = useContext(NavigationContext);
  return (params) => {
    if (!navigation?.getState()?.routeNames.includes(NEWS_LIST_PAGE)) {
      log.info(`No page ${NEWS_LIST_PAGE} to open for ${params.categorySlug ?? params.title}`);
      return;
    }
    navigation.dispatch(StackActions.push(NEWS_LIST_PAGE, params));
  };
}
