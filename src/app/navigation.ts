import { createNavigationContainerRef, StackActions } from '@react-navigation/native';

/** Names of the pages pushed over the shell, with their inputs. */
export type PageParams = Record<string, object | undefined>;

export const SHELL_PAGE = 'shell';

export const navigationRef = createNavigationContainerRef<PageParams>();

/** Pushes a page over whatever is shown; ignored before the page stack exists. */
export function pushPage(name: string, params?: object): boolean {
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
