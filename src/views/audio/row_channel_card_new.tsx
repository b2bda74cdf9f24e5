import { useEffect, useState } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { log } from '#/base/log';
import type { AudioNew } from '#/entities/audio_new';
import type { Channel } from '#/entities/channel';
import type { ValueNotifier } from '#/state/value_notifier';
import { showChangeRefused } from '#/views/dialogs/change_refused_dialog';

import { onLikeButtonTapped, readFavoriteChannels } from './channel_follow';
import { ChannelRowContent, confirmUnfollow, logFollowFailure } from './channel_pieces';
import { openChannel } from './open_channel';

export interface RowChannelCardNewProps {
  channel: Channel;
  channelItems: readonly AudioNew[];
  port: string;
  isFollowed: boolean;
  onRefresh: () => void;
  channelNotifier: ValueNotifier<Channel | null>;
}

/** A podcast channel in one row: picture in its ring, name and the follow button. */
export function RowChannelCardNew({
  channel,
  channelItems,
  port,
  isFollowed,
  onRefresh,
  channelNotifier,
}: RowChannelCardNewProps) {
  const [, redraw] = useState(0);
  const getFavorites = () => readFavoriteChannels().then(() => redraw((n) => n + 1), logFollowFailure);
  useEffect(() => {
    onRefresh();
    void getFavorites();
    // The section rereads once per card made; later reads follow the card's own taps.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const _refreshFavorites = () => {
    log.info('refreshing favorites card');
    redraw((n) => n + 1);
    onRefresh();
  };
  const press = () => {
    void getFavorites();
    log.info('llego a guardar podcats de audio');
    onLikeButtonTapped(port, channel, isFollowed, {
      confirmUnfollow,
      refreshFavorites: _refreshFavorites,
      refused: showChangeRefused,
    }).catch(logFollowFailure);
  };
  return (
    <Pressable
      style={styles.card}
      onPress={() => {
        openChannel(channelNotifier, channel);
        log.info('RowCardListNew selectedChannelAudioListProvider ', channelItems);
        log.info(`RowCardListNew ${channelItems.length}`);
        log.info(`Channel Row: ${channel.name}`);
      }}
      testID={`channel-row-${channel.slug}`}
    >
      <ChannelRowContent channel={channel} port={port} radius={20} followed={isFollowed} onFollow={press} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 12,
    marginVertical: 5,
    padding: 8,
    borderRadius: 10,
    backgroundColor: 'rgba(255, 255, 255, 0.7)',
    elevation: 3,
    shadowColor: '#000000',
    shadowOpacity: 0.15,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
});
