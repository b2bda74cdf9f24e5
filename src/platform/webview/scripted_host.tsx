import { type ComponentType, type ReactElement, useEffect } from 'react';
import { View } from 'react-native';

import { createChannelPair } from './channel_pair';
import {
  type ArticleViewKind,
  type MethodCall,
  type MethodChannel,
  type NativeViewHost,
  type PlatformViewProps,
  viewChannelName,
} from './types';

/** The native side of one scripted view: records the program's calls and answers from a script. */
export class ScriptedNativeView {
  readonly calls: MethodCall[] = [];
  private readonly answers = new Map<string, unknown>();

  constructor(
    readonly id: number,
    readonly viewType: string,
    readonly creationParams: Readonly<Record<string, unknown>>,
    private readonly end: MethodChannel,
  ) {
    end.setMethodCallHandler(async (call) => {
      this.calls.push(call);
      const answer = this.answers.get(call.method);
      if (answer instanceof Error) throw answer;
      // Methods without an answer of their own answer none, as the native side does.
      return answer ?? null;
    });
  }

  /** Sets the answer to a method (an Error is thrown back). */
  script(method: string, answer: unknown): this {
    this.answers.set(method, answer);
    return this;
  }

  callsOf(method: string): unknown[] {
    return this.calls.filter((call) => call.method === method).map((call) => call.arguments);
  }

  /** Calls the program, as the native view would; resolves with its answer. */
  callProgram(method: string, args: unknown = null): Promise<unknown> {
    return this.end.invokeMethod(method, args);
  }
}

/** A native view host for tests: views appear at once and are scripted per view. */
export class ScriptedWebViewHost implements NativeViewHost {
  readonly views: ScriptedNativeView[] = [];
  private readonly programEnds = new Map<string, MethodChannel>();
  readonly PlatformView: ComponentType<PlatformViewProps>;

  constructor(readonly articleView: ArticleViewKind = 'channelled') {
    const create = (props: PlatformViewProps): void => {
      const id = this.views.length;
      const { program, native } = createChannelPair(viewChannelName(props.viewType, id));
      this.programEnds.set(program.name, program);
      this.views.push(new ScriptedNativeView(id, props.viewType, props.creationParams, native));
      props.onPlatformViewCreated?.(id);
    };
    this.PlatformView = function ScriptedPlatformView(props: PlatformViewProps): ReactElement {
      // Created once per mounted view, like a platform view.
      // eslint-disable-next-line react-hooks/exhaustive-deps
      useEffect(() => create(props), []);
      return <View testID={`platform-view:${props.viewType}`} style={props.style} />;
    };
  }

  channel(name: string): MethodChannel {
    const channel = this.programEnds.get(name);
    if (!channel) throw new Error(`No scripted native view answers on channel ${name}`);
    return channel;
  }

  /** The last view created. */
  get lastView(): ScriptedNativeView {
    const view = this.views.at(-1);
    if (!view) throw new Error('No native view has been created');
    return view;
  }
}
