/*
 * Wraps ChannelRowCard for one podcast channel and connects it to the section that holds the
 * followed ids. Followed state comes in as a prop, and a change is reported upwards through
 * onRefresh, which makes the section read the ids again.
 */
import { useEffect, useState } from 'react';

import { log } from '#/base/log';
import type { AudioNew } from '#/entities/audio_new';
import type { Channel } from '#/entities/channel';
import type { ValueNotifier } from '#/state/value_notifier';

import { readFavoriteChannels } from './channel_follow';
import { logFollowFailure } from './channel_pieces';
import { ChannelRowCard } from './channel_row_card';

export interface RowChannelCardNewProps {
  channel: Channel;
  channelItems: readonly AudioNew[];
  port: string;
  isFollowed: boolean;
  onRefresh: () => void;
  channelNotifier: ValueNotifier<Channel | null>;
}

/** A podcast channel of the audio home; whether it is followed comes from its section. */
export function RowChannelCardNew({
  channel,
  channelItems,
  port,
  isFollowed,
  onRefresh,
  channelNotifier,
}: RowChannelCardNewProps) {
  // The number is never read; raising it only forces a render.
  const [, redraw] = useState(0);
  // The ids read here are dropped, since isFollowed decides what is shown. A failed read is logged
  // and causes no redraw.
  const getFavorites = () => readFavoriteChannels().then(() => redraw((n) => n + 1), logFollowFailure);
  // The empty dependency list matters: both functions are made anew on each render and lead to
  // another render, so listing them would repeat the reads endlessly.
  useEffect(() => {
    onRefresh();
    void getFavorites();
    // The section rereads once per card made; later reads follow the card's own taps.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <ChannelRowCard
      channel={channel}
      port={port}
      channelNotifier={channelNotifier}
      radius={20}
      followed={isFollowed}
      onFollowPressed={() => {
        void getFavorites();
        log.info('llego a guardar podcats de audio');
      }}
      refreshFavorites={() => {
        log.info('refreshing favorites card');
        redraw((n) => n + 1);
        onRefresh();
      }}
      onOpened={() => {
        // Opening only writes log lines here; channelItems is used for nothing else in this card.
        log.info('RowCardListNew selectedChannelAudioListProvider ', channelItems);
        log.info(`RowCardListNew ${channelItems.length}`);
        log.info(`Channel Row: ${channel.name}`);
      }}
      testID={`channel-row-${channel.slug}`}
    />
  );
}
