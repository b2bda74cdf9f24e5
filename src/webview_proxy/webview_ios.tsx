import { type ReactElement, useState } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { platformService } from '#/platform/services';

import { NATIVE_WEBVIEW_VIEW_TYPE } from './creation_params';

export interface WebviewIOSProps {
  url: string;
  port: string;
  style?: StyleProp<ViewStyle>;
}

/** The iOS view that shows one address through the proxy; it has no channel. */
export function WebviewIOS({ url, port, style }: WebviewIOSProps): ReactElement {
  const host = platformService('webViews');
  const [creationParams] = useState(() => ({ url, proxyPort: port }));
  return (
    <host.PlatformView viewType={NATIVE_WEBVIEW_VIEW_TYPE} creationParams={creationParams} style={style} />
  );
}
