/*
 * Connects React Native's native view and its method channels to the interfaces in `types`. Calls
 * out go from a channel object straight to the native module, which is looked up for each call.
 * Calls in arrive as one event type for all channels; the adapter's router picks the handler by
 * channel name and sends its outcome back under the same call id. The view itself is rendered
 * separately and throws during render where the platform or the build lacks it.
 */
import { createElement, type ReactElement } from 'react';
import {
  type HostComponent,
  I18nManager,
  NativeEventEmitter,
  NativeModules,
  Platform,
  requireNativeComponent,
  UIManager,
  type ViewProps,
} from 'react-native';

import {
  type ArticleViewKind,
  type MethodCallHandler,
  type MethodChannel,
  MissingPluginException,
  type NativeViewHost,
  PlatformException,
  type PlatformViewProps,
} from './types';

const NATIVE_VIEW = 'QuorvelPlatformView';
const CHANNELS_MODULE = 'QuorvelPlatformViewChannels';
const CALL_EVENT = 'quorvelPlatformViewCall';

interface ChannelsModule {
  invokeMethod(channel: string, method: string, args: unknown): Promise<unknown>;
  /** Answers one call of the native side, with a result or an error. */
  reply(callId: number, result: unknown, error: { code: string; message: string } | null): void;
  /**
   * `NativeEventEmitter` calls this and `removeListeners` on the module it is given, so both
   * belong to the contract although nothing here calls them directly.
   */
  addListener(eventName: string): void;
  removeListeners(count: number): void;
}

interface NativeCallEvent {
  channel: string;
  /**
   * Goes back unchanged in `reply`, which is how the native side matches an answer to its call.
   */
  callId: number;
  method: string;
  arguments: unknown;
}

interface NativeViewProps extends ViewProps {
  viewType: string;
  creationParams: Readonly<Record<string, unknown>>;
  /** Ambient text direction of the embedding. */
  textDirection: 'ltr' | 'rtl';
  /** Android swallows long presses on the view. */
  swallowLongPress: boolean;
  onPlatformViewCreated?: (event: { nativeEvent: { id: number } }) => void;
}

export function noDefaultWebViewMessage(platform: string): string {
  return `Trying to use the default webview implementation for ${platform} but there isn't a default one`;
}

function channelsModule(channel: string, method: string): ChannelsModule {
  const module = NativeModules[CHANNELS_MODULE] as ChannelsModule | undefined;
  if (!module)
    throw new MissingPluginException(`No implementation found for method ${method} on channel ${channel}`);
  return module;
}

let nativeViewComponent: HostComponent<NativeViewProps> | null = null;

function nativeView(viewType: string): HostComponent<NativeViewProps> {
  if (!UIManager.hasViewManagerConfig(NATIVE_VIEW)) {
    throw new Error(`The native view ${NATIVE_VIEW} (for "${viewType}") is not part of this build`);
  }
  // React Native refuses to register the same native name twice, so the component is kept for the
  // whole module. One component serves every `viewType`, which reaches the native side as a prop.
  nativeViewComponent ??= requireNativeComponent<NativeViewProps>(NATIVE_VIEW);
  return nativeViewComponent;
}

/** Hands the native side's calls to the handler set for their channel. */
class NativeCallRouter {
  private readonly handlers = new Map<string, MethodCallHandler>();
  private listening = false;

  setHandler(channel: string, handler: MethodCallHandler | null): void {
    if (handler) this.handlers.set(channel, handler);
    else this.handlers.delete(channel);
    // One listener serves all channels and stays once added, even when every handler is removed.
    // Without the module this throws while `listening` is still false, so the next handler set
    // tries again.
    if (handler && !this.listening) {
      const module = channelsModule(channel, 'setMethodCallHandler');
      new NativeEventEmitter(module).addListener(CALL_EVENT, (event: NativeCallEvent) =>
        this.dispatch(module, event),
      );
      this.listening = true;
    }
  }

  private dispatch(module: ChannelsModule, event: NativeCallEvent): void {
    // Looked up per event, so a replaced handler takes effect at once, and a channel whose handler
    // was set to null answers with an error.
    const handler = this.handlers.get(event.channel);
    const answer = handler
      ? handler({ method: event.method, arguments: event.arguments })
      : Promise.reject(new MissingPluginException(`No handler on channel ${event.channel}`));
    answer.then(
      (result) => module.reply(event.callId, result ?? null, null),
      (error: unknown) => {
        // A `PlatformException` keeps its own code; a `TypeError` gives "TypeError" unless its
        // name was changed; a thrown string "x" gives code "error" and message "x".
        const code =
          error instanceof PlatformException ? error.code : error instanceof Error ? error.name : 'error';
        module.reply(event.callId, null, {
          code,
          message: error instanceof Error ? error.message : String(error),
        });
      },
    );
  }
}

class NativeMethodChannel implements MethodChannel {
  constructor(
    readonly name: string,
    private readonly router: NativeCallRouter,
  ) {}

  /**
   * Being async turns the throw for a missing module into a rejected promise, so callers need only
   * one way to catch failures.
   */
  async invokeMethod(method: string, args: unknown = null): Promise<unknown> {
    return channelsModule(this.name, method).invokeMethod(this.name, method, args);
  }

  setMethodCallHandler(handler: MethodCallHandler | null): void {
    this.router.setHandler(this.name, handler);
  }
}

function NativePlatformView({
  viewType,
  creationParams,
  onPlatformViewCreated,
  style,
}: PlatformViewProps): ReactElement {
  if (Platform.OS !== 'android' && Platform.OS !== 'ios')
    throw new Error(noDefaultWebViewMessage(Platform.OS));
  // The host component is looked up once and kept; it is not made anew per render.
  return createElement(nativeView(viewType), {
    viewType,
    creationParams,
    textDirection: I18nManager.isRTL ? 'rtl' : 'ltr',
    swallowLongPress: Platform.OS === 'android',
    onPlatformViewCreated:
      onPlatformViewCreated &&
      ((event: { nativeEvent: { id: number } }) => onPlatformViewCreated(event.nativeEvent.id)),
    style,
  });
}

/** Binding to the phone's native views and their channels (their code lives outside this repo). */
export class NativeViewHostAdapter implements NativeViewHost {
  readonly PlatformView = NativePlatformView;
  // iOS has no channelled web view: it shows articles in its own proxied view.
  get articleView(): ArticleViewKind {
    // Read on each access, so it follows `Platform.OS`; every platform but iOS gets "channelled",
    // even one where the view cannot render.
    return Platform.OS === 'ios' ? 'proxied' : 'channelled';
  }
  /**
   * Shared by all channels of this adapter: two channel objects with the same name share one
   * handler slot, and the later handler replaces the earlier.
   */
  private readonly router = new NativeCallRouter();

  channel(name: string): MethodChannel {
    return new NativeMethodChannel(name, this.router);
  }
}
