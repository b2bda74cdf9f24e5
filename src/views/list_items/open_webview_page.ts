import { NavigationContext, StackActions } from '@react-navigation/native';
import { useContext } from 'react';

import { WEBVIEW_PAGE, type WebviewPageRouteParams } from '#/app/navigation/page_map';
import { log } from '#/services/log';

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
