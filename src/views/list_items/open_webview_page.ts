import { NavigationContext, StackActions } from '@react-navigation/native';
import { useContext } from 'react';

import { WEBVIEW_PAGE, type WebviewPageParams } from '#/app/navigation/page_map';
import { log } from '#/services/log';

export type OpenWebviewPage = (params: WebviewPageParams) => void;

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
