import { NavigationContext, StackActions } from '@react-navigation/native';
import { useContext } from 'react';

import { log } from '#/services/log';

/** The paged list of one category, as the feed's sections open it. */
export const NEWS_LIST_PAGE = '/newslistwrapper';

export interface NewsListPageParams {
  port: string;
  title: string;
  /** The category filter. */
  category: string;
}

/** Pushes the paged list on the caller's page stack; a stack without that page leaves the feed as it is. */
export function useOpenNewsListPage(): (params: NewsListPageParams) => void {
  const navigation = useContext(NavigationContext);
  return (params) => {
    if (!navigation?.getState()?.routeNames.includes(NEWS_LIST_PAGE)) {
      log.info(`No page ${NEWS_LIST_PAGE} to open for ${params.category}`);
      return;
    }
    navigation.dispatch(StackActions.push(NEWS_LIST_PAGE, params));
  };
}
