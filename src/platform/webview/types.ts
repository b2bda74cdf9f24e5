import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export { PlatformException } from '#/platform/tunnel_channel/types';

/** A method call crossing between the program and one native view. */
export interface MethodCall {
  method: string;
  arguments: unknown;
}

export type MethodCallHandler = (call: MethodCall) => Promise<unknown>;

/** One named, two-way method channel of a native view. */
export interface MethodChannel {
  readonly name: string;
  invokeMethod(method: string, args?: unknown): Promise<unknown>;
  setMethodCallHandler(handler: MethodCallHandler | null): void;
}

/** Nobody on the other side of a channel handles the method. */
export class MissingPluginException extends Error {
  override readonly name = 'MissingPluginException';
}

export interface PlatformViewProps {
  /** Which native view to create; shared with the native side. */
  viewType: string;
  /** Sent once, when the native view is created. */
  creationParams: Readonly<Record<string, unknown>>;
  /** Called once with the native view's id, when it exists. */
  onPlatformViewCreated?: (id: number) => void;
  style?: StyleProp<ViewStyle>;
}

/**
 * How an article is shown: by a system view that loads one address through the proxy by itself
 * and has no channel ("proxied"), or by the web view the program drives over its channel ("channelled").
 */
export type ArticleViewKind = 'proxied' | 'channelled';

/**
 * Embeds native views and opens their channels. A view of type T with id N
 * talks over the channel named T + "_" + N.
 */
export interface NativeViewHost {
  readonly PlatformView: ComponentType<PlatformViewProps>;
  readonly articleView: ArticleViewKind;
  channel(name: string): MethodChannel;
}

/** The channel of one native view. */
export function viewChannelName(viewType: string, id: number): string {
  return `${viewType}_${id}`;
}
