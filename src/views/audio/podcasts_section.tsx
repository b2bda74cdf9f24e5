/*
 * Draws the first three podcast channels as cards and owns the list of followed channel ids they
 * are checked against. The cards keep no followed state of their own: they call the refresh passed
 * down to them, the ids are read again here, and the new list flows back as each card's
 * isFollowed. The opened channel list gets the same refresh, so a change made there can reach
 * these cards too.
 */
import { useState } from 'react';
import { View } from 'react-native';

import { log } from '#/base/log';
import type { AudioList } from '#/entities/audio_list';
import type { Channel } from '#/entities/channel';
import { rootStore } from '#/state/root_store';
import type { ValueNotifier } from '#/state/value_notifier';

import { checkFavoriteChannel, readFavoriteChannels } from './channel_follow';
import { useOpenChannelList } from './channel_list_screen_new';
import { logFollowFailure } from './channel_pieces';
import { getChannelList } from './main_channel_rules';
import { RowChannelCardNew } from './row_channel_card_new';
import { SectionHeader } from './section_header';

export interface PodcastsSectionProps {
  channels: readonly Channel[];
  podcasts: AudioList | null;
  port: string;
  channelNotifier: ValueNotifier<Channel | null>;
}

/** The section's heading, the same in both languages. */
const PODCASTS = 'Podcasts';

/** The podcast channels of the audio home: up to three row cards and, past three, the list button. */
export function PodcastsSection({ channels, podcasts, port, channelNotifier }: PodcastsSectionProps) {
  // Stays empty until a card's mount effect asks for a refresh; the section itself starts no read.
  const [favorites, setFavorites] = useState<readonly number[]>([]);
  const openChannelList = useOpenChannelList();
  // Returns at once and does not wait for the read. A failed read goes to logFollowFailure and
  // leaves the ids as they were.
  const _refreshFavorites = () => {
    void (async () => {
      await readFavoriteChannels();
      const ids = await readFavoriteChannels();
      log.info('refreshing favorites podcast section');
      setFavorites(ids);
    })().catch(logFollowFailure);
  };
  // Has to stay below the hooks, since React needs the same hooks to run on every render, with or
  // without channels.
  if (channels.length === 0) return null;
  // Null makes the header leave out its button. Three channels all fit as cards; with four, three
  // are drawn and the button leads to the rest.
  const onOpenList =
    channels.length > 3
      ? () => {
          log.info('Podcasts');
          openChannelList(
            { title: PODCASTS, channels, port },
            { refresh: _refreshFavorites, channelNotifier },
          );
          // Publishes the full list, not just the three channels drawn here.
          rootStore.selectedChannelListProvider.value = channels;
        }
      : null;
  return (
    <View testID="podcasts-section">
      <SectionHeader title={PODCASTS} onOpenList={onOpenList} />
      {channels.slice(0, 3).map((channel) => (
        <RowChannelCardNew
          key={channel.id}
          channel={channel}
          channelItems={getChannelList(podcasts?.results ?? [], channel)}
          port={port}
          isFollowed={checkFavoriteChannel(favorites, channel.id)}
          onRefresh={_refreshFavorites}
          channelNotifier={channelNotifier}
        />
      ))}
    </View>
  );
}
