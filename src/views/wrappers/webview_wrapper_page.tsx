import type { ReactElement } from 'react';

import type { SimplifiedHeadline } from '#/entities/simplified_headline';
import type { WebviewPageParams } from '#/views/list_items/open_webview_page';

import { WebviewWrapper } from './webview_wrapper';

/** The inputs of the article page as they travel on the page stack; the offline feed adds its stored copy. */
export interface WebviewPageRouteParams extends WebviewPageParams {
  headline?: SimplifiedHeadline | null;
}

/** The article page as a page of the stack ("/webview"): its inputs come with the route. */
export function WebviewWrapperPage({ route }: { route: { params?: object } }): ReactElement {
  const params = (route.params ?? {}) as Partial<WebviewPageRouteParams>;
  return (
    <WebviewWrapper
      url={params.url ?? ''}
      port={params.port ?? ''}
      title={params.title ?? ''}
      newsId={params.id ?? 0}
      offline={params.offline ?? false}
      headline={params.headline ?? null}
    />
  );
}
