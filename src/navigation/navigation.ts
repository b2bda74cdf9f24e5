import { createNavigationContainerRef, StackActions } from '@react-navigation/native';

import type { PageMap, PushedPage } from './page_map';

export const navigationRef = createNavigationContainerRef<PageMap>();

/** Pushes a page over whatever is shown; ignored before the page stack exists. */
export function pushPage<N extends PushedPage>(name: N, params: PageMap[N]): boolean {
  if (!navigationRef.isReady()) return false;
  navigationRef.dispatch(StackActions.push(name, params));
  return true;
}

/** Pops the top page; false when the shell itself is on top. */
export function popPage(): boolean {
  if (!navigationRef.isReady() || !navigationRef.canGoBack()) return false;
  navigationRef.goBack();
  return true;
}
