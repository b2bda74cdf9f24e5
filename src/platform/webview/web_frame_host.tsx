import { type ComponentType, createElement, type ReactElement, useEffect, useRef, useState } from 'react';
import { View } from 'react-native';

import { createChannelPair } from './channel_pair';
import { FrameSession } from './frame_session';
import { type MethodChannel, type NativeViewHost, type PlatformViewProps, viewChannelName } from './types';

const FRAME_STYLE = { border: 0, width: '100%', height: '100%', display: 'block' } as const;

/** The browser's web views: iframes whose pages load through the tunnel gateway (see FrameSession). */
export class WebFrameViews implements NativeViewHost {
  readonly PlatformView: ComponentType<PlatformViewProps>;
  readonly articleView = 'channelled' as const;
  private nextId = 0;
  private readonly ends = new Map<string, { program: MethodChannel; native: MethodChannel }>();

  constructor(fetchPage?: typeof fetch) {
    const ends = (name: string) => {
      let pair = this.ends.get(name);
      if (!pair) {
        pair = createChannelPair(name);
        this.ends.set(name, pair);
      }
      return pair;
    };
    const newId = (): number => this.nextId++;

    this.PlatformView = function FramePlatformView(props: PlatformViewProps): ReactElement {
      const [id] = useState(newId);
      const frame = useRef<HTMLIFrameElement>(null);
      const announced = useRef(false);
      const { viewType, creationParams, onPlatformViewCreated } = props;

      useEffect(() => {
        const element = frame.current;
        if (!element) return;
        const name = viewChannelName(viewType, id);
        const session = new FrameSession(ends(name).native, creationParams, fetchPage);
        // The program learns the view once, and listens before the first page starts.
        if (!announced.current) {
          announced.current = true;
          onPlatformViewCreated?.(id);
        }
        session.attach(element);
        return () => session.dispose();
      }, [id, viewType, creationParams, onPlatformViewCreated]);

      return (
        <View style={[{ flex: 1 }, props.style]}>
          {createElement('iframe', {
            ref: frame,
            style: FRAME_STYLE,
            title: viewType,
            sandbox: 'allow-same-origin',
          })}
        </View>
      );
    };
    this.channel = (name: string): MethodChannel => ends(name).program;
  }

  readonly channel: (name: string) => MethodChannel;
}
