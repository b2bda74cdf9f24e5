import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { ReactElement } from 'react';

import type { PageMap, WEBVIEW_PAGE } from '#/navigation/page_map';

import { WebviewWrapper } from './webview_wrapper';

/** The article page as a page of the stack ("/webview"): its inputs come with the route. */
export function WebviewWrapperPage({
  route,
}: NativeStackScreenProps<PageMap, typeof WEBVIEW_PAGE>): ReactElement {
  const { url, port, title, id, offline, headline } = route.params;
  return (
    <WebviewWrapper
      url={url}
      port={port}
      title={title}
      newsId={id}
      offline={offline}
      headline={headline ?? null}
    />
  );
}
