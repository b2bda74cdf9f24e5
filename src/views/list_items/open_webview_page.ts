import { NavigationContext, StackActions } from '@react-navigation/native';
import { useContext } from 'react';

import { log } from '#/services/log';

/** The article page's name on a page stack. */
export const WEBVIEW_PAGE = '/webview';

/** What the article page is opened with. */
export interface WebviewPageParams {
  url: string;
  port: string;
  title: string;
  id: number;
  offline: boolean;
}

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
