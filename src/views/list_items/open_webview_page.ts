import { NavigationContext, StackActions } from '@react-navigation/native';
import { useCallback, useContext } from 'react';

import { log } from '#/base/log';
import type { News } from '#/entities/news';
import { WEBVIEW_PAGE, type WebviewPageRouteParams } from '#/navigation/page_map';

/** Opens the article page; the offline feed hands it the stored copy too. */
export type OpenWebviewPage = (params: WebviewPageRouteParams) => void;

/** Pushes the article page on the caller's nearest page stack. */
export function useOpenWebviewPage(): OpenWebviewPage {
  const navigation = useContext(NavigationContext);
  return (params) => {
    if (!navigation) {
      log.error('No page stack to open ' + WEBVIEW_PAGE);
      return;
    }
    navigation.dispatch(StackActions.push(WEBVIEW_PAGE, params));
  };
}

/** Opens a news item's article online with the given port (the feature blocks' `_navigate`). */
export function useOpenNews(port: string): (news: News) => void {
  const openWebview = useOpenWebviewPage();
  return useCallback(
    (news: News) =>
      openWebview({ url: news.url, port, title: news.title ?? '', id: news.id, offline: false }),
    [openWebview, port],
  );
}
