/** Whether page scripts may run; the value is the index sent to the native side. */
export enum JavascriptMode {
  disabled = 0,
  unrestricted = 1,
}

/** The only media policy used: media waits for the reader. */
export enum AutoMediaPlaybackPolicy {
  require_user_action_for_all_media_types = 0,
}

/** A setting that is either absent or present (possibly with no value). */
export type WebSetting<T> = { readonly isPresent: false } | { readonly isPresent: true; readonly value: T };

export const WebSetting = {
  absent<T>(): WebSetting<T> {
    return { isPresent: false };
  },
  of<T>(value: T): WebSetting<T> {
    return { isPresent: true, value };
  },
};

/** A view's settings; an unset (undefined) field has not changed. */
export interface WebSettings {
  readonly javascriptMode?: JavascriptMode;
  readonly hasNavigationDelegate?: boolean;
  readonly hasProgressTracking?: boolean;
  readonly debuggingEnabled?: boolean;
  readonly gestureNavigationEnabled?: boolean;
  readonly allowsInlineMediaPlayback?: boolean;
  readonly userAgent: WebSetting<string | null>;
}

/** What a view's parameters decide about its settings. */
export interface SettingsSource {
  javascriptMode: JavascriptMode;
  onProgress?: ((progress: number) => void) | null;
}

export function webSettingsFor(view: SettingsSource): WebSettings {
  return {
    javascriptMode: view.javascriptMode,
    hasNavigationDelegate: false,
    hasProgressTracking: view.onProgress != null,
    debuggingEnabled: false,
    gestureNavigationEnabled: false,
    allowsInlineMediaPlayback: false,
    userAgent: WebSetting.of<string | null>(null),
  };
}

export type SettingsMap = Record<string, number | boolean | string | null>;

/** The wire form: only set settings appear. */
export function webSettingsToMap(settings: WebSettings): SettingsMap {
  const map: SettingsMap = {};
  if (settings.javascriptMode !== undefined) map.jsMode = settings.javascriptMode;
  const flags = [
    'hasNavigationDelegate',
    'hasProgressTracking',
    'debuggingEnabled',
    'gestureNavigationEnabled',
    'allowsInlineMediaPlayback',
  ] as const;
  for (const flag of flags) {
    const value = settings[flag];
    if (value !== undefined) map[flag] = value;
  }
  if (settings.userAgent.isPresent) map.userAgent = settings.userAgent.value;
  return map;
}

/**
 * The settings to send when a view changes from `last` to `next`. Gesture
 * navigation and inline playback are fixed at creation and never resent.
 */
export function changedWebSettings(last: WebSettings, next: WebSettings): WebSettings {
  const changed = <T>(before: T, after: T): T | undefined => (before !== after ? after : undefined);
  return {
    javascriptMode: changed(last.javascriptMode, next.javascriptMode),
    hasNavigationDelegate: changed(last.hasNavigationDelegate, next.hasNavigationDelegate),
    hasProgressTracking: changed(last.hasProgressTracking, next.hasProgressTracking),
    debuggingEnabled: changed(last.debuggingEnabled, next.debuggingEnabled),
    userAgent: last.userAgent.isPresent !== next.userAgent.isPresent ? next.userAgent : WebSetting.absent(),
  };
}
