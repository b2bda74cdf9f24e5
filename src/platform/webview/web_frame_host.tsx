/*
 * Renders a div for each platform view and ties it to the program by a named channel. A view draws
 * its id from a counter held by the host instance; its effect then builds a FrameSession on the
 * channel's native end, announces the id and attaches the session to the div. The program gets the
 * other end from channel() under the same name. Cleanup disposes the session before releasing the
 * channel.
 */
import { type ComponentType, createElement, type ReactElement, useEffect, useRef, useState } from 'react';
import { View } from 'react-native';

import { ChannelRegistry } from './channel_registry';
import { FrameSession } from './frame_session';
import { type MethodChannel, type NativeViewHost, type PlatformViewProps, viewChannelName } from './types';

const HOST_STYLE = { width: '100%', height: '100%' } as const;

/** The browser's web views: frames whose pages load through the tunnel gateway (see FrameSession). */
export class WebFrameViews implements NativeViewHost {
  readonly PlatformView: ComponentType<PlatformViewProps>;
  readonly articleView = 'channelled' as const;
  readonly channels = new ChannelRegistry();
  private nextId = 0;

  constructor(fetchPage?: typeof fetch) {
    const channels = this.channels;
    const newId = (): number => this.nextId++;

    this.PlatformView = function FramePlatformView(props: PlatformViewProps): ReactElement {
      const [id] = useState(newId);
      const host = useRef<HTMLDivElement>(null);
      const announced = useRef(false);
      const { viewType, creationParams, onPlatformViewCreated } = props;

      // A change in any dependency, even a new but equal creationParams object, disposes the
      // session and starts another under the same id and channel name. The announced ref survives
      // that, so the id is not reported again.
      useEffect(() => {
        const element = host.current;
        if (!element) return;
        const name = viewChannelName(viewType, id);
        const session = new FrameSession(channels.ends(name).native, creationParams, fetchPage);
        // The program learns the view once, and listens before the first page starts.
        if (!announced.current) {
          announced.current = true;
          onPlatformViewCreated?.(id);
        }
        session.attach(element);
        return () => {
          session.dispose();
          channels.release(name);
        };
      }, [id, viewType, creationParams, onPlatformViewCreated]);

      return (
        <View style={[{ flex: 1 }, props.style]}>
          {createElement('div', { ref: host, style: HOST_STYLE })}
        </View>
      );
    };
    this.channel = (name: string): MethodChannel => channels.ends(name).program;
  }

  readonly channel: (name: string) => MethodChannel;
}
