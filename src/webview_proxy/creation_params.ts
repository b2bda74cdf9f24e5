import {
  AutoMediaPlaybackPolicy,
  type SettingsMap,
  type WebSettings,
  webSettingsToMap,
} from './web_settings';

/** The view type shared with the native side (both platforms). */
export const WEBVIEW_PROXY_VIEW_TYPE = 'quorvel/webview_proxy';

/** The simpler iOS view that shows one address through the proxy. */
export const NATIVE_WEBVIEW_VIEW_TYPE = 'native_webview';

export interface CreationParams {
  readonly initialUrl: string | null;
  readonly port: string;
  readonly settings: WebSettings;
  readonly javascriptChannelNames: ReadonlySet<string>;
  readonly userAgent: string | null;
}

// A type literal, so that it passes as a plain map of creation parameters.
export type CreationMap = {
  initialUrl: string | null;
  port: string;
  settings: SettingsMap;
  javascriptChannelNames: string[];
  userAgent: string | null;
  autoMediaPlaybackPolicy: AutoMediaPlaybackPolicy;
  usesHybridComposition: boolean;
};

/** Sent once, when the native view is created. */
export function creationParamsToMap(params: CreationParams): CreationMap {
  return {
    initialUrl: params.initialUrl,
    port: params.port,
    settings: webSettingsToMap(params.settings),
    javascriptChannelNames: [...params.javascriptChannelNames],
    userAgent: params.userAgent,
    autoMediaPlaybackPolicy: AutoMediaPlaybackPolicy.require_user_action_for_all_media_types,
    usesHybridComposition: false,
  };
}
