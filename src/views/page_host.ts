import { createContext, useContext } from 'react';

import type { Channel } from '#/entities/channel';
import type { ValueNotifier } from '#/state/value_notifier';

/** What the screen that opened the channel list lends it. */
export interface ChannelListHost {
  /** Reads the followed channels again; the list's back button calls it. */
  refresh(): void;
  /** The audio home's channel: setting it opens that channel's page in the audio tab. */
  readonly channelNotifier: ValueNotifier<Channel | null>;
}

/**
 * What pages over the shell reach besides their inputs, which stay plain data
 * so that the page stack can keep them. Each slot has one writer: the shell
 * lends its browser tab while it is shown, the channel list's opener lends
 * itself when it pushes the list.
 */
export class PageHost {
  private browserTab: ((url: string) => void) | null = null;
  private channels: ChannelListHost | null = null;

  /** Lends the shell's browser tab until the returned removal runs. */
  lendBrowserTab(open: (url: string) => void): () => void {
    this.browserTab = open;
    return () => {
      if (this.browserTab === open) this.browserTab = null;
    };
  }

  /** Shows `url` in the shell's browser tab; false when no shell lends one. */
  openInBrowserTab(url: string): boolean {
    if (this.browserTab === null) return false;
    this.browserTab(url);
    return true;
  }

  /** Called by the opener just before it pushes the channel list. */
  lendChannelList(host: ChannelListHost): void {
    this.channels = host;
  }

  /** The opener of the channel list on top; none before one was pushed. */
  channelList(): ChannelListHost | null {
    return this.channels;
  }
}

export const PageHostContext = createContext<PageHost>(new PageHost());

export function usePageHost(): PageHost {
  return useContext(PageHostContext);
}
