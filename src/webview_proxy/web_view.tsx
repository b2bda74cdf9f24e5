import { type ReactElement, useCallback, useEffect, useRef, useState } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { platformService } from '#/platform/services';
import { viewChannelName } from '#/platform/webview/types';

import { creationParamsToMap, WEBVIEW_PROXY_VIEW_TYPE } from './creation_params';
import { WebViewPlatformCallbacks } from './platform_callbacks';
import { type JavascriptMode, webSettingsFor } from './web_settings';
import { type ControlledView, WebViewProxyController } from './webview_proxy_controller';

export interface WebViewProps extends ControlledView {
  onWebViewCreated?: ((controller: WebViewProxyController) => void) | null;
  initialUrl?: string | null;
  /** Local proxy port; the native view loads everything through it. */
  port: string;
  javascriptMode: JavascriptMode;
  style?: StyleProp<ViewStyle>;
}

/** The controller, once the native view exists. */
class PendingController {
  resolve!: (controller: WebViewProxyController) => void;
  readonly future = new Promise<WebViewProxyController>((resolve) => {
    this.resolve = resolve;
  });
}

/** A web view whose native side loads every page through the tunnel's local proxy port. */
export function WebView(props: WebViewProps): ReactElement {
  const host = platformService('webViews');
  const [callbacks] = useState(() => new WebViewPlatformCallbacks(props));
  const [pending] = useState(() => new PendingController());
  // The native view is created once, from the parameters of the first build.
  const [settings] = useState(() => webSettingsFor(props));
  const [creationMap] = useState(() =>
    creationParamsToMap({
      initialUrl: props.initialUrl ?? null,
      port: props.port,
      settings,
      javascriptChannelNames: new Set(),
      userAgent: null,
    }),
  );
  const onCreatedRef = useRef(props.onWebViewCreated);
  const firstBuild = useRef(true);

  // No dependencies on purpose: every rebuild after the first hands the native view its new inputs.
  useEffect(() => {
    onCreatedRef.current = props.onWebViewCreated;
    if (firstBuild.current) {
      firstBuild.current = false;
      return;
    }
    void pending.future.then((controller) => controller.updateView(props));
  });

  // Unmounted: the channel lets go of the callbacks, and they of the page's actions.
  useEffect(
    () => () => {
      callbacks.view = {};
      void pending.future.then((controller) => controller.release());
    },
    [callbacks, pending],
  );

  const onPlatformViewCreated = useCallback(
    (id: number) => {
      const channel = host.channel(viewChannelName(WEBVIEW_PROXY_VIEW_TYPE, id));
      const controller = new WebViewProxyController(channel, callbacks, settings);
      pending.resolve(controller);
      onCreatedRef.current?.(controller);
    },
    [host, callbacks, pending, settings],
  );

  return (
    <host.PlatformView
      viewType={WEBVIEW_PROXY_VIEW_TYPE}
      creationParams={creationMap}
      onPlatformViewCreated={onPlatformViewCreated}
      style={props.style}
    />
  );
}
