/*
 * Adapts ChannelRowCard to the channel list: it supplies the followed state from the tile's own
 * read of the favorites and closes the page when the card reports the channel opened.
 */
import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect } from 'react';

import { log } from '#/base/log';
import type { Channel } from '#/entities/channel';
import type { ValueNotifier } from '#/state/value_notifier';

import { checkFavoriteChannel } from './channel_follow';
import { logFollowFailure, useFavoriteChannels } from './channel_pieces';
import { ChannelRowCard } from './channel_row_card';

export interface ChannelListTileProps {
  channel: Channel;
  port: string;
  channelNotifier: ValueNotifier<Channel | null>;
}

/** One channel of the channel list; opening it closes the list. */
export function ChannelListTile({ channel, port, channelNotifier }: ChannelListTileProps) {
  const navigation = useContext(NavigationContext);
  const { favorites, refresh } = useFavoriteChannels();
  // Reads the favorites when the tile mounts, and again should the hook hand out a different
  // refresh function. A failed read is logged and leaves the favorites as they were drawn.
  useEffect(() => {
    refresh().catch(logFollowFailure);
  }, [refresh]);
  return (
    <ChannelRowCard
      channel={channel}
      port={port}
      channelNotifier={channelNotifier}
      radius={22}
      followed={checkFavoriteChannel(favorites, channel.id)}
      refreshFavorites={() => void refresh().catch(logFollowFailure)}
      onOpened={() => {
        // Takes the list page off the stack, back to its opener; outside a navigator just the log
        // line remains.
        navigation?.goBack();
        log.info('list type channel');
      }}
      testID={`channel-tile-${channel.slug}`}
    />
  );
}
