import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { log } from '#/base/log';
import type { Channel } from '#/entities/channel';
import type { ValueNotifier } from '#/state/value_notifier';
import { showChangeRefused } from '#/views/dialogs/change_refused_dialog';

import { checkFavoriteChannel, onLikeButtonTapped } from './channel_follow';
import { ChannelRowContent, confirmUnfollow, logFollowFailure, useFavoriteChannels } from './channel_pieces';
import { openChannel } from './open_channel';

export interface ChannelListTileProps {
  channel: Channel;
  port: string;
  channelNotifier: ValueNotifier<Channel | null>;
}

/** One channel of the channel list: picture in its ring, name and the follow button. */
export function ChannelListTile({ channel, port, channelNotifier }: ChannelListTileProps) {
  const navigation = useContext(NavigationContext);
  const { favorites, refresh } = useFavoriteChannels();
  useEffect(() => {
    refresh().catch(logFollowFailure);
  }, [refresh]);
  const followed = checkFavoriteChannel(favorites, channel.id);
  const press = () =>
    onLikeButtonTapped(port, channel, followed, {
      confirmUnfollow,
      refreshFavorites: () => void refresh().catch(logFollowFailure),
      refused: showChangeRefused,
    }).catch(logFollowFailure);
  return (
    <Pressable
      style={styles.card}
      onPress={() => {
        openChannel(channelNotifier, channel);
        navigation?.goBack();
        log.info('list type channel');
      }}
      testID={`channel-tile-${channel.slug}`}
    >
      <ChannelRowContent channel={channel} port={port} radius={22} followed={followed} onFollow={press} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 10,
    marginVertical: 4,
    padding: 10,
    borderRadius: 8,
    backgroundColor: '#FFFFFF',
    elevation: 2,
    shadowColor: '#000000',
    shadowOpacity: 0.12,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
  },
});
